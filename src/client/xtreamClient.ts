import {
  Category,
  HeroItem,
  HomeRow,
  Movie,
  MovieInfo,
  Series,
  SeriesInfo,
  toStr,
  UserInfo,
} from "../models/catalog";
import { tableProgrammes } from "../models/guide";
import { isJsonObject } from "../models/json";
import { LiveSettings, type Programme } from "../models/live";
import { subtitleList, type ExtSub } from "../models/subtitles";
import { checkNotRefused, int, isOk, listOf, memberList, nonEmpty, params } from "./clientQuery";
import { XtreamException } from "./failures";
import { signInRefusal, WRONG_CREDENTIALS } from "./signIn";
import type { BatchListener } from "./listingFeed";
import type { HomePage, SearchResults } from "./pages";
import { LiveOperations } from "./liveOperations";
import { readGuide, type GuideReadOptions, type GuideReadResult } from "./guideRead";
import { LONG_TIMEOUT_MS } from "./timeouts";
import { XmltvReader, type XmltvHandlers } from "./xmltvReader";

// Callers take the client's whole surface from here.
export { listOf } from "./clientQuery";
export {
  failureKind,
  isBackOff,
  kindOf,
  REFUSED_MESSAGE,
  refusalReason,
  TIMEOUT_MESSAGE,
  UNEXPECTED_RESPONSE_MESSAGE,
  XtreamException,
  type FailureKind,
} from "./failures";
export type { Schedule } from "./requestCore";
export type { BatchListener, ListingBatch, ListingProgress } from "./listingFeed";
export { MISSING_FEATURE_MESSAGE, MissingFeature } from "./standIns";
export { DEFAULT_TIMEOUT_MS, LONG_TIMEOUT_MS } from "./timeouts";

/** The subtitle list is a nicety beside the stream: it gets a shorter wait. */
const SUBTITLE_LIST_TIMEOUT_MS = 12_000;

export type { ClientOptions as XtreamClientOptions } from "./clientConnection";
export type { StoredProgress } from "../models/catalog";

export type { HomePage, SearchResults, SeriesRow } from "./pages";
export type { GuideProgress, GuideReadOptions, GuideReadResult } from "./guideRead";
export type { XmltvChannel, XmltvHandlers, XmltvProgramme } from "./xmltvReader";
export type {
  CatalogStandIn,
  DeviceViewerStandIn,
  ProgressKeeper,
  StandInSources,
} from "./standIns";

/** The API client of one account: one operation per action of the service. */
export class XtreamClient extends LiveOperations {
  /** Asks once whether the service answers a family; the answer is kept for the session. */
  probe(feature: "requests" | "profiles" | "live"): Promise<boolean | undefined> {
    return this.standIns.probe(feature, () =>
      feature === "requests"
        ? this.myRequests()
        : feature === "live"
          ? this.liveCategories()
          : this.getProfiles(),
    );
  }

  /** The sign-in check: the credentials are good and the account is not disabled. */
  async authenticate(): Promise<boolean> {
    return (await this.signInCheck()) === undefined;
  }

  /** The sign-in check with its reason: undefined when the account may enter. */
  async signInCheck(): Promise<string | undefined> {
    return (await this.signInReply()).refusal;
  }

  /** The sign-in check with its reason and what the reply says of the subscription. */
  async signInReply(): Promise<{ refusal: string | undefined; info: UserInfo | undefined }> {
    let reply: unknown;
    try {
      reply = await this.get();
    } catch (error) {
      // Many services turn wrong credentials away with 401 or 403 and an HTML page.
      const refused = error instanceof XtreamException && error.kind === "status";
      if (refused && (error.status === 401 || error.status === 403)) {
        return { refusal: WRONG_CREDENTIALS, info: undefined };
      }
      throw error;
    }
    const info =
      isJsonObject(reply) && isJsonObject(reply.user_info)
        ? UserInfo.fromJson(reply.user_info)
        : undefined;
    return { refusal: signInRefusal(reply), info };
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

  /** With `onBatch`, runs of movies are told as they arrive; the list at the end is the same. */
  vodStreams(categoryId?: string | null, onBatch?: BatchListener<Movie>): Promise<Movie[]> {
    return this.records("get_vod_streams", nonEmpty(categoryId), Movie.fromJson, onBatch);
  }

  seriesList(categoryId?: string | null, onBatch?: BatchListener<Series>): Promise<Series[]> {
    return this.records("get_series", nonEmpty(categoryId), Series.fromJson, onBatch);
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
        if (!isJsonObject(reply)) return this.standIns.standard("home").home();
        return {
          hero: memberList(reply, "hero", HeroItem.fromJson),
          rows: memberList(reply, "rows", HomeRow.fromJson),
        };
      },
      () => this.standIns.standard("home").home(),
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
      () => this.standIns.standard("search").search(query, genre, year),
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

  // ---- The programme guide ----

  /**
   * The whole guide (`xmltv.php`) read as it streams: each channel and programme is told to
   * `handlers` as soon as it is complete. A body cut short gives what came before the cut.
   */
  async guide(handlers: XmltvHandlers, options?: GuideReadOptions): Promise<GuideReadResult> {
    const zone = await this.zone();
    const reader = new XmltvReader(handlers, zone);
    return this.core.streamBody(this.profile.guideUrl(), LONG_TIMEOUT_MS, (response, within) =>
      readGuide(response, within, reader, options),
    );
  }

  /** One channel's table of programmes (`get_simple_data_table`), past and coming. */
  async channelTable(streamId: number): Promise<Programme[]> {
    const [reply, zone] = await Promise.all([
      this.get(params(["action", "get_simple_data_table"], ["stream_id", int(streamId)])),
      this.zone(),
    ]);
    return tableProgrammes(reply, zone);
  }

  /** The service's time zone; one it does not say, or a failed ask, is UTC. */
  async zone(): Promise<string> {
    const settings = await this.liveSettings().catch(() => new LiveSettings([], ""));
    return settings.timezone;
  }

  /** The subtitle files offered beside a title's stream; every failure gives none. */
  async subtitles(mediaId: number): Promise<ExtSub[]> {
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
