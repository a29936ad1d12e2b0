// Wrong passwords and PINs: a few are free, then each further wrong try shuts
// the door for a while, twice as long each time up to a cap, and tries while it
// is shut are refused unchecked. A right answer, a quiet spell or a control
// reset forgets the count.

export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 1000;
const MAX_WAIT_MS = 5 * 60_000;
const FORGET_MS = 15 * 60_000;
/** Beyond this many keys the least recently tried one is forgotten. */
const MAX_KEYS = 10_000;

interface Tally {
  wrong: number;
  until: number;
  last: number;
}

export class TryBook {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly free = FREE_TRIES,
    // Looked up at each call, so the clock of the whole process can be held still.
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  wait(key: string): number {
    const tally = this.current(key);
    return tally ? Math.max(0, tally.until - this.now()) : 0;
  }

  /** Counts a try that was checked. */
  record(key: string, right: boolean): void {
    if (right) {
      this.tallies.delete(key);
      return;
    }
    const now = this.now();
    const tally = this.current(key) ?? { wrong: 0, until: 0, last: now };
    tally.wrong++;
    tally.last = now;
    if (tally.wrong >= this.free) {
      tally.until = now + Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (tally.wrong - this.free));
    }
    // Re-inserted, so the map runs from least to most recently tried.
    this.tallies.delete(key);
    this.tallies.set(key, tally);
    if (this.tallies.size > MAX_KEYS) {
      const oldest = this.tallies.keys().next();
      if (!oldest.done) this.tallies.delete(oldest.value);
    }
  }

  reset(): void {
    this.tallies.clear();
  }

  private current(key: string): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally && this.now() - tally.last > FORGET_MS) {
      this.tallies.delete(key);
      return undefined;
    }
    return tally;
  }
}

/** "Try again in 1 second." / "in 8 seconds." / "in 5 minutes." */
export function tryAgainIn(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `Try again in ${seconds} second${seconds === 1 ? "" : "s"}.`;
  return `Try again in ${Math.ceil(seconds / 60)} minutes.`;
}
