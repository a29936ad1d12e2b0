import type { NativeSyntheticEvent } from "react-native";
import type { FocusRing, InstallFocusRing } from "./focusVisible.types";

/**
 * Whether a focus event should show the focus look. Android shows it for every focus: it
 * only moves the focus by the D-pad or a keyboard.
 */
export function focusIsVisible(_event?: NativeSyntheticEvent<unknown>): boolean {
  return true;
}

/** Android draws each control's own focus state; nothing to install. */
export function installFocusRing(_ring: FocusRing): () => void {
  return () => {};
}

installFocusRing satisfies InstallFocusRing;
