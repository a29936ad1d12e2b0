import { useEffect, useRef } from "react";
import { useTVEventHandler, type HWEvent } from "react-native";
import type { LiveKey, LiveKeys } from "./liveKeys.types";

// The TV fork hands the remote's channel keys, Up and Down, Info and Menu to
// `useTVEventHandler`. It hands on no digit keys and no last-channel key: on Android the
// number is typed on the screen's own pad, and the last channel has its button.

const KEY_UP = 1;

const ALWAYS: Record<string, LiveKey> = {
  channelUp: { kind: "channelUp" },
  channelDown: { kind: "channelDown" },
  next: { kind: "channelUp" },
  previous: { kind: "channelDown" },
  info: { kind: "info" },
  menu: { kind: "channelList" },
};

const WHILE_HIDDEN: Record<string, LiveKey> = {
  up: { kind: "channelUp" },
  down: { kind: "channelDown" },
};

export function useLiveKeys(
  onKey: (key: LiveKey) => void,
  enabled: boolean,
  controlsHidden: () => boolean,
): void {
  const latest = useRef({ onKey, enabled, controlsHidden });
  useEffect(() => {
    latest.current = { onKey, enabled, controlsHidden };
  });
  const handler = useRef((event: HWEvent) => {
    const { eventType, eventKeyAction } = event;
    const current = latest.current;
    if (!current.enabled || eventKeyAction === KEY_UP || typeof eventType !== "string") return;
    const key = Object.hasOwn(ALWAYS, eventType)
      ? ALWAYS[eventType]
      : current.controlsHidden() && Object.hasOwn(WHILE_HIDDEN, eventType)
        ? WHILE_HIDDEN[eventType]
        : null;
    if (key) current.onKey(key);
  }).current;
  useTVEventHandler(handler);
}

({ useLiveKeys }) satisfies LiveKeys;
