import { flushSync } from "react-dom";
import type { DrawNow } from "./drawNow.types";

// A browser fires scroll events just before it draws the frame; a render scheduled from one
// would land a frame late and show blank cells, so it is done inside the event.
export function drawNow(update: () => void): void {
  flushSync(update);
}

// React Native Web drops every event within the interval of the last one; 1 keeps them all.
export const scrollEventInterval = 1;

({ drawNow, scrollEventInterval }) satisfies DrawNow;
