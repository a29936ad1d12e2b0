import type { SystemUi } from "./systemUi.types";

// A page has no status bar to style and cannot hide the browser's bars or turn the screen
// by itself: full screen needs a user gesture, so it comes only from the player's own
// full-screen switch, and orientation locks only work inside full screen.

function inFullScreen(): boolean {
  return typeof document !== "undefined" && document.fullscreenElement != null;
}

async function quietly(step: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await step();
  } catch {
    // Refused (no gesture, not allowed in a frame, no lock on desktops): the page stays as it is.
  }
}

async function enterFullScreen(): Promise<void> {
  if (inFullScreen()) return;
  await quietly(() => document.documentElement.requestFullscreen?.());
  if (!inFullScreen()) return;
  // Phones turn to landscape where the browser allows it.
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: string) => Promise<void>;
  };
  await quietly(() => orientation?.lock?.("landscape"));
}

async function exitFullScreen(): Promise<void> {
  if (!inFullScreen()) return;
  await quietly(() => document.exitFullscreen?.());
}

export const {
  applyStartupSystemUi,
  enterPlayerMode,
  leavePlayerMode,
  isPlayerFullScreen,
  setPlayerFullScreen,
  onPlayerFullScreenChange,
} = {
  applyStartupSystemUi(): void {},
  enterPlayerMode: async (): Promise<void> => {},
  // Full screen entered from the player ends with it.
  leavePlayerMode: exitFullScreen,
  isPlayerFullScreen: inFullScreen,
  setPlayerFullScreen: (on: boolean) => (on ? enterFullScreen() : exitFullScreen()),
  onPlayerFullScreenChange(listener: (on: boolean) => void): () => void {
    if (typeof document === "undefined") return () => {};
    const handler = () => listener(inFullScreen());
    document.addEventListener("fullscreenchange", handler);
    return () => document.removeEventListener("fullscreenchange", handler);
  },
} satisfies SystemUi;
