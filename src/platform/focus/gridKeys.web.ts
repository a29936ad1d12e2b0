import { useEffect, useRef } from "react";
import type { GridKey, GridKeys } from "./gridKeys.types";

// In a browser the arrows and Enter, taken on the window before the page's own arrow
// handling; a held key repeats with `repeat` set.

const KEYS: Record<string, GridKey> = {
  ArrowLeft: "left",
  ArrowRight: "right",
  ArrowUp: "up",
  ArrowDown: "down",
  Enter: "select",
};

export function useGridKeys(
  onKey: (key: GridKey, held: boolean) => boolean,
  enabled: boolean,
): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!enabled || typeof window === "undefined") return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (!Object.hasOwn(KEYS, event.key)) return;
      if (!latest.current(KEYS[event.key], event.repeat)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [enabled]);
}

({ useGridKeys }) satisfies GridKeys;
