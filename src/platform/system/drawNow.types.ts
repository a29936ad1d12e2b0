/** How a scroll's new cells reach the screen before its frame is drawn. */
export interface DrawNow {
  /** Runs a state update so that what it changes is drawn in the coming frame. */
  drawNow(update: () => void): void;
  /** The least milliseconds between two scroll events a list asks to be told of. */
  scrollEventInterval: number;
}
