import type { ReactElement, ReactNode } from "react";

/** What keeping the remote's focus inside a layer or a row asks of each platform. */
export interface FocusTraps {
  /**
   * A layer over the page (dialog, sheet, menu): the focus moves into it when it opens and
   * no arrow takes it out.
   */
  FocusTrap(props: { children?: ReactNode }): ReactElement;
  /** A row of cards: right at its last card stays there instead of leaving the row. */
  FocusRow(props: { children?: ReactNode }): ReactElement;
  /**
   * A page of the stack: while another page covers it, none of its controls takes the
   * focus; back on top, the focus returns to the control last focused there (its opener).
   */
  FocusPage(props: { covered: boolean; children?: ReactNode }): ReactElement;
}
