import type { ReactNode } from "react";
import type { FocusTraps } from "./focusTrap.types";

// The browser's focus engine (arrowNavigation) keeps arrows in the top-most layer and
// moves them along rows itself, so regions need no mark here.

export function FocusTrap({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function FocusRow({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** The browser's engine keeps the arrows on the top page and restores its opener itself. */
export function FocusPage({ children }: { covered: boolean; children?: ReactNode }) {
  return <>{children}</>;
}

({ FocusTrap, FocusRow, FocusPage }) satisfies FocusTraps;
