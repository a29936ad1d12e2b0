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

export const { applyStartupSystemUi, enterPlayerMode, leavePlayerMode } = {
  applyStartupSystemUi(): void {
    StatusBar.setStyle("light");
  },
  // Hiding the navigation bar this way is sticky immersive: a swipe shows the bars for a
  // moment and they hide again.
  enterPlayerMode: () =>
    quietly(
      () => StatusBar.setHidden(true),
      () => NavigationBar.setHidden(true),
      () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
    ),
  leavePlayerMode: () =>
    quietly(
      () => StatusBar.setHidden(false),
      () => NavigationBar.setHidden(false),
      () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL),
    ),
} satisfies SystemUi;
