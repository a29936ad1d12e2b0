import { useCallback, useEffect, useState } from "react";
import { backOffSentence } from "../client";
import { backOffOf } from "../client";

type Shown = { line: string; wait?: { reason?: string; until: number } };

/**
 * A failure's line that stays true: where the service asked us to wait, the wait counts
 * down each second and the line goes once it is over; any other line stays as set.
 */
export function useFailureLine(): [
  string | null,
  (line: string | null, failure?: unknown) => void,
] {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((line: string | null, failure?: unknown) => {
    const backOff = backOffOf(failure);
    const waitMs = backOff?.waitMs;
    if (line === null) setShown(null);
    else if (waitMs === undefined) setShown({ line });
    else setShown({ line, wait: { reason: backOff?.reason, until: Date.now() + waitMs } });
  }, []);
  useEffect(() => {
    const wait = shown?.wait;
    if (wait === undefined) return;
    const tick = () => {
      const left = wait.until - Date.now();
      setShown(
        left <= 0 ? null : { line: backOffSentence({ reason: wait.reason, waitMs: left }), wait },
      );
    };
    // Wakes when the whole seconds shown change.
    const timer = setTimeout(tick, (wait.until - Date.now()) % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [shown]);
  return [shown?.line ?? null, show];
}
