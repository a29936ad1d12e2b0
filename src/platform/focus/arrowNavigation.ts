import type { ArrowNavigation } from "./arrowNavigation.types";

// Android moves the focus with the D-pad by itself, traps it in dialogs and sheets (their
// own windows or back handlers), and routes the system Back through the navigator, which
// closes the top layer first. What it needs from us is where each page's focus starts.

/** Nothing to install: the system Back and the D-pad are handled natively. */
export function installArrowNavigation(_popPage: () => boolean): () => void {
  return () => {};
}

/** The remote moves on from the rail into the page itself. */
export function focusInto(_region: unknown): void {}

/** The native focus engine starts a page on this control. */
export const FOCUS_FIRST = { hasTVPreferredFocus: true } as const;

/** The native engine searches by geometry alone; regions need no mark. */
export const FOCUS_SECTION = {} as const;

// Android's focus search goes by where views are, not by their order.
const NO_MARK = {} as const;
export function listPlace(_index: number): object {
  return NO_MARK;
}

({
  installArrowNavigation,
  focusInto,
  FOCUS_FIRST,
  FOCUS_SECTION,
  listPlace,
}) satisfies ArrowNavigation;
