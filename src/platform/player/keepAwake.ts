import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";
import { useEffect, useId } from "react";
import type { KeepAwake } from "./keepAwake.types";

// Android: the window's keep-screen-on flag through expo-keep-awake, one tag per holder.

export function useKeepAwakeWhile(active: boolean): void {
  const tag = `tavio-${useId()}`;
  useEffect(() => {
    if (!active) return;
    activateKeepAwakeAsync(tag).catch(() => {
      // Without the flag the screen sleeps as the system decides; playback goes on.
    });
    return () => void deactivateKeepAwake(tag).catch(() => {});
  }, [active, tag]);
}

({ useKeepAwakeWhile }) satisfies KeepAwake;
