/** What Back does in the shell on a TV, where the navigation is a rail. */
export type ShellBackStep =
  /** From a tab's page to the rail. */
  | "focus-rail"
  /** From the rail of another tab to Home. */
  | "go-home"
  /** On Home's rail: say that another Back leaves. */
  | "warn"
  /** On Home's rail again soon after the notice: leave the app. */
  | "leave";

/** How long the notice's offer to leave holds. */
export const LEAVE_WINDOW_MS = 2500;

export type ShellBackState = {
  inRail: boolean;
  tabIndex: number;
  /** When the last notice went up, if one did. */
  warnedAt: number | undefined;
  now: number;
};

/** The TV shell's rule for Back: the rail, then Home, then out after a second Back. */
export function shellBackStep({ inRail, tabIndex, warnedAt, now }: ShellBackState): ShellBackStep {
  if (!inRail) return "focus-rail";
  if (tabIndex !== 0) return "go-home";
  if (warnedAt !== undefined && now - warnedAt <= LEAVE_WINDOW_MS) return "leave";
  return "warn";
}

/** The notice that goes up before Back leaves. */
export const LEAVE_NOTICE = "Press Back again to leave Tavio";

type Handler = () => boolean;
let rootBack: Handler | undefined;

/**
 * The shell's Back for when no page is open above it: the browser's key handling asks
 * this before it lets Back go to the browser. The handler answers whether it took it.
 */
export function setRootBack(handler: Handler | undefined): void {
  rootBack = handler;
}

export function handleRootBack(): boolean {
  return rootBack?.() ?? false;
}
