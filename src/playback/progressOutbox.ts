/*
 * Holds unsent reports as one JSON text per viewer key and mixes them into what the viewer sees.
 * Reads share one cached promise of the parsed map. Changes run one after another: each edits that
 * same map in place, then writes it out whole. Reads do not wait for queued changes, so a caller
 * that needs to see its own change must await it first.
 */
import { ContinueItem, toInt, toStr } from "../models/catalog";
import { isJsonObject } from "../models/json";
import type { StoredProgress } from "../models/viewer";
import type { TextStore } from "../platform/storage/deviceStore.types";
import type { WatchedTitle } from "../models/viewerStateDoc";

/**
 * `about` travels with the report, so a continue tile can be built in a later session even when
 * the service's list lacks the title.
 */
interface Pending extends StoredProgress {
  about?: WatchedTitle;
}

/** Bound on kept reports, oldest dropped first. */
const MAX_PENDING = 200;

function parse(text: string | null): Map<number, Pending> {
  const entries = new Map<number, Pending>();
  if (text === null) return entries;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return entries;
  }
  if (!isJsonObject(json)) return entries;
  for (const [id, value] of Object.entries(json)) {
    if (!isJsonObject(value)) continue;
    const about = isJsonObject(value.about) ? (value.about as unknown as WatchedTitle) : undefined;
    // JSON keys are text; the id becomes a number again because lookups use numeric ids.
    entries.set(toInt(id), {
      position: toInt(value.position),
      duration: toInt(value.duration),
      about: about && { ...about, name: toStr(about.name), poster: toStr(about.poster) },
    });
  }
  return entries;
}

/**
 * Progress reports the service did not take, kept on the device per viewer until one gets
 * through, so a position is not lost while the service is unreachable.
 */
export class ProgressOutbox {
  /**
   * The promise is cached rather than the map, so calls made during the first read share it.
   */
  private loaded: { key: string; entries: Promise<Map<number, Pending>> } | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: TextStore,
    private readonly keyOf: () => string,
    private readonly aboutOf: (mediaId: number) => WatchedTitle | undefined,
  ) {}

  keep(mediaId: number, duration: number, position: number): Promise<void> {
    return this.change((entries) => {
      // A title not described in this session keeps the description stored with its earlier
      // report.
      const about = this.aboutOf(mediaId) ?? entries.get(mediaId)?.about;
      // Setting an existing key would leave it at its old place in the map; deleting it first
      // moves the title to the end, away from the entries dropped below.
      entries.delete(mediaId);
      entries.set(mediaId, { duration, position, about });
      while (entries.size > MAX_PENDING) entries.delete(entries.keys().next().value as number);
    });
  }

  /** Drops a kept report once the service has one as new; `sent` drops it only if unchanged. */
  drop(mediaId: number, sent?: StoredProgress): Promise<void> {
    return this.change((entries) => {
      const kept = entries.get(mediaId);
      if (!kept) return;
      // If 240 was sent and 255 was kept meanwhile, the positions differ and 255 stays for the
      // next sending.
      if (sent && (kept.position !== sent.position || kept.duration !== sent.duration)) return;
      entries.delete(mediaId);
    });
  }

  async get(mediaId: number): Promise<StoredProgress | undefined> {
    const kept = (await this.entries()).get(mediaId);
    return kept && { duration: kept.duration, position: kept.position };
  }

  async all(): Promise<[number, StoredProgress][]> {
    // A new array of new objects, so entries can be dropped while the caller goes through the
    // list.
    return [...(await this.entries())].map(([id, p]) => [
      id,
      { duration: p.duration, position: p.position },
    ]);
  }

  /** The continue list with the kept positions in it, the kept ones first. */
  async merge(items: readonly ContinueItem[]): Promise<ContinueItem[]> {
    const entries = await this.entries();
    if (entries.size === 0) return [...items];
    const byId = new Map(items.map((item) => [item.mediaId, item]));
    const kept: ContinueItem[] = [];
    // Reversed, so the entry put into the map last comes first.
    for (const [id, p] of [...entries].reverse()) {
      const known = byId.get(id);
      const a = p.about;
      // With neither a list item nor a description there is nothing to show; the report itself
      // stays kept.
      if (!known && !a) continue;
      kept.push(
        new ContinueItem(
          id,
          p.position,
          p.duration,
          known?.type ?? a?.type ?? "movie",
          known?.name ?? a?.name ?? "",
          known?.poster ?? a?.poster ?? "",
          known?.seriesId ?? a?.seriesId,
          known?.season ?? a?.season,
          known?.episode ?? a?.episode,
        ),
      );
    }
    const keptIds = new Set(kept.map((item) => item.mediaId));
    // A title in both appears once: listed at 100 and kept at 240, it shows at 240 among the kept
    // ones.
    return [...kept, ...items.filter((item) => !keptIds.has(item.mediaId))];
  }

  private entries(): Promise<Map<number, Pending>> {
    const key = this.keyOf();
    if (this.loaded?.key !== key) {
      const entries = this.store.getItem(key).then(parse);
      entries.catch(() => {
        // A failed read is forgotten so the next call tries again, unless another read has already
        // taken its place.
        if (this.loaded?.entries === entries) this.loaded = undefined;
      });
      this.loaded = { key, entries };
    }
    return this.loaded.entries;
  }

  private change(apply: (entries: Map<number, Pending>) => void): Promise<void> {
    const key = this.keyOf();
    const run = this.writes.then(async () => {
      const entries = await this.entries();
      apply(entries);
      try {
        await this.store.setItem(key, JSON.stringify(Object.fromEntries(entries)));
      } catch (error) {
        // The cached map already holds the change that was not written; dropping it makes the next
        // call read what the store really has.
        this.loaded = undefined;
        throw error;
      }
    });
    // The queue goes on after a failure, while the caller still gets the rejection through `run`.
    this.writes = run.catch(() => undefined);
    return run;
  }
}
