import { intOf } from "../models/convert";
import { isJsonObject } from "../models/json";
import type { TextStore } from "../platform/storage/deviceStore.types";

// Where each series stands for the viewer on this device: the episodes watched to their end
// and the one that comes next. A service's continue list drops an episode once it is
// finished, so without this a series would fall back to its first episode.

/** The episode a series goes on with, and what its continue tile shows. */
export interface NextEpisode {
  mediaId: number;
  season: number;
  episode: number;
  /** The series' name and cover. */
  name: string;
  poster: string;
}

export interface SeriesMark {
  seriesId: number;
  /** Episode ids watched to their end, oldest first. */
  watched: number[];
  next?: NextEpisode;
  /** When it last changed, for the order of the continue row. */
  at: number;
}

/** An episode that was just watched to its end, and what follows it in its run. */
export interface FinishedEpisode {
  seriesId: number;
  mediaId: number;
  next?: NextEpisode;
}

const MAX_SERIES = 200;
const MAX_WATCHED = 400;

function episodeOf(value: unknown): NextEpisode | undefined {
  if (!isJsonObject(value)) return undefined;
  const mediaId = intOf(value.mediaId);
  const season = intOf(value.season);
  const episode = intOf(value.episode);
  if (mediaId === undefined || season === undefined || episode === undefined) return undefined;
  const name = typeof value.name === "string" ? value.name : "";
  const poster = typeof value.poster === "string" ? value.poster : "";
  return { mediaId, season, episode, name, poster };
}

/** The stored list as it reads; an odd entry is left out, an unreadable text is empty. */
function parseMarks(text: string | null): Map<number, SeriesMark> {
  const marks = new Map<number, SeriesMark>();
  if (text === null) return marks;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return marks;
  }
  if (!Array.isArray(json)) return marks;
  for (const entry of json) {
    if (!isJsonObject(entry)) continue;
    const seriesId = intOf(entry.seriesId);
    if (seriesId === undefined) continue;
    const watched = Array.isArray(entry.watched)
      ? entry.watched.map(intOf).filter((id): id is number => id !== undefined)
      : [];
    const at = intOf(entry.at) ?? 0;
    const next = episodeOf(entry.next);
    marks.set(seriesId, { seriesId, watched, at, ...(next ? { next } : null) });
  }
  return marks;
}

/**
 * One viewer's series marks on the device: read once per viewer, changed in memory at once
 * and written behind. A failed write keeps the marks for this visit.
 */
export class SeriesMarks {
  private current: { key: string; marks: Map<number, SeriesMark> } | undefined;
  private loading: { key: string; done: Promise<Map<number, SeriesMark>> } | undefined;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: TextStore,
    private readonly keyOf: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  private load(): Promise<Map<number, SeriesMark>> {
    const key = this.keyOf();
    if (this.current?.key === key) return Promise.resolve(this.current.marks);
    if (this.loading?.key !== key) {
      const done = this.store
        .getItem(key)
        .then(parseMarks, () => new Map<number, SeriesMark>())
        .then((marks) => {
          if (this.current?.key !== key) this.current = { key, marks };
          return this.current.marks;
        });
      this.loading = { key, done };
    }
    return this.loading.done;
  }

  /** The series' mark, once read. */
  async of(seriesId: number): Promise<SeriesMark | undefined> {
    return (await this.load()).get(seriesId);
  }

  /** Every series with an episode to go on with, the latest first. */
  async nextEpisodes(): Promise<SeriesMark[]> {
    const marks = [...(await this.load()).values()];
    return marks.filter((mark) => mark.next !== undefined).sort((a, b) => b.at - a.at);
  }

  /** An episode watched to its end: marked, and the series goes on with the one after it. */
  async finished(done: FinishedEpisode): Promise<void> {
    const key = this.keyOf();
    const marks = await this.load();
    if (this.keyOf() !== key) return;
    const before = marks.get(done.seriesId);
    const watched = (before?.watched ?? []).filter((id) => id !== done.mediaId);
    watched.push(done.mediaId);
    marks.delete(done.seriesId);
    marks.set(done.seriesId, {
      seriesId: done.seriesId,
      watched: watched.slice(-MAX_WATCHED),
      at: this.now(),
      ...(done.next ? { next: done.next } : null),
    });
    // The oldest series give way, so the entry stays small.
    for (const seriesId of marks.keys()) {
      if (marks.size <= MAX_SERIES) break;
      marks.delete(seriesId);
    }
    this.notify();
    const text = JSON.stringify([...marks.values()]);
    this.writes = this.writes.then(() => this.store.setItem(key, text)).catch(() => undefined);
    await this.writes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
