import { kindOf, type XtreamClient } from "../client";

/** The waits before each further try of a last report; their number bounds the tries. */
export const FINAL_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000];

export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) =>
  new Promise((resolve) => {
    const handle = setTimeout(resolve, ms);
    // Under Node a pending retry alone should not keep the process alive.
    (handle as { unref?: () => void }).unref?.();
  });

/** The newest report per client and title, so that an older one's retry gives way. */
const newest = new WeakMap<XtreamClient, Map<number, number>>();
let reports = 0;

function mark(client: XtreamClient, mediaId: number): number {
  let titles = newest.get(client);
  if (!titles) {
    titles = new Map();
    newest.set(client, titles);
  }
  const turn = ++reports;
  titles.set(mediaId, turn);
  return turn;
}

/** A report while playing: the next one carries a newer position, so a failure is let go. */
export function sendProgress(
  client: XtreamClient,
  mediaId: number,
  duration: number,
  position: number,
): void {
  mark(client, mediaId);
  client.setProgress(mediaId, duration, position).catch(() => {
    // The next tick reports again.
  });
}

/**
 * The last report of a title (the player closes, or the item ended): nothing follows to carry
 * it, so a failed one is tried again a few times. It stops when the service declines it (a
 * retry would be declined too), when the client is closed (signed out), or when a newer
 * report of the title went out meanwhile. Completes with whether the service took it.
 */
export async function sendLastProgress(
  client: XtreamClient,
  mediaId: number,
  duration: number,
  position: number,
  wait: Wait = realWait,
): Promise<boolean> {
  const turn = mark(client, mediaId);
  for (let attempt = 0; ; attempt++) {
    try {
      await client.setProgress(mediaId, duration, position);
      return true;
    } catch (error) {
      const kind = kindOf(error);
      if (kind === "refused" || kind === "closed") return false;
      if (attempt >= FINAL_RETRY_DELAYS_MS.length) return false;
    }
    await wait(FINAL_RETRY_DELAYS_MS[attempt]);
    if (newest.get(client)?.get(mediaId) !== turn) return false;
  }
}
