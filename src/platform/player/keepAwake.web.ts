import { useEffect } from "react";
import type { KeepAwake } from "./keepAwake.types";

// Browser: the Screen Wake Lock, where the browser has one. The browser drops it when the
// page is hidden, so it is asked for again when the page shows while still playing.

interface WakeLockLike {
  release(): Promise<void>;
}
type WakeLockNavigator = { wakeLock?: { request(type: "screen"): Promise<WakeLockLike> } };

export function useKeepAwakeWhile(active: boolean): void {
  useEffect(() => {
    const wakeLock = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
    if (!active || !wakeLock || typeof document === "undefined") return;
    let lock: WakeLockLike | null = null;
    let done = false;
    const ask = () => {
      if (done || document.visibilityState !== "visible") return;
      wakeLock.request("screen").then(
        (granted) => {
          if (done) void granted.release().catch(() => {});
          else lock = granted;
        },
        () => {
          // Refused (no permission, a hidden page): the screen sleeps as the system decides.
        },
      );
    };
    ask();
    document.addEventListener("visibilitychange", ask);
    return () => {
      done = true;
      document.removeEventListener("visibilitychange", ask);
      void lock?.release().catch(() => {});
    };
  }, [active]);
}

({ useKeepAwakeWhile }) satisfies KeepAwake;
