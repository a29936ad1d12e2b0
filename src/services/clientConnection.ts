// What every operation of the client stands on: the account's request core, the active
// viewer profile carried by each request, and the plain-server stand-ins.
import type { Category } from "../models/catalog";
import { objectsOf } from "../models/json";
import type { Profile } from "../models/profile";
import type { Capabilities, Feature } from "./capabilities";
import { CatalogChoices, catalogChoicesKey } from "./catalogChoices";
import { params, type Params } from "./clientQuery";
import {
  DeviceViewerState,
  memoryTextStore,
  viewerStateKey,
  type TextStore,
  type WatchedTitle,
} from "./deviceViewerState";
import { memoryCatalogStorage, type CatalogStorage } from "../platform/catalogStore.types";
import { RequestCore, type RequestCoreOptions } from "./requestCore";
import type { StandardListings } from "./standardCatalog";
import { StandIns } from "./standIns";
import { storeNameOf, StoredCatalog } from "./storedCatalog";
import { timeoutFor } from "./timeouts";

export interface ClientOptions extends RequestCoreOptions {
  /**
   * Where the tabs' arrangement is kept, and favourites and positions when the service lacks
   * the viewer-state actions.
   */
  deviceStore?: TextStore;
  /** Where the catalogue is kept between starts; in memory when not given. */
  catalogStorage?: CatalogStorage;
}

export abstract class ClientConnection {
  /** The active viewer profile; every request carries it once set. */
  profileId: number | undefined = undefined;

  /** How the viewer arranges the movies and series tabs on this device. */
  readonly catalogChoices: CatalogChoices;
  protected readonly core: RequestCore;
  protected readonly standIns: StandIns;
  /** The device's copy of the account's catalogue. */
  readonly catalog: StoredCatalog;
  private readonly listingsOnTheWay = new Map<string, Promise<unknown>>();

  constructor(
    readonly profile: Profile,
    options: ClientOptions = {},
  ) {
    this.core = new RequestCore(options);
    const store = options.deviceStore ?? memoryTextStore();
    const device = new DeviceViewerState(store, () =>
      viewerStateKey(profile.serverUrl, profile.username, this.profileId),
    );
    this.catalogChoices = new CatalogChoices(
      store,
      catalogChoicesKey(profile.serverUrl, profile.username),
    );
    const choices = this.catalogChoices;
    this.standIns = new StandIns(
      device,
      () => this.standardListings(),
      async (kind) => {
        await choices.ready();
        return choices.choice(kind).hidden;
      },
    );
    this.catalog = new StoredCatalog(
      options.catalogStorage ?? memoryCatalogStorage(),
      storeNameOf(profile.serverUrl, profile.username),
      {
        categories: (kind) => (kind === "movies" ? this.vodCategories() : this.seriesCategories()),
        listing: async (kind, batch) => {
          const reply = await this.wholeListing(
            kind === "movies" ? "get_vod_streams" : "get_series",
          );
          await batch(objectsOf(reply));
        },
      },
    );
  }

  /** Which extra action families the service answers, learned from its replies. */
  get capabilities(): Capabilities {
    return this.standIns.capabilities;
  }

  /** Cleans what the user typed into a base URL: trimmed, with a scheme, no trailing "/". */
  static normaliseServer(typed: string): string {
    let text = typed.trim();
    if (text === "") return text;
    // A pasted API or playlist address keeps only the server's base.
    text = text.replace(/[?#].*$/s, "").replace(/\/(player_api|get|panel_api|xmltv)\.php\/*$/i, "");
    if (!text.startsWith("http://") && !text.startsWith("https://")) text = "https://" + text;
    while (text.endsWith("/")) text = text.slice(0, -1);
    return text;
  }

  /** Ends the client: what is in flight and everything later fails as a network error. */
  close(): void {
    this.core.close();
  }

  protected get(
    operationParams: Params = new Map(),
    timeoutMs: number = timeoutFor(operationParams.get("action") ?? ""),
  ): Promise<unknown> {
    let query = operationParams;
    if (this.profileId !== undefined) {
      query = new Map([["profile_id", String(this.profileId)]]);
      for (const [key, value] of operationParams) query.set(key, value);
    }
    return this.core.get(this.profile.api(query), timeoutMs);
  }

  /** An extra action; a service that does not answer it fails it with MissingFeature. */
  protected extra(feature: Feature, operationParams: Params): Promise<unknown> {
    return this.standIns.extra(feature, () => this.get(operationParams));
  }

  /** Tells the device store what is about to play, for its continue row. */
  describeTitle(mediaId: number, about: WatchedTitle): void {
    this.standIns.device.describe(mediaId, about);
  }

  /**
   * A whole listing without a category. Its reply can be huge, so a second ask while one is
   * on its way (the movies tab and a home page built from listings at once) shares it.
   */
  protected wholeListing(action: "get_vod_streams" | "get_series"): Promise<unknown> {
    let pending = this.listingsOnTheWay.get(action);
    if (!pending) {
      pending = this.get(params(["action", action]));
      const settled = () => this.listingsOnTheWay.delete(action);
      pending.then(settled, settled);
      this.listingsOnTheWay.set(action, pending);
    }
    return pending;
  }

  private async standardListings(): Promise<StandardListings> {
    const [movies, series, movieCategories, seriesCategories] = await Promise.all([
      this.wholeListing("get_vod_streams"),
      this.wholeListing("get_series"),
      this.vodCategories().catch(() => []),
      this.seriesCategories().catch(() => []),
    ]);
    return {
      movies: objectsOf(movies),
      series: objectsOf(series),
      movieCategories,
      seriesCategories,
    };
  }

  abstract vodCategories(): Promise<Category[]>;
  abstract seriesCategories(): Promise<Category[]>;
}
