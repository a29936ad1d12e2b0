import type { DrawNow } from "./drawNow.types";

// Scroll events come from the UI thread after the frame has moved; rendering at once gains
// nothing, and a frame's worth of events is enough.
export function drawNow(update: () => void): void {
  update();
}

export const scrollEventInterval = 16;

({ drawNow, scrollEventInterval }) satisfies DrawNow;
