import type { NativeSyntheticEvent } from "react-native";
import type { focusIsVisible as Native } from "./focusVisible";
import type { FocusRing, InstallFocusRing } from "./focusVisible.types";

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

/**
 * One ring for every control a key reaches, in place of the browser's thin outline. The
 * rule weighs nothing (`:where`), so a control that draws its own look (a poster card,
 * the rail) and turns the outline off keeps it; text fields keep their own outline.
 */
export function installFocusRing({ color, width, offset }: FocusRing): () => void {
  if (typeof document === "undefined") return () => {};
  const style = document.createElement("style");
  style.setAttribute("data-focus-ring", "");
  style.textContent =
    `:where(:focus-visible:not(input, textarea)) ` +
    `{ outline: ${width}px solid ${color}; outline-offset: ${offset}px; }`;
  // First in the head, so every stylesheet after it wins a tie.
  document.head.prepend(style);
  return () => style.remove();
}

installFocusRing satisfies InstallFocusRing;
