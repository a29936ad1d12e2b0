import { ContinueItem, toInt, toStr } from "../models/catalog";
import { isJsonObject, objectsOf, type JsonObject } from "../models/json";
import type { TextStore } from "../platform/deviceStore.types";
import { refusal } from "./failures";
import type { StoredProgress } from "../models/viewer";

export type { TextStore };

/** A store in memory, for tests and for a client made without a device store. */
export function memoryTextStore(): TextStore & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/** What the continue row shows of a title; progress reports carry only its id. */
export interface WatchedTitle {
  type: "movie" | "episode";
  name: string;
  poster: string;
  seriesId?: number;
  season?: number;
  episode?: number;
}

interface ProgressEntry {
  position: number;
  duration: number;
  /** When it was last reported, for the continue row's order. */
  at: number;
  about?: WatchedTitle;
}

interface Doc {
  favorites: JsonObject[];
  progress: Map<number, ProgressEntry>;
}

const KEY_PREFIX = "tavio.viewer.v1";
/** Bounds, so one account's entry stays small however long the app is used. */
const MAX_FAVORITES = 1000;
const MAX_PROGRESS = 500;
export const FULL_LIST_MESSAGE = `My List is full (${MAX_FAVORITES} titles): remove one to add another.`;
const CONTINUE_LIMIT = 20;
/** A title watched this far counts as finished and leaves the continue row. */
const FINISHED = 0.95;

/** The entry's key: one per server, account and viewer. */
export function viewerStateKey(serverUrl: string, username: string, viewer?: number): string {
  return [KEY_PREFIX, serverUrl, username, viewer === undefined ? "" : String(viewer)].join("|");
}

function aboutOf(value: unknown): WatchedTitle | undefined {
  if (!isJsonObject(value)) return undefined;
  const optional = (v: unknown) => (v === undefined || v === null ? undefined : toInt(v));
  return {
    type: value.type === "episode" ? "episode" : "movie",
    name: toStr(value.name),
    poster: toStr(value.poster),
    seriesId: optional(value.seriesId),
    season: optional(value.season),
    episode: optional(value.episode),
  };
}

/** A stored entry as it reads; a damaged one counts as empty rather than failing the screen. */
function parseDoc(text: string | null): Doc {
  const doc: Doc = { favorites: [], progress: new Map() };
  if (text === null) return doc;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return doc;
  }
  if (!isJsonObject(json)) return doc;
  doc.favorites = objectsOf(json.favorites);
  if (isJsonObject(json.progress)) {
    for (const [id, value] of Object.entries(json.progress)) {
      if (!isJsonObject(value)) continue;
      doc.progress.set(toInt(id), {
        position: toInt(value.position),
        duration: toInt(value.duration),
        at: toInt(value.at),
        about: aboutOf(value.about),
      });
    }
  }
  return doc;
}

function serialise(doc: Doc): string {
  return JSON.stringify({ favorites: doc.favorites, progress: Object.fromEntries(doc.progress) });
}

/**
 * Favourites and playback positions kept on the device for a service without the
 * viewer-state actions. Replies have the service's shapes, so their readers do not change.
 */
export class DeviceViewerState {
  private loaded: { key: string; doc: Promise<Doc> } | undefined;
  private writes: Promise<unknown> = Promise.resolve();
  /** Titles about to play, so their progress can feed the continue row. */
  private readonly described = new Map<number, WatchedTitle>();

  constructor(
    private readonly store: TextStore,
    private readonly keyOf: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  describe(mediaId: number, about: WatchedTitle): void {
    this.described.set(mediaId, about);
  }

  async favorites(): Promise<JsonObject[]> {
    return [...(await this.doc()).favorites];
  }

  addFavorite(item: JsonObject): Promise<void> {
    return this.change((doc) => {
      const same = (f: JsonObject) => toStr(f.type) === toStr(item.type) && f.id === item.id;
      const others = doc.favorites.filter((f) => !same(f));
      // Dropping the oldest to make room would lose a favourite without a word.
      if (others.length >= MAX_FAVORITES) throw refusal(FULL_LIST_MESSAGE);
      doc.favorites = [...others, item];
    });
  }

  removeFavorite(id: number, type: string): Promise<void> {
    return this.change((doc) => {
      doc.favorites = doc.favorites.filter((f) => !(toStr(f.type) === type && f.id === id));
    });
  }

  async progress(mediaId: number): Promise<StoredProgress> {
    const entry = (await this.doc()).progress.get(mediaId);
    return { duration: entry?.duration ?? 0, position: entry?.position ?? 0 };
  }

  setProgress(mediaId: number, duration: number, position: number): Promise<void> {
    return this.change((doc) => {
      const about = this.described.get(mediaId) ?? doc.progress.get(mediaId)?.about;
      doc.progress.delete(mediaId);
      doc.progress.set(mediaId, { position, duration, at: this.now(), about });
      // Insertion order is report order: the oldest go first when the bound is passed.
      while (doc.progress.size > MAX_PROGRESS) {
        doc.progress.delete(doc.progress.keys().next().value as number);
      }
    });
  }

  /** Unfinished titles, last watched first. */
  async continueWatching(): Promise<ContinueItem[]> {
    const entries = [...(await this.doc()).progress.entries()].reverse();
    const items: ContinueItem[] = [];
    for (const [id, p] of entries) {
      if (items.length >= CONTINUE_LIMIT) break;
      if (!p.about || p.position <= 0) continue;
      if (p.duration > 0 && p.position >= p.duration * FINISHED) continue;
      const a = p.about;
      items.push(
        new ContinueItem(
          id,
          p.position,
          p.duration,
          a.type,
          a.name,
          a.poster,
          a.seriesId,
          a.season,
          a.episode,
        ),
      );
    }
    return items;
  }

  private doc(): Promise<Doc> {
    const key = this.keyOf();
    if (this.loaded?.key !== key) {
      const doc = this.store.getItem(key).then(parseDoc);
      // A failed read is tried again next time instead of being taken as empty.
      doc.catch(() => {
        if (this.loaded?.doc === doc) this.loaded = undefined;
      });
      this.loaded = { key, doc };
    }
    return this.loaded.doc;
  }

  /** Applies one change and writes the entry; writes go out one after another. */
  private change(apply: (doc: Doc) => void): Promise<void> {
    const key = this.keyOf();
    const run = this.writes.then(async () => {
      const doc = await this.doc();
      apply(doc);
      try {
        await this.store.setItem(key, serialise(doc));
      } catch (error) {
        // What is in memory no longer matches the device: read it again next time.
        this.loaded = undefined;
        throw error;
      }
    });
    this.writes = run.catch(() => undefined);
    return run;
  }
}
