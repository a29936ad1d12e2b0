// One account's client with what the device keeps beside it: the stored catalogue and its
// arrangement, the viewer's favourites and positions where the service has none, the reports
// kept for later and the player's choices. The protocol client is handed these as stand-ins.
import type { Profile } from "../models/profile";
import { legacyAccountId } from "../models/savedAccount";
import { CatalogChoices, catalogChoicesKey } from "../catalog";
import { StandardCatalog } from "../catalog";
import { storeNameOf, StoredCatalog } from "../catalog";
import { KeptGuide, LiveCatalog, ShortGuides } from "../catalog";
import { XtreamClient, type XtreamClientOptions } from "../client";
import { PlayerPreferences } from "../playback";
import { ProgressOutbox } from "../playback";
import { SeriesMarks, type NextEpisode } from "../playback";
import { ContinueItem } from "../models/catalog";
import { memoryCatalogStorage, type CatalogStorage } from "../platform/storage/catalogStore.types";
import { memoryGuideStorage, type GuideStorage } from "../platform/storage/guideStore.types";
import {
  DeviceViewerState,
  memoryTextStore,
  viewerStateKey,
  viewerStatePrefix,
  type TextStore,
  type ViewerStatePart,
} from "./deviceViewerState";
import { LiveChoices } from "./liveChoices";

export interface AccountClientOptions extends Omit<XtreamClientOptions, "standIns"> {
  /**
   * Where the tabs' arrangement is kept, and favourites and positions when the service lacks
   * the viewer-state actions.
   */
  deviceStore?: TextStore;
  /** Where the catalogue is kept between starts; in memory when not given. */
  catalogStorage?: CatalogStorage;
  /** Where the programme guide is kept between starts; in memory when not given. */
  guideStorage?: GuideStorage;
  /** The saved account's id, which names everything kept for it; by default its legacy id. */
  accountId?: string;
}

export class AccountClient extends XtreamClient {
  /** How the viewer arranges the movies and series tabs on this device. */
  readonly catalogChoices: CatalogChoices;
  /** The device's copy of the account's catalogue. */
  readonly catalog: StoredCatalog;
  /** The active viewer's player choices, kept on the device. */
  readonly playerPreferences: PlayerPreferences;
  /** Favourites and positions kept on the device; it tells when damaged data was set aside. */
  readonly deviceState: DeviceViewerState;
  /** The device's copy of the account's channels. */
  readonly live: LiveCatalog;
  /** Now and next of the channels on screen. */
  readonly guides: ShortGuides;
  /** The active viewer's favourite and recent channels, kept on the device. */
  readonly liveChoices: LiveChoices;
  /** The device's copy of the account's programme guide. */
  readonly programmeGuide: KeptGuide;
  /** The saved account this client serves. */
  readonly accountId: string;
  private readonly store: TextStore;
  /** The episodes watched to their end and where each series goes on, kept on the device. */
  readonly seriesMarks: SeriesMarks;

  constructor(profile: Profile, options: AccountClientOptions = {}) {
    const { deviceStore, catalogStorage, guideStorage, accountId, ...clientOptions } = options;
    const id = accountId ?? legacyAccountId(profile.serverUrl, profile.username);
    // The parts ask the client (its viewer, its listings) only once it is built.
    const self: { client?: AccountClient } = {};
    const client = () => self.client as AccountClient;
    const store = deviceStore ?? memoryTextStore();
    const keyOf = (part?: ViewerStatePart) => () => viewerStateKey(id, client().profileId, part);
    const device = new DeviceViewerState(store, keyOf());
    const outbox = new ProgressOutbox(store, keyOf("outbox"), (mediaId) =>
      device.describedTitle(mediaId),
    );
    const choices = new CatalogChoices(store, catalogChoicesKey(id));
    const catalog = new StoredCatalog(catalogStorage ?? memoryCatalogStorage(), storeNameOf(id), {
      categories: (kind) =>
        kind === "movies" ? client().vodCategories() : client().seriesCategories(),
      listing: (kind, batch) =>
        client().listingInRuns(kind === "movies" ? "get_vod_streams" : "get_series", batch),
    });
    const standard = new StandardCatalog(catalog, async (kind) => {
      await choices.ready();
      return choices.choice(kind).hidden;
    });
    const live = new LiveCatalog(
      catalogStorage ?? memoryCatalogStorage(),
      `${storeNameOf(id)}-live`,
      {
        categories: () => client().liveCategories(),
        channels: (onRun) => client().liveStreams(undefined, (batch) => onRun(batch.records)),
      },
    );
    super(profile, { ...clientOptions, standIns: { device, catalog: standard, outbox } });
    this.live = live;
    this.guides = new ShortGuides((streamId) => this.shortGuide(streamId));
    this.liveChoices = new LiveChoices(store, keyOf("live"));
    this.programmeGuide = new KeptGuide(
      guideStorage ?? memoryGuideStorage(),
      `${storeNameOf(id)}-guide`,
      {
        guide: (handlers, reading) => this.guide(handlers, reading),
        table: (streamId) => this.channelTable(streamId),
      },
      async () => {
        // The window and the channels kept follow the channel list.
        await live.open().catch(() => undefined);
        return live.state.channels?.all ?? [];
      },
    );
    self.client = this;
    this.accountId = id;
    this.store = store;
    this.catalogChoices = choices;
    this.catalog = catalog;
    this.playerPreferences = new PlayerPreferences(store, keyOf("player"));
    this.seriesMarks = new SeriesMarks(store, keyOf("series"));
    this.deviceState = device;
  }

  /**
   * Removes everything the device keeps for the account: the catalogue copy, its
   * arrangement, and every viewer's favourites, positions, reports and player choices.
   */
  async forget(): Promise<void> {
    await this.catalog.remove();
    await this.live.remove();
    await this.programmeGuide.remove();
    await this.catalogChoices.clear();
    const prefix = viewerStatePrefix(this.accountId);
    for (const key of await this.store.keys()) {
      if (key.startsWith(prefix)) await this.store.removeItem(key);
    }
  }

  /**
   * The unfinished titles, with the next episode of each series whose last one was watched
   * to its end: the service drops a finished episode, and the series would vanish from the row.
   */
  override async continueWatching(): Promise<ContinueItem[]> {
    const items = await super.continueWatching();
    const marks = await this.seriesMarks.nextEpisodes().catch(() => []);
    const ahead = marks.filter((mark) => {
      const listed = items.find((item) => item.isEpisode && item.seriesId === mark.seriesId);
      return !listed || isLater(mark.next!, listed);
    });
    const movedOn = new Set(ahead.map((mark) => mark.seriesId));
    const rest = items.filter((item) => !(item.isEpisode && movedOn.has(item.seriesId ?? -1)));
    const next = ahead.map((mark) => {
      const episode = mark.next!;
      return new ContinueItem(
        episode.mediaId,
        0,
        0,
        "episode",
        episode.name,
        episode.poster,
        mark.seriesId,
        episode.season,
        episode.episode,
      );
    });
    return [...next, ...rest];
  }
}

/** Whether the next episode comes after the listed one in the series. */
function isLater(next: NextEpisode, listed: ContinueItem): boolean {
  const season = listed.season ?? 0;
  if (next.season !== season) return next.season > season;
  return next.episode > (listed.episode ?? 0);
}
