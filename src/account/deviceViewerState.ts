import { ContinueItem, toStr } from "../models/catalog";
import type { JsonObject } from "../models/json";
import type { StoredProgress } from "../models/viewer";
import { accountKeyFields } from "../models/savedAccount";
import type { TextStore } from "../platform/storage/deviceStore.types";
import { refusal } from "../client";
import { Observable } from "../lib";
import {
  readDoc,
  writeDoc,
  type Doc,
  type StoredFavorite,
  type WatchedTitle,
} from "../models/viewerStateDoc";

export type { TextStore, WatchedTitle };

/**
 * A store in memory, for tests and for a client made without a device store. Its lock
 * lets one task per key run at a time, as the browser's does across tabs.
 */
export function memoryTextStore(): TextStore & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  const turns = new Map<string, Promise<unknown>>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    keys: async () => [...entries.keys()],
    exclusive: (key, task) => {
      const run = (turns.get(key) ?? Promise.resolve()).then(task);
      turns.set(
        key,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

const KEY_PREFIX = "tavio.viewer.v1";
/** Bounds, so one account's entry stays small however long the app is used. */
const MAX_FAVORITES = 1000;
const MAX_PROGRESS = 500;
export const FULL_LIST_MESSAGE = `My List is full (${MAX_FAVORITES} titles): remove one to add another.`;
export const DAMAGED_MESSAGE = "Some favorites or positions saved here were damaged and set aside.";
const CONTINUE_LIMIT = 20;
/** A title watched this far counts as finished and leaves the continue row. */
const FINISHED = 0.95;

/** What is kept beside a viewer's entry: unsent reports, player choices, a damaged entry. */
export type ViewerStatePart = "outbox" | "player" | "live" | "series" | "damaged";

/** The entry's key, one per account and viewer; or the key of a part beside it. */
export function viewerStateKey(accountId: string, viewer?: number, part?: ViewerStatePart): string {
  const key = viewerStatePrefix(accountId) + (viewer === undefined ? "" : String(viewer));
  return part === undefined ? key : partKey(key, part);
}

/** What every key of one account's viewers starts with. */
export function viewerStatePrefix(accountId: string): string {
  return [KEY_PREFIX, ...accountKeyFields(accountId), ""].join("|");
}

function partKey(key: string, part: ViewerStatePart): string {
  return `${key}|${part}`;
}

/** Where a damaged entry's text is kept, so nothing is thrown away unseen. */
export function setAsideKey(key: string): string {
  return partKey(key, "damaged");
}

/**
 * Favourites and playback positions kept on the device for a service without the
 * viewer-state actions. Replies have the service's shapes, so their readers do not change.
 * Every change reads the stored entry afresh and applies itself to it, under the store's
 * lock, so another tab's or a quick second change is merged, not overwritten. Damaged
 * entries are set aside once, and `damaged` says so until the notice is taken.
 */
export class DeviceViewerState extends Observable {
  private queue: Promise<unknown> = Promise.resolve();
  /** Titles about to play, so their progress can feed the continue row. */
  private readonly described = new Map<number, WatchedTitle>();
  private damageNoticed = false;

  constructor(
    private readonly store: TextStore,
    private readonly keyOf: () => string,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Damaged data was set aside and the viewer has not been told yet. */
  get damaged(): boolean {
    return this.damageNoticed;
  }

  /** The viewer has been told. */
  noticeTaken(): void {
    if (!this.damageNoticed) return;
    this.damageNoticed = false;
    this.notify();
  }

  describe(mediaId: number, about: WatchedTitle): void {
    this.described.set(mediaId, about);
  }

  /** What `describe` was told of the title, if anything. */
  describedTitle(mediaId: number): WatchedTitle | undefined {
    return this.described.get(mediaId);
  }

  async favorites(): Promise<JsonObject[]> {
    const doc = await this.run(() => undefined);
    return doc.favorites.map((favorite) => ({ ...favorite }));
  }

  async addFavorite(item: JsonObject): Promise<void> {
    const type = toStr(item.type);
    const id = item.id;
    // Only what reads back whole is kept: a title with another type or no id opens nothing.
    const whole = typeof id === "number" && Number.isSafeInteger(id) && id > 0;
    if ((type !== "movie" && type !== "series") || !whole) throw refusal(undefined);
    const favorite: StoredFavorite = {
      type,
      id,
      title: toStr(item.title),
      poster: toStr(item.poster),
      year: toStr(item.year),
    };
    await this.run((doc) => {
      const same = (f: StoredFavorite) => f.type === type && f.id === id;
      const others = doc.favorites.filter((f) => !same(f));
      // Dropping the oldest to make room would lose a favourite without a word.
      if (others.length >= MAX_FAVORITES) throw refusal(FULL_LIST_MESSAGE);
      doc.favorites = [...others, favorite];
      return true;
    });
  }

  async removeFavorite(id: number, type: string): Promise<void> {
    await this.run((doc) => {
      const kept = doc.favorites.filter((f) => !(f.type === type && f.id === id));
      if (kept.length === doc.favorites.length) return false;
      doc.favorites = kept;
      return true;
    });
  }

  async progress(mediaId: number): Promise<StoredProgress> {
    const entry = (await this.run(() => undefined)).progress.get(mediaId);
    return { duration: entry?.duration ?? 0, position: entry?.position ?? 0 };
  }

  async setProgress(mediaId: number, duration: number, position: number): Promise<void> {
    const whole = (n: number) => (Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0);
    if (!Number.isSafeInteger(mediaId) || mediaId <= 0) return;
    await this.run((doc) => {
      const about = this.described.get(mediaId) ?? doc.progress.get(mediaId)?.about;
      doc.progress.delete(mediaId);
      doc.progress.set(mediaId, {
        position: whole(position),
        duration: whole(duration),
        at: this.now(),
        ...(about ? { about } : {}),
      });
      // Map order is report order: the oldest go first when the bound is passed.
      while (doc.progress.size > MAX_PROGRESS) {
        doc.progress.delete(doc.progress.keys().next().value as number);
      }
      return true;
    });
  }

  /** Unfinished titles, last watched first. */
  async continueWatching(): Promise<ContinueItem[]> {
    const entries = [...(await this.run(() => undefined)).progress.entries()].reverse();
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

  /**
   * Reads the entry afresh and, when `change` says it changed something, writes it back:
   * one at a time here, and under the store's lock against other tabs. A damaged entry is
   * set aside first and what could be read of it is kept.
   */
  private run(change: (doc: Doc) => boolean | undefined): Promise<Doc> {
    const key = this.keyOf();
    const step = this.queue.then(() =>
      this.store.exclusive(key, async () => {
        const stored = await this.store.getItem(key);
        const { doc, damaged } = readDoc(stored);
        if (damaged && stored !== null) {
          await this.store.setItem(setAsideKey(key), stored);
          await this.store.setItem(key, writeDoc(doc));
          this.damageNoticed = true;
          this.notify();
        }
        if (change(doc) === true) await this.store.setItem(key, writeDoc(doc));
        return doc;
      }),
    );
    this.queue = step.catch(() => undefined);
    return step;
  }
}
