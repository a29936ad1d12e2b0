import { parseIntText, pictureOf, toStr } from "../models/catalog";
import type { JsonObject } from "../models/json";
import { Observable } from "./observable";
import type { XtreamClient } from "./xtreamClient";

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
    const id = Number.isInteger(json.id)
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

export function favoriteKey(type: string, id: number): string {
  return `${type}:${id}`;
}

/** The active viewer's favourites: changed locally at once, then told to the service. */
export class FavoritesStore extends Observable {
  private favorites = new Map<string, FavoriteItem>();
  private client: XtreamClient | undefined = undefined;

  /** Newest first. */
  get items(): FavoriteItem[] {
    return [...this.favorites.values()].reverse();
  }

  isFavorite(type: string, id: number): boolean {
    return this.favorites.has(favoriteKey(type, id));
  }

  /** Never fails: a service failure keeps the local change. */
  async toggle(item: FavoriteItem): Promise<void> {
    const client = this.client;
    const key = item.key;
    const removed = this.favorites.has(key);
    if (removed) this.favorites.delete(key);
    else this.favorites.set(key, item);
    this.notify();
    if (!client) return;
    try {
      if (removed) await client.removeFavorite(item.id, item.type);
      else await client.addFavorite(item.id, item.type, item.title, item.poster, item.year);
    } catch {
      // The service learns of it at the next successful change; the list shows the user's choice.
    }
  }

  /** Never fails: on a failure the previous list stays. */
  async sync(client: XtreamClient): Promise<void> {
    this.client = client;
    try {
      const replies = await client.getFavorites();
      const next = new Map<string, FavoriteItem>();
      for (const json of replies) {
        const item = FavoriteItem.fromJson(json);
        next.set(item.key, item);
      }
      this.favorites = next;
    } catch {
      // Keep what was there.
    }
    this.notify();
  }
}
