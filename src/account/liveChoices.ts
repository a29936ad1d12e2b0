// What a viewer keeps about live TV on this device: favourite channels, the channels watched
// last, and whether adult categories show. A change shows at once; one that cannot be
// written is taken back and its promise fails.
import { isJsonObject } from "../models/json";
import type { TextStore } from "../platform/storage/deviceStore.types";
import { Observable } from "../lib";

/** Channels kept in the recently watched list. */
export const RECENT_CHANNELS = 20;

export interface LiveChoice {
  /** Favourite channels' ids, the latest first. */
  favorites: readonly number[];
  /** Channels watched, the latest first. */
  recent: readonly number[];
  /** The viewer has said that adult categories may show. */
  adultShown: boolean;
}

export const NO_LIVE_CHOICE: LiveChoice = { favorites: [], recent: [], adultShown: false };

function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : [];
}

function parse(text: string | null): LiveChoice {
  if (text === null) return NO_LIVE_CHOICE;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return NO_LIVE_CHOICE;
    return {
      favorites: ids(json.favorites),
      recent: ids(json.recent).slice(0, RECENT_CHANNELS),
      adultShown: json.adultShown === true,
    };
  } catch {
    return NO_LIVE_CHOICE;
  }
}

export class LiveChoices extends Observable {
  private readonly choices = new Map<string, LiveChoice>();
  private readonly loading = new Map<string, Promise<void>>();
  private writes: Promise<unknown> = Promise.resolve();

  /** `key` names the active viewer's entry; it changes with the viewer. */
  constructor(
    private readonly store: TextStore,
    private readonly key: () => string,
  ) {
    super();
  }

  /** The active viewer's choice; nothing until `ready` has read it. */
  get current(): LiveChoice {
    return this.choices.get(this.key()) ?? NO_LIVE_CHOICE;
  }

  ready(): Promise<void> {
    const key = this.key();
    let loading = this.loading.get(key);
    if (!loading) {
      loading = this.store.getItem(key).then(
        (text) => {
          this.choices.set(key, parse(text));
          this.notify();
        },
        () => {
          this.loading.delete(key);
        },
      );
      this.loading.set(key, loading);
    }
    return loading;
  }

  isFavorite(channelId: number): boolean {
    return this.current.favorites.includes(channelId);
  }

  toggleFavorite(channelId: number): Promise<void> {
    return this.change((choice) => ({
      ...choice,
      favorites: choice.favorites.includes(channelId)
        ? choice.favorites.filter((id) => id !== channelId)
        : [channelId, ...choice.favorites],
    }));
  }

  watched(channelId: number): Promise<void> {
    return this.change((choice) => ({
      ...choice,
      recent: [channelId, ...choice.recent.filter((id) => id !== channelId)].slice(
        0,
        RECENT_CHANNELS,
      ),
    }));
  }

  showAdult(shown: boolean): Promise<void> {
    return this.change((choice) => ({ ...choice, adultShown: shown }));
  }

  private async change(next: (choice: LiveChoice) => LiveChoice): Promise<void> {
    await this.ready();
    const key = this.key();
    const before = this.choices.get(key) ?? NO_LIVE_CHOICE;
    const wanted = next(before);
    this.choices.set(key, wanted);
    this.notify();
    const write = this.writes.then(() => this.store.setItem(key, JSON.stringify(wanted)));
    this.writes = write.catch(() => undefined);
    try {
      await write;
    } catch (error) {
      if (this.choices.get(key) === wanted) {
        this.choices.set(key, before);
        this.notify();
      }
      throw error;
    }
  }
}
