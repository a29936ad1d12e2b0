import type { SystemUi } from "./systemUi.types";

// A page has no status bar to style and cannot hide the browser's bars or turn the screen
// by itself: full screen needs a user gesture, so it is left to the video's own full-screen
// control, and orientation locks only work inside full screen.

export const { applyStartupSystemUi, enterPlayerMode, leavePlayerMode } = {
  applyStartupSystemUi(): void {},
  enterPlayerMode: async (): Promise<void> => {},
  leavePlayerMode: async (): Promise<void> => {},
} satisfies SystemUi;
