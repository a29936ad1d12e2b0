/** Episodes that may end one after another without any input before the player asks. */
export const STILL_WATCHING_AFTER = 3;
/** The card never comes before the middle of an episode, however short it is. */
const EARLIEST_FRACTION = 0.5;

/**
 * Seconds until the next episode starts by itself, while the card is due: within the
 * last `countdown` seconds of the episode, and past its middle. Null otherwise, and always
 * with the countdown off or the length unknown.
 */
export function upNextSeconds(
  position: number,
  duration: number,
  countdown: number,
): number | null {
  if (countdown <= 0 || duration < 1) return null;
  const left = duration - position;
  if (left > countdown || position < duration * EARLIEST_FRACTION) return null;
  return Math.max(0, Math.ceil(left));
}

export type AfterEnd = "next" | "ask" | "stay";

/**
 * The run of episodes: the next-episode card with its countdown, the viewer's Cancel, and
 * "Still watching?" after a few episodes that ended without any input.
 */
export class UpNext {
  /** What the card shows; null while it is not shown. */
  secondsLeft: number | null = null;
  /** "Still watching?" waits for an answer. */
  asking = false;
  private cancelled = false;
  private unattended = 0;

  /** Follows the position; true when what shows has changed. */
  follow(position: number, duration: number, countdown: number, hasNext: boolean): boolean {
    const seconds =
      hasNext && !this.cancelled ? upNextSeconds(position, duration, countdown) : null;
    if (seconds === this.secondsLeft) return false;
    this.secondsLeft = seconds;
    return true;
  }

  /** Cancel: this episode plays to its end, and the next waits for the viewer. */
  cancel(): void {
    this.cancelled = true;
    this.secondsLeft = null;
  }

  /** A key, a touch or a click: someone is watching. */
  input(): void {
    this.unattended = 0;
  }

  /** The episode ended: what comes now. */
  ended(hasNext: boolean): AfterEnd {
    this.secondsLeft = null;
    if (!hasNext || this.cancelled) return "stay";
    this.unattended++;
    if (this.unattended >= STILL_WATCHING_AFTER) {
      this.asking = true;
      return "ask";
    }
    return "next";
  }

  /** The viewer said go on (or chose Play now): a new run begins. */
  answered(): void {
    this.asking = false;
    this.unattended = 0;
  }

  /** A new episode: its own card. */
  reset(): void {
    this.secondsLeft = null;
    this.cancelled = false;
  }
}
