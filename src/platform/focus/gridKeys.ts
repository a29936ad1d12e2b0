import { useEffect, useRef } from "react";
import { useTVEventHandler, type HWEvent } from "react-native";
import type { GridKey, GridKeys } from "./gridKeys.types";

// The TV fork hands the arrows and OK to `useTVEventHandler`, once as a key goes down
// (eventKeyAction 0) and once as it comes up (1); a held key repeats its down, so a down
// before the last one's up is a held key. The grid keeps the native focus on itself (its
// focus guide traps the arrows it answers), so what moves is the grid's own focus.

const KEYS: Record<string, GridKey> = {
  left: "left",
  right: "right",
  up: "up",
  down: "down",
  select: "select",
};
const KEY_UP = 1;

export function useGridKeys(
  onKey: (key: GridKey, held: boolean) => boolean,
  enabled: boolean,
): void {
  const latest = useRef({ onKey, enabled });
  useEffect(() => {
    latest.current = { onKey, enabled };
  });
  const down = useRef<string | undefined>(undefined);
  const handler = useRef((event: HWEvent) => {
    const { eventType, eventKeyAction } = event;
    if (typeof eventType !== "string" || !Object.hasOwn(KEYS, eventType)) return;
    if (eventKeyAction === KEY_UP) {
      down.current = undefined;
      return;
    }
    const held = down.current === eventType;
    down.current = eventType;
    if (latest.current.enabled) latest.current.onKey(KEYS[eventType], held);
  }).current;
  useTVEventHandler(handler);
}

({ useGridKeys }) satisfies GridKeys;
