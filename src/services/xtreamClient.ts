import {
  Category,
  ContinueItem,
  HeroItem,
  HomeRow,
  MediaRequest,
  RequestReply,
  Movie,
  MovieInfo,
  intOf,
  Series,
  SeriesInfo,
  toInt,
  toStr,
  UserInfo,
  ViewerProfile,
} from "../models/catalog";
import { isJsonObject, objectsOf, type JsonObject } from "../models/json";
import type { Profile } from "../models/profile";
import { subtitleList, type SubtitleFile } from "../models/subtitles";
import type { Capabilities, Feature } from "./capabilities";
import {
  checkNotRefused,
  flag,
  int,
  isOk,
  listOf,
  memberList,
  nonEmpty,
  params,
  type Params,
} from "./clientQuery";
import {
  DeviceViewerState,
  memoryTextStore,
  viewerStateKey,
  type TextStore,
  type WatchedTitle,
} from "./deviceViewerState";
import { UNEXPECTED_RESPONSE_MESSAGE, XtreamException } from "./failures";
import { RequestCore, type RequestCoreOptions } from "./requestCore";
import { signInRefusal, WRONG_CREDENTIALS } from "./signIn";
import type { SeriesRow, StandardListings } from "./standardCatalog";
import { StandIns } from "./standIns";
import { timeoutFor } from "./timeouts";

// Callers take the client's whole surface from here.
export { listOf } from "./clientQuery";
export {
  failureKind,
  kindOf,
  REFUSED_MESSAGE,
  refusalReason,
  TIMEOUT_MESSAGE,
  UNEXPECTED_RESPONSE_MESSAGE,
  XtreamException,
  type FailureKind,
} from "./failures";
export type { Schedule } from "./requestCore";
export { MISSING_FEATURE_MESSAGE, MissingFeature } from "./standIns";
export { DEFAULT_TIMEOUT_MS, LONG_TIMEOUT_MS } from "./timeouts";

/** The subtitle list is a nicety beside the stream: it gets a shorter wait. */
export const SUBTITLE_LIST_TIMEOUT_MS = 12_000;

export interface XtreamClientOptions extends RequestCoreOptions {
  /** Where favourites and positions are kept when the service lacks the viewer-state actions. */
  deviceStore?: TextStore;
}

export interface HomePage {
  hero: HeroItem[];
  rows: HomeRow[];
  /** Only on a home page built from the standard listings. */
  seriesRows?: SeriesRow[];
}

export interface SearchResults {
  movies: Movie[];
  series: Series[];
}

export interface StoredProgress {
  duration: number;
  position: number;
}

/** The API client of one account: one operation per action of the service. */
export class XtreamClient {
  /** The active viewer profile; every request carries it once set. */
  profileId: number | undefined = undefined;

  private readonly core: RequestCore;
  private readonly standIns: StandIns;
  private readonly listingsOnTheWay = new Map<string, Promise<unknown>>();

  constructor(
    readonly profile: Profile,
    options: XtreamClientOptions = {},
  ) {
    this.core = new RequestCore(options);
    const device = new DeviceViewerState(options.deviceStore ?? memoryTextStore(), () =>
      viewerStateKey(profile.serverUrl, profile.username, this.profileId),
    );
    this.standIns = new StandIns(device, () => this.standardListings());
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

  private get(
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
  private extra(feature: Feature, operationParams: Params): Promise<unknown> {
    return this.standIns.extra(feature, () => this.get(operationParams));
  }

  /** Asks once whether the service answers a family; the answer is kept for the session. */
  probe(feature: "requests" | "profiles"): Promise<boolean | undefined> {
    return this.standIns.probe(feature, () =>
      feature === "requests" ? this.myRequests() : this.getProfiles(),
    );
  }

  /** Tells the device store what is about to play, for its continue row. */
  describeTitle(mediaId: number, about: WatchedTitle): void {
    this.standIns.device.describe(mediaId, about);
  }

  /**
   * A whole listing without a category. Its reply can be huge, so a second ask while one is
   * on its way (the movies tab and a home page built from listings at once) shares it.
   */
  private wholeListing(action: "get_vod_streams" | "get_series"): Promise<unknown> {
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

  /** The sign-in check: the credentials are good and the account is not disabled. */
  async authenticate(): Promise<boolean> {
    return (await this.signInCheck()) === undefined;
  }

  /** The sign-in check with its reason: undefined when the account may enter. */
  async signInCheck(): Promise<string | undefined> {
    let reply: unknown;
    try {
      reply = await this.get();
    } catch (error) {
      // Many services turn wrong credentials away with 401 or 403 and an HTML page.
      const refused = error instanceof XtreamException && error.kind === "status";
      if (refused && (error.status === 401 || error.status === 403)) return WRONG_CREDENTIALS;
      throw error;
    }
    return signInRefusal(reply);
  }

  // ---- Catalogue and account ----

  async userInfo(): Promise<UserInfo | undefined> {
    const reply = await this.get();
    if (isJsonObject(reply) && isJsonObject(reply.user_info)) {
      return UserInfo.fromJson(reply.user_info);
    }
    return undefined;
  }

  async vodCategories(): Promise<Category[]> {
    const reply = await this.get(params(["action", "get_vod_categories"]));
    return listOf(reply, Category.fromJson);
  }

  async seriesCategories(): Promise<Category[]> {
    const reply = await this.get(params(["action", "get_series_categories"]));
    return listOf(reply, Category.fromJson);
  }

  async vodStreams(categoryId?: string | null): Promise<Movie[]> {
    const category = nonEmpty(categoryId);
    const reply = await (category === undefined
      ? this.wholeListing("get_vod_streams")
      : this.get(params(["action", "get_vod_streams"], ["category_id", category])));
    return listOf(reply, Movie.fromJson);
  }

  async seriesList(categoryId?: string | null): Promise<Series[]> {
    const category = nonEmpty(categoryId);
    const reply = await (category === undefined
      ? this.wholeListing("get_series")
      : this.get(params(["action", "get_series"], ["category_id", category])));
    return listOf(reply, Series.fromJson);
  }

  async vodInfo(streamId: number): Promise<MovieInfo | undefined> {
    const reply = await this.get(params(["action", "get_vod_info"], ["vod_id", int(streamId)]));
    return isJsonObject(reply) && Object.keys(reply).length > 0
      ? MovieInfo.fromJson(reply)
      : undefined;
  }

  async seriesInfo(seriesId: number): Promise<SeriesInfo | undefined> {
    const reply = await this.get(
      params(["action", "get_series_info"], ["series_id", int(seriesId)]),
    );
    return isJsonObject(reply) && Object.keys(reply).length > 0
      ? SeriesInfo.fromJson(reply)
      : undefined;
  }

  async home(): Promise<HomePage> {
    return this.standIns.orElse(
      "home",
      async () => {
        const reply = await this.extra("home", params(["action", "home"]));
        checkNotRefused(reply);
        // A reply that is no object at all would leave the page blank: the listings stand in.
        if (!isJsonObject(reply)) return this.standIns.standard.home();
        return {
          hero: memberList(reply, "hero", HeroItem.fromJson),
          rows: memberList(reply, "rows", HomeRow.fromJson),
        };
      },
      () => this.standIns.standard.home(),
    );
  }

  async search(query: string, genre?: string | null, year?: number | null): Promise<SearchResults> {
    return this.standIns.orElse(
      "search",
      async () => {
        const reply = await this.extra(
          "search",
          params(
            ["action", "search"],
            ["search", nonEmpty(query)],
            ["year", year === undefined || year === null ? undefined : int(year)],
            ["genre", nonEmpty(genre)],
          ),
        );
        checkNotRefused(reply);
        return {
          movies: memberList(reply, "movies", Movie.fromJson),
          series: memberList(reply, "series", Series.fromJson),
        };
      },
      () => this.standIns.standard.search(query, genre, year),
    );
  }

  /** A trailer is a nicety: every failure gives absence. */
  async trailerUrl(mediaId: number): Promise<string | undefined> {
    try {
      const reply = await this.extra(
        "trailers",
        params(["action", "get_trailer"], ["media_id", int(mediaId)]),
      );
      if (!isOk(reply)) return undefined;
      return nonEmpty(toStr(reply.url));
    } catch {
      return undefined;
    }
  }

  // ---- Viewer state ----

  /** A service without viewer profiles has none: the account itself watches. */
  async getProfiles(): Promise<ViewerProfile[]> {
    return this.standIns.orElse(
      "profiles",
      async () => {
        const reply = await this.extra("profiles", params(["action", "get_profiles"]));
        // A refused list is no empty one: that would enter as the account itself.
        checkNotRefused(reply);
        return memberList(reply, "profiles", ViewerProfile.fromJson);
      },
      () => [],
    );
  }

  async createProfile(
    name: string,
    avatar: string,
    isKids: boolean,
    pin?: string | null,
  ): Promise<number | undefined> {
    const reply = await this.extra(
      "profiles",
      params(
        ["action", "create_profile"],
        ["name", name],
        ["avatar", avatar],
        ["is_kids", flag(isKids)],
        ["pin", nonEmpty(pin)],
      ),
    );
    checkNotRefused(reply);
    if (!isOk(reply)) return undefined;
    return intOf(reply.id);
  }

  async updateProfile(
    profileId: number,
    name: string,
    avatar: string,
    isKids: boolean,
    pin?: string | null,
  ): Promise<boolean> {
    const reply = await this.extra(
      "profiles",
      params(
        ["action", "update_profile"],
        ["profile_id", int(profileId)],
        ["name", name],
        ["avatar", avatar],
        ["is_kids", flag(isKids)],
        ["pin", nonEmpty(pin)],
      ),
    );
    checkNotRefused(reply);
    return isOk(reply);
  }

  async deleteProfile(profileId: number): Promise<void> {
    checkNotRefused(
      await this.extra(
        "profiles",
        params(["action", "delete_profile"], ["profile_id", int(profileId)]),
      ),
    );
  }

  async verifyPin(profileId: number, pin: string): Promise<boolean> {
    const reply = await this.extra(
      "profiles",
      params(["action", "verify_pin"], ["profile_id", int(profileId)], ["pin", pin]),
    );
    return isOk(reply);
  }

  /** The raw favourite objects; the favourites store builds its items from them. */
  async getFavorites(): Promise<JsonObject[]> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra("viewerState", params(["action", "get_favorites"]));
        checkNotRefused(reply);
        return isJsonObject(reply) ? objectsOf(reply.favorites) : [];
      },
      () => this.standIns.device.favorites(),
    );
  }

  async addFavorite(
    mediaId: number,
    type: string,
    title: string,
    poster: string,
    year: string,
  ): Promise<void> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra(
          "viewerState",
          params(
            ["action", "add_favorite"],
            ["media_id", int(mediaId)],
            ["fav_type", type],
            ["name", nonEmpty(title)],
            ["poster", nonEmpty(poster)],
            ["year", nonEmpty(year)],
          ),
        );
        checkNotRefused(reply);
      },
      () =>
        this.standIns.device.addFavorite({ type, id: Math.trunc(mediaId), title, poster, year }),
    );
  }

  async removeFavorite(mediaId: number, type: string): Promise<void> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra(
          "viewerState",
          params(["action", "remove_favorite"], ["media_id", int(mediaId)], ["fav_type", type]),
        );
        checkNotRefused(reply);
      },
      () => this.standIns.device.removeFavorite(Math.trunc(mediaId), type),
    );
  }

  async getProgress(mediaId: number): Promise<StoredProgress> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra(
          "viewerState",
          params(["action", "get_progress"], ["media_id", int(mediaId)]),
        );
        if (!isJsonObject(reply)) return { duration: 0, position: 0 };
        return { duration: toInt(reply.duration), position: toInt(reply.position) };
      },
      () => this.standIns.device.progress(Math.trunc(mediaId)),
    );
  }

  async setProgress(mediaId: number, duration: number, position: number): Promise<void> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra(
          "viewerState",
          params(
            ["action", "set_progress"],
            ["media_id", int(mediaId)],
            ["position", int(position)],
            ["duration", int(duration)],
          ),
        );
        checkNotRefused(reply);
      },
      () =>
        this.standIns.device.setProgress(
          Math.trunc(mediaId),
          Math.trunc(duration),
          Math.trunc(position),
        ),
    );
  }

  async continueWatching(): Promise<ContinueItem[]> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra("viewerState", params(["action", "continue_watching"]));
        return memberList(reply, "items", ContinueItem.fromJson);
      },
      () => this.standIns.device.continueWatching(),
    );
  }

  async myRequests(): Promise<MediaRequest[]> {
    const reply = await this.extra("requests", params(["action", "my_requests"]));
    return memberList(reply, "requests", MediaRequest.fromJson);
  }

  /** What the service answered; a reply that is no object is taken as a refusal. */
  async requestTitle(query: string): Promise<RequestReply> {
    const reply = await this.extra("requests", params(["action", "request"], ["search", query]));
    return isJsonObject(reply)
      ? RequestReply.fromJson(reply)
      : RequestReply.refused(UNEXPECTED_RESPONSE_MESSAGE);
  }

  /** The subtitle files offered beside a title's stream; every failure gives none. */
  async subtitles(mediaId: number): Promise<SubtitleFile[]> {
    const serverUrl = this.profile.serverUrl;
    try {
      const reply = await this.core.send(
        `${serverUrl}/subs/${mediaId}/list.json`,
        SUBTITLE_LIST_TIMEOUT_MS,
      );
      if (reply.status !== 200) return [];
      return subtitleList(JSON.parse(reply.text) as unknown, serverUrl);
    } catch {
      return [];
    }
  }
}
