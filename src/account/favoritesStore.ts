import { parseIntText, pictureOf, toStr } from "../models/catalog";
import type { JsonObject } from "../models/json";
import { Observable } from "../lib";
import type { XtreamClient } from "../client";

export type FavoriteType = "movie" | "series" | string;

/** One favourite title; its key is "{type}:{id}". */
export class FavoriteItem {
  constructor(
    readonly type: FavoriteType,
    readonly id: number,
    readonly title: string,
    readonly poster: string,
    readonly year: string,
  ) {}

  static fromJson(json: JsonObject): FavoriteItem {
    const type = json.type === undefined || json.type === null ? "movie" : toStr(json.type);
    // A whole number past what a double holds exactly (1e300) is no id either.
    const id = Number.isSafeInteger(json.id)
      ? (json.id as number)
      : (parseIntText(toStr(json.id)) ?? 0);
    return new FavoriteItem(type, id, toStr(json.title), pictureOf(json.poster), toStr(json.year));
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      id: this.id,
      title: this.title,
      poster: this.poster,
      year: this.year,
    };
  }

  get key(): string {
    return favoriteKey(this.type, this.id);
  }
}

function favoriteKey(type: string, id: number): string {
  return `${type}:${id}`;
}

/** How a toggle ended: kept, or undone because the service did not take it. */
export type ToggleOutcome =
  | { undone: false }
  | { undone: true; /** The toggle was an add. */ added: boolean; error: unknown };

/** One title's changes still on their way to the service, sent one after another. */
interface Pending {
  /** The title as the service last confirmed it: the item, or null when not a favourite. */
  confirmed: FavoriteItem | null;
  /** Where the confirmed item stood in the list, so an undone removal puts it back there. */
  place: number | undefined;
  /** Toggles of this title not yet answered. */
  waiting: number;
  /** The last change sent; the next one waits for it, so the service sees them in order. */
  tail: Promise<unknown>;
}

/** The active viewer's favourites: changed locally at once, then told to the service. */
export class FavoritesStore extends Observable {
  private favorites = new Map<string, FavoriteItem>();
  private client: XtreamClient | undefined = undefined;
  /** The viewer whose list this is, as the client of the last sync named it. */
  private viewer: number | undefined = undefined;
  private readonly pending = new Map<string, Pending>();
  /** Bumped by every sync and clear: answers to changes made before then mend nothing. */
  private generation = 0;
  private failed = false;

  /** Newest first. */
  get items(): FavoriteItem[] {
    return [...this.favorites.values()].reverse();
  }

  /** The last sync could not get the service's list, so an empty list says nothing. */
  get syncFailed(): boolean {
    return this.failed;
  }

  isFavorite(type: string, id: number): boolean {
    return this.favorites.has(favoriteKey(type, id));
  }

  /**
   * Never fails. The change shows at once; when the service does not take it, the title goes
   * back to what the service last confirmed and the outcome says so. Quick toggles of one
   * title are sent in order, and only the last one's outcome can be an undo.
   */
  async toggle(item: FavoriteItem): Promise<ToggleOutcome> {
    const client = this.client;
    const generation = this.generation;
    const key = item.key;
    const before = this.favorites.get(key);
    const place = before ? [...this.favorites.keys()].indexOf(key) : undefined;
    const added = before === undefined;
    if (added) this.favorites.set(key, item);
    else this.favorites.delete(key);
    this.notify();
    if (!client) return { undone: false };

    let pending = this.pending.get(key);
    if (!pending) {
      pending = { confirmed: before ?? null, place, waiting: 0, tail: Promise.resolve() };
      this.pending.set(key, pending);
    }
    pending.waiting++;
    const send = () =>
      added
        ? client.addFavorite(item.id, item.type, item.title, item.poster, item.year)
        : client.removeFavorite(item.id, item.type);
    const sent = pending.tail.then(send);
    pending.tail = sent.catch(() => undefined);
    let error: unknown = undefined;
    let failed = false;
    try {
      await sent;
      pending.confirmed = added ? item : null;
      pending.place = undefined;
    } catch (caught) {
      failed = true;
      error = caught;
    }
    pending.waiting--;
    if (pending.waiting > 0) return { undone: false };
    if (this.pending.get(key) === pending) this.pending.delete(key);
    // A sync or a sign-out since then has replaced the list: it is not ours to mend.
    if (generation !== this.generation || !failed) return { undone: false };
    const shown = this.favorites.has(key);
    if (shown === (pending.confirmed !== null)) return { undone: false };
    if (pending.confirmed) this.putBack(pending.confirmed, pending.place);
    else this.favorites.delete(key);
    this.notify();
    return { undone: true, added, error };
  }

  /**
   * Never fails. Another viewer's list goes at once, so it is never shown for this one; when
   * the service's list cannot be had, the store stays empty rather than keep another's, and
   * keeps what it shows when the list was this viewer's already.
   */
  async sync(client: XtreamClient): Promise<void> {
    const sameViewer = client === this.client && client.profileId === this.viewer;
    if (!sameViewer) {
      const shown = this.favorites.size > 0;
      this.drop();
      if (shown) this.notify();
    }
    const generation = ++this.generation;
    this.client = client;
    this.viewer = client.profileId;
    let next = new Map<string, FavoriteItem>();
    let failed = false;
    try {
      for (const json of await client.getFavorites()) {
        const item = FavoriteItem.fromJson(json);
        // An entry without a title id, or of no kind a page opens, would be a card that
        // opens nothing.
        if (item.id > 0 && (item.type === "movie" || item.type === "series")) {
          next.set(item.key, item);
        }
      }
    } catch {
      // The same viewer's list stays on show; another's never does.
      next = sameViewer ? this.favorites : new Map();
      failed = true;
    }
    // A newer sync or a sign-out came first.
    if (generation !== this.generation) return;
    this.favorites = next;
    this.failed = failed;
    this.notify();
  }

  /** Forgets the list and the client, as after signing out. */
  clear(): void {
    this.drop();
    this.failed = false;
    this.generation++;
    this.client = undefined;
    this.viewer = undefined;
    this.notify();
  }

  private putBack(item: FavoriteItem, place: number | undefined): void {
    const entries = [...this.favorites];
    entries.splice(place ?? entries.length, 0, [item.key, item]);
    this.favorites = new Map(entries);
  }

  private drop(): void {
    this.favorites = new Map();
    this.pending.clear();
  }
}
