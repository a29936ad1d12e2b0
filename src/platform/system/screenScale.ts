import type { ScreenScale } from "./screenScale.types";

// Android sizes the layout by the screen's density itself: a 1080p TV gives the app about
// 960 × 540 logical pixels. Nothing to do here.

export function installScreenScale(): void {}

export function layoutScale(): number {
  return 1;
}

({ installScreenScale, layoutScale }) satisfies ScreenScale;
