import type { NativeSyntheticEvent } from "react-native";

/**
 * Whether a focus event should show the focus look. Android shows it for every focus: it
 * only moves the focus by the D-pad or a keyboard.
 */
export function focusIsVisible(_event?: NativeSyntheticEvent<unknown>): boolean {
  return true;
}
