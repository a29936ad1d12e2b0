// Now and next for the channels on screen, from each channel's short guide: a few asked at
// once, the newest wishes first, kept for the session and asked again once what is known of
// a channel has run out.
import { nowNextOf, type NowNext, type Programme } from "../models/catalog";
import { Observable } from "../lib";

/** Short guides asked at once: a phone's or a TV's first screen of rows in one go. */
export const GUIDES_AT_ONCE = 6;
/** A channel without a guide, or whose guide failed, is asked again after this long. */
export const EMPTY_GUIDE_RETRY_MS = 10 * 60_000;
export const FAILED_GUIDE_RETRY_MS = 60_000;
/** Channels whose guides are kept; the ones wished for longest ago go first. */
const KEPT_GUIDES = 3000;

interface Entry {
  programmes: readonly Programme[];
  askedAt: number;
  failed: boolean;
}

export class ShortGuides extends Observable {
  private readonly entries = new Map<number, Entry>();
  private wanted: number[] = [];
  private readonly asking = new Set<number>();

  constructor(
    private readonly ask: (streamId: number) => Promise<Programme[]>,
    private readonly now: () => number = Date.now,
    private readonly atOnce = GUIDES_AT_ONCE,
  ) {
    super();
  }

  /** What is known of a channel's guide; undefined while it has not been read. */
  programmes(streamId: number): readonly Programme[] | undefined {
    return this.entries.get(streamId)?.programmes;
  }

  /** Now and next of a channel; undefined while its guide has not been read. */
  nowNext(streamId: number, at: number = this.now()): NowNext | undefined {
    const entry = this.entries.get(streamId);
    return entry && nowNextOf(entry.programmes, at);
  }

  /**
   * The channels on screen now, in the order to ask: they replace the wishes before, so a list
   * scrolled past asks nothing for what went by.
   */
  want(streamIds: readonly number[]): void {
    const at = this.now();
    this.wanted = streamIds.filter((id) => !this.asking.has(id) && this.due(id, at));
    this.pump();
  }

  private due(streamId: number, at: number): boolean {
    const entry = this.entries.get(streamId);
    if (!entry) return true;
    if (entry.failed) return at - entry.askedAt > FAILED_GUIDE_RETRY_MS;
    if (entry.programmes.length === 0) return at - entry.askedAt > EMPTY_GUIDE_RETRY_MS;
    // Asked again once nothing after the programme on now is known.
    const { next } = nowNextOf(entry.programmes, at);
    return next === undefined && at - entry.askedAt > FAILED_GUIDE_RETRY_MS;
  }

  private pump(): void {
    while (this.asking.size < this.atOnce && this.wanted.length > 0) {
      const streamId = this.wanted.shift() as number;
      if (this.asking.has(streamId)) continue;
      this.asking.add(streamId);
      const askedAt = this.now();
      void this.ask(streamId)
        .then(
          (programmes) => this.keep(streamId, { programmes, askedAt, failed: false }),
          () =>
            this.keep(streamId, {
              programmes: this.entries.get(streamId)?.programmes ?? [],
              askedAt,
              failed: true,
            }),
        )
        .finally(() => {
          this.asking.delete(streamId);
          this.pump();
        });
    }
  }

  private keep(streamId: number, entry: Entry): void {
    this.entries.delete(streamId);
    this.entries.set(streamId, entry);
    if (this.entries.size > KEPT_GUIDES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.notify();
  }
}
