import { useEffect, useRef, type RefObject } from "react";
import { useTVEventHandler, type HWEvent, type View } from "react-native";
import type { PressHandlers, RemoteKey, RemoteKeys } from "./remoteKeys.types";

// The TV fork hands every remote key to `useTVEventHandler`, once as it goes down
// (eventKeyAction 0) and once as it comes up (1); a held key repeats its down.

const KEYS: Record<string, RemoteKey> = {
  playPause: "playPause",
  play: "play",
  pause: "pause",
  fastForward: "fastForward",
  rewind: "rewind",
  next: "next",
  previous: "previous",
};

const KEY_UP = 1;

export function remoteKeyOf(event: unknown): RemoteKey | null {
  const { eventType, eventKeyAction } = (event ?? {}) as Partial<HWEvent>;
  if (typeof eventType !== "string" || eventKeyAction === KEY_UP) return null;
  return Object.hasOwn(KEYS, eventType) ? KEYS[eventType] : null;
}

export function useRemoteKeys(onKey: (key: RemoteKey) => void, enabled = true): void {
  const latest = useRef({ onKey, enabled });
  useEffect(() => {
    latest.current = { onKey, enabled };
  });
  // One stable handler: the hook resubscribes whenever its handler changes.
  const handler = useRef((event: HWEvent) => {
    const key = remoteKeyOf(event);
    if (key !== null && latest.current.enabled) latest.current.onKey(key);
  }).current;
  useTVEventHandler(handler);
}

/**
 * The fork's Pressable turns a held OK into `onLongPress` by itself, as it does a held
 * finger, and then leaves out `onPress`.
 */
export function useLongSelect<Press extends (...args: never[]) => void>(
  _target: RefObject<View | null>,
  onPress: Press | null | undefined,
  onLongSelect: (() => void) | undefined,
): PressHandlers<Press> {
  return { onPress, onLongPress: onLongSelect };
}

({ remoteKeyOf, useRemoteKeys, useLongSelect }) satisfies RemoteKeys;
