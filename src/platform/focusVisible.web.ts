import type { NativeSyntheticEvent } from "react-native";
import type { focusIsVisible as Native } from "./focusVisible";

/**
 * Whether a focus event should show the focus look: the browser's own judgement (a key
 * moved it, or code did after a key), so a tap or click shows no glow.
 */
export function focusIsVisible(event?: NativeSyntheticEvent<unknown>): boolean {
  const target = (event?.target ??
    (event?.nativeEvent as { target?: unknown } | undefined)?.target) as unknown;
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return true;
  try {
    return target.matches(":focus-visible");
  } catch {
    return true;
  }
}

focusIsVisible satisfies typeof Native;
