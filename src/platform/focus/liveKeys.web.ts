import { useEffect, useRef } from "react";
import type { LiveKey, LiveKeys } from "./liveKeys.types";

// In a browser: PageUp and PageDown change the channel (as a remote's channel keys do in
// most TV browsers), the digits type a number, "L" goes back to the last channel, "I" shows
// the banner and "C" the channel list. Listened for on the window before the page's own
// key handling, so the player's controls do not also take them.

const ALWAYS: Record<string, LiveKey> = {
  PageUp: { kind: "channelUp" },
  PageDown: { kind: "channelDown" },
  ChannelUp: { kind: "channelUp" },
  ChannelDown: { kind: "channelDown" },
  MediaTrackNext: { kind: "channelUp" },
  MediaTrackPrevious: { kind: "channelDown" },
  l: { kind: "lastChannel" },
  L: { kind: "lastChannel" },
  i: { kind: "info" },
  I: { kind: "info" },
  Info: { kind: "info" },
  c: { kind: "channelList" },
  C: { kind: "channelList" },
};

const WHILE_HIDDEN: Record<string, LiveKey> = {
  ArrowUp: { kind: "channelUp" },
  ArrowDown: { kind: "channelDown" },
};

export function liveKeyOf(event: KeyboardEvent, controlsHidden: boolean): LiveKey | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target as { tagName?: string } | null;
  // Typing in a field is typing, not zapping.
  if (target?.tagName === "INPUT" || target?.tagName === "TEXTAREA") return null;
  if (/^[0-9]$/.test(event.key)) return { kind: "digit", digit: Number(event.key) };
  if (Object.hasOwn(ALWAYS, event.key)) return ALWAYS[event.key];
  if (controlsHidden && Object.hasOwn(WHILE_HIDDEN, event.key)) return WHILE_HIDDEN[event.key];
  return null;
}

export function useLiveKeys(
  onKey: (key: LiveKey) => void,
  enabled: boolean,
  controlsHidden: () => boolean,
): void {
  const latest = useRef({ onKey, controlsHidden });
  useEffect(() => {
    latest.current = { onKey, controlsHidden };
  });
  useEffect(() => {
    if (!enabled || typeof window === "undefined") return;
    const onKeyDown = (event: KeyboardEvent) => {
      const key = liveKeyOf(event, latest.current.controlsHidden());
      if (key === null) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      latest.current.onKey(key);
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [enabled]);
}

({ useLiveKeys }) satisfies LiveKeys;
