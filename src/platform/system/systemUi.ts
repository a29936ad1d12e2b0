import { NavigationBar } from "expo-navigation-bar";
import * as ScreenOrientation from "expo-screen-orientation";
import { StatusBar } from "expo-status-bar";

import type { SystemUi } from "./systemUi.types";

// The app draws edge to edge, so the status bar is already transparent; only its icons
// are chosen here. The navigation bar and orientation stay untouched until the player.

async function quietly(...steps: (() => Promise<void> | void)[]): Promise<void> {
  // Devices that refuse one of these (an orientation lock on some TVs) keep playing as they are.
  await Promise.all(
    steps.map(async (step) => {
      try {
        await step();
      } catch {
        // Nothing to do: the player works in any orientation and with the bars shown.
      }
    }),
  );
}

let fullScreen = false;
const fullScreenListeners = new Set<(on: boolean) => void>();

// Hiding the navigation bar this way is sticky immersive: a swipe shows the bars for a
// moment and they hide again.
function setBarsHidden(hidden: boolean): Promise<void> {
  if (fullScreen !== hidden) {
    fullScreen = hidden;
    for (const listener of [...fullScreenListeners]) listener(hidden);
  }
  return quietly(
    () => StatusBar.setHidden(hidden),
    () => NavigationBar.setHidden(hidden),
  );
}

export const {
  applyStartupSystemUi,
  enterPlayerMode,
  leavePlayerMode,
  isPlayerFullScreen,
  setPlayerFullScreen,
  onPlayerFullScreenChange,
} = {
  applyStartupSystemUi(): void {
    StatusBar.setStyle("light");
  },
  enterPlayerMode: () =>
    quietly(
      () => setBarsHidden(true),
      () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
    ),
  leavePlayerMode: () =>
    quietly(
      () => setBarsHidden(false),
      () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL),
    ),
  isPlayerFullScreen: () => fullScreen,
  // The player stays in landscape either way; the switch only shows or hides the bars.
  setPlayerFullScreen: (on: boolean) => setBarsHidden(on),
  onPlayerFullScreenChange(listener: (on: boolean) => void): () => void {
    fullScreenListeners.add(listener);
    return () => fullScreenListeners.delete(listener);
  },
} satisfies SystemUi;
