// The device's copy of one account's channels and live categories: shown at once on every
// start, brought up to date in the background when old, kept as one compact text.
import { Channel, LiveCategory } from "../models/catalog";
import { isJsonObject } from "../models/json";
import {
  memoryCatalogStorage,
  type CatalogFile,
  type CatalogStorage,
} from "../platform/storage/catalogStore.types";
import { MissingFeature, XtreamException } from "../client";
import { Observable } from "../lib";
import { ARRIVING_EVERY_MS, STALE_AFTER_MS } from "./catalogState";
import { ChannelList } from "./channelList";
import { pause } from "./catalogMerge";

export const LIVE_REFRESH_FAILED = "The channels could not be updated.";

const KEPT_KEY = "live";
const KEPT_VERSION = 1;

/** Where a refresh takes the channels from. */
export interface LiveSource {
  /** Fails with MissingFeature where the service has no live TV. */
  categories(): Promise<LiveCategory[]>;
  /** Every channel; runs of them are told as they arrive. */
  channels(onRun: (channels: readonly Channel[]) => void): Promise<Channel[]>;
}

export interface LiveState {
  /** Whether the service has live TV; undefined until a kept copy or a reply tells. */
  offered: boolean | undefined;
  categories: readonly LiveCategory[] | undefined;
  channels: ChannelList | undefined;
  /** A first fill's channels so far: the rest are still arriving. */
  partial: boolean;
  updatedAt: number | undefined;
  refreshing: boolean;
  /** Why the last refresh failed, until one succeeds. */
  failure: string | undefined;
}

export const EMPTY_LIVE_STATE: LiveState = {
  offered: undefined,
  categories: undefined,
  channels: undefined,
  partial: false,
  updatedAt: undefined,
  refreshing: false,
  failure: undefined,
};

interface KeptLive {
  v: number;
  updatedAt: number;
  categories: [string, string, 0 | 1][];
  channels: unknown[];
}

/** The kept copy's text: compact arrays, in number order. */
export function keptLiveText(
  updatedAt: number,
  categories: readonly LiveCategory[],
  list: ChannelList,
): string {
  const kept: KeptLive = {
    v: KEPT_VERSION,
    updatedAt,
    categories: categories.map((c) => [c.id, c.name, c.adult ? 1 : 0]),
    channels: list.all.map((channel) => channel.toStored()),
  };
  return JSON.stringify(kept);
}

/** A kept copy read back; undefined where it is none of this version. */
export function readKeptLive(text: string | undefined) {
  if (text === undefined) return undefined;
  const kept: unknown = JSON.parse(text);
  if (!isJsonObject(kept) || kept.v !== KEPT_VERSION || !Array.isArray(kept.channels))
    return undefined;
  if (!Array.isArray(kept.categories) || typeof kept.updatedAt !== "number") return undefined;
  const channels: Channel[] = [];
  for (const entry of kept.channels) {
    const channel = Channel.fromStored(entry);
    if (channel) channels.push(channel);
  }
  const categories = (kept.categories as unknown[]).flatMap((entry) =>
    Array.isArray(entry) && entry.length === 3
      ? [new LiveCategory(String(entry[0]), String(entry[1]), entry[2] === 1)]
      : [],
  );
  // Kept in number order already.
  return { updatedAt: kept.updatedAt, categories, channels: new ChannelList(channels) };
}

export class LiveCatalog extends Observable {
  state: LiveState = EMPTY_LIVE_STATE;
  private file: Promise<CatalogFile> | undefined;
  private opened: Promise<void> | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private storage: CatalogStorage,
    private readonly name: string,
    private readonly source: LiveSource,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Reads the kept copy once; refreshes when there is none or it is old. */
  open(): Promise<void> {
    this.opened ??= this.load().then(() => {
      const updated = this.state.updatedAt;
      if (updated === undefined || this.now() - updated > STALE_AFTER_MS) void this.refresh();
    });
    return this.opened;
  }

  /** Brings the channels up to date; a second call joins the one under way. */
  refresh(): Promise<void> {
    this.running ??= this.fetch().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Removes the kept copy for good (sign-out). */
  async remove(): Promise<void> {
    const file = this.file;
    this.file = undefined;
    await file?.then((f) => f.close()).catch(() => undefined);
    await this.storage.remove(this.name).catch(() => undefined);
  }

  private set(change: Partial<LiveState>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }

  private currentFile(): Promise<CatalogFile> {
    if (!this.file) {
      const file = this.storage.open(this.name);
      file.catch(() => {
        if (this.file === file) this.file = undefined;
      });
      this.file = file;
    }
    return this.file;
  }

  private async load(): Promise<void> {
    try {
      const kept = readKeptLive(await (await this.currentFile()).readText(KEPT_KEY));
      if (!kept) return;
      this.set({ offered: true, ...kept });
    } catch {
      // A copy that cannot be read is fetched again; a store that cannot open gives way to memory.
      this.storage = memoryCatalogStorage();
      this.file = undefined;
    }
  }

  private async fetch(): Promise<void> {
    this.set({ refreshing: true });
    const first = this.state.channels === undefined;
    let shownAt: number | undefined;
    const arrived: Channel[] = [];
    try {
      const categories = this.source.categories();
      // The categories say whether there is live TV at all; the list waits for that answer.
      const listed = await categories;
      this.set({ offered: true, categories: first ? listed : this.state.categories });
      const channels = await this.source.channels((run) => {
        if (!first) return;
        for (let i = 0; i < run.length; i++) arrived.push(run[i]);
        const at = this.now();
        if (shownAt !== undefined && at - shownAt < ARRIVING_EVERY_MS) return;
        shownAt = at;
        this.set({ channels: ChannelList.of(arrived), partial: true });
      });
      // Ordering, showing and writing each take tens of milliseconds with 10 000 channels:
      // one per turn, so no turn keeps the screen from its frames.
      await pause();
      const list = ChannelList.of(channels);
      await pause();
      const updatedAt = this.now();
      this.set({
        categories: listed,
        channels: list,
        partial: false,
        updatedAt,
        refreshing: false,
        failure: undefined,
      });
      await pause();
      const text = keptLiveText(updatedAt, listed, list);
      await pause();
      await (await this.currentFile()).writeText(KEPT_KEY, text).catch(() => undefined);
    } catch (error) {
      if (error instanceof MissingFeature) {
        this.set({ ...EMPTY_LIVE_STATE, offered: false });
        return;
      }
      const message = error instanceof XtreamException ? error.message : LIVE_REFRESH_FAILED;
      // What arrived stays on show, with the reason beside it.
      this.set({ refreshing: false, failure: message });
    }
  }
}
