/** What one focus model for remote and keyboard asks of each platform. */
export interface ArrowNavigation {
  /**
   * Starts the app-wide key handling; `popPage` pops the shown page and answers whether
   * there was one to pop. Returns the way to stop.
   */
  installArrowNavigation(popPage: () => boolean): () => void;
  /**
   * Moves the focus into a region that just showed (a page picked in the navigation): to
   * the control last focused there, else its first one.
   */
  focusInto(region: unknown): void;
  /** Spread on a page's natural first control, which takes the focus when the page opens. */
  FOCUS_FIRST: object;
  /**
   * Spread on a region (a tab's page): arrows stay in it while it has a control that way,
   * before they go on to the navigation bar.
   */
  FOCUS_SECTION: object;
  /**
   * Spread on a cell of a recycling list, whose cells sit in the page in no order: Tab and
   * Shift+Tab go from cell to cell by this place in the list.
   */
  listPlace(index: number): object;
}
