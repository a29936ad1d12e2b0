import {
  Category,
  ContinueItem,
  HeroItem,
  HomeRow,
  MediaRequest,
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
import { javaExceptionName } from "../platform/nativeFetchAdapter";
import { Capabilities, failureLacks, replyLacks, type Feature } from "./capabilities";
import { charsetFor } from "./charset";
import {
  DeviceViewerState,
  memoryTextStore,
  viewerStateKey,
  type TextStore,
  type WatchedTitle,
} from "./deviceViewerState";
import { signInRefusal, WRONG_CREDENTIALS } from "./signIn";
import { discardBody, MAX_REPLY_BYTES, readReplyText, tooLargeMessage } from "./replyBody";
import { StandardCatalog, type SeriesRow, type StandardListings } from "./standardCatalog";
import { timeoutFor } from "./timeouts";

export { DEFAULT_TIMEOUT_MS, LONG_TIMEOUT_MS } from "./timeouts";

/** The subtitle list is a nicety beside the stream: it gets a shorter wait. */
export const SUBTITLE_LIST_TIMEOUT_MS = 12_000;

export const TIMEOUT_MESSAGE =
  "The server took too long to respond. Big catalogs can take a while - tap Retry.";
export const UNEXPECTED_RESPONSE_MESSAGE = "Unexpected response from server.";
/** Said when the service declines a change without a reason of its own. */
export const REFUSED_MESSAGE = "The server did not accept the change.";
/** A reason from the service longer than this is no sentence for a snack bar. */
const MAX_REASON_LENGTH = 200;

/**
 * What went wrong, for code that must tell failures apart; the sentence stays the user's.
 * "refused" is a reply the service gave on purpose (wrong credentials, an action it declined).
 */
export type FailureKind = "timeout" | "network" | "closed" | "status" | "notJson" | "refused";

/** The one failure of the service client; its message is meant for the user as it stands. */
export class XtreamException extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind = "refused",
    /** The HTTP status, for kind "status". */
    readonly status?: number,
  ) {
    super(message);
    this.name = "XtreamException";
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

export const MISSING_FEATURE_MESSAGE = "This service does not offer that.";

/** An extra action that the signed-in service does not answer. */
export class MissingFeature extends XtreamException {
  constructor(
    readonly feature: Feature,
    cause?: unknown,
  ) {
    const failure = cause instanceof XtreamException ? cause : undefined;
    super(MISSING_FEATURE_MESSAGE, failure?.kind ?? "refused", failure?.status);
    this.name = "MissingFeature";
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function networkError(word: string): XtreamException {
  return new XtreamException(
    `Network error: ${word}. Check your connection.`,
    word === "ClientClosed" ? "closed" : "network",
  );
}

/** The kind of any failure: a client failure's own, anything else counts as the network's. */
export function kindOf(error: unknown): FailureKind {
  return error instanceof XtreamException ? error.kind : "network";
}

/** The service's own sentence for a change it declined, when it gave one. */
export function refusalReason(error: unknown): string | undefined {
  return error instanceof XtreamException &&
    error.kind === "refused" &&
    error.message !== REFUSED_MESSAGE
    ? error.message
    : undefined;
}

const GENERIC_ERROR_NAMES = new Set(["Error", "TypeError"]);

/** One word naming the transport failure: its code, its type, or its message run together. */
export function failureKind(error: unknown): string {
  const cause =
    error !== null && typeof error === "object" ? (error as { cause?: unknown }).cause : undefined;
  for (const candidate of [cause, error]) {
    if (candidate !== null && typeof candidate === "object") {
      const code = (candidate as { code?: unknown }).code;
      if (typeof code === "string" && /^[A-Za-z0-9_]+$/.test(code)) return code;
    }
  }
  for (const candidate of [cause, error]) {
    if (candidate instanceof Error && !GENERIC_ERROR_NAMES.has(candidate.name)) {
      return candidate.name;
    }
  }
  if (error instanceof Error) {
    // Android's native fetch reports the Java exception in its message.
    const java = javaExceptionName(error.message);
    if (java !== undefined) return java;
    const word = error.message
      .split(/[^A-Za-z0-9]+/)
      .filter((part) => part !== "")
      .map((part) => part[0].toUpperCase() + part.slice(1))
      .join("");
    if (word !== "") return word;
    return error.name;
  }
  return "ConnectionFailed";
}

/** Starts a timer and returns its cancel function; replaceable so tests can drive time. */
export type Schedule = (callback: () => void, ms: number) => () => void;

const realSchedule: Schedule = (callback, ms) => {
  const handle = setTimeout(callback, ms);
  // Under Node a pending time limit alone should not keep the process alive.
  (handle as { unref?: () => void }).unref?.();
  return () => clearTimeout(handle);
};

export interface XtreamClientOptions {
  fetch?: typeof fetch;
  schedule?: Schedule;
  /** Where favourites and positions are kept when the service lacks the viewer-state actions. */
  deviceStore?: TextStore;
  /** The largest body read; a larger reply fails with a sentence. */
  maxReplyBytes?: number;
}

interface RawResponse {
  status: number;
  /** The body decoded in its charset; empty for a status other than 200. */
  text: string;
}

type Params = Map<string, string>;

function params(...pairs: ReadonlyArray<readonly [string, string | undefined]>): Params {
  const map: Params = new Map();
  for (const [key, value] of pairs) if (value !== undefined) map.set(key, value);
  return map;
}

function nonEmpty(value: string | undefined | null): string | undefined {
  return value !== undefined && value !== null && value !== "" ? value : undefined;
}

/** Ids, positions and durations go out as whole decimal numbers. */
function int(value: number): string {
  return String(Math.trunc(value) + 0);
}

function flag(value: boolean): string {
  return value ? "1" : "0";
}

function isOk(reply: unknown): reply is JsonObject {
  return isJsonObject(reply) && reply.ok === true;
}

/**
 * A change or a read the service answered with "ok" false did not happen: it fails as
 * refused, with the service's reason when it gave a short one. Other replies are taken as done.
 */
function checkNotRefused(reply: unknown): void {
  if (!isJsonObject(reply) || reply.ok !== false) return;
  const reason = typeof reply.error === "string" ? reply.error.trim() : "";
  const usable = reason !== "" && reason.length <= MAX_REASON_LENGTH;
  throw new XtreamException(usable ? reason : REFUSED_MESSAGE, "refused");
}

/** The records of a list's objects, in one indexed pass: on Hermes a listing's loop counts. */
export function listOf<T>(value: unknown, build: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (isJsonObject(element)) records.push(build(element));
  }
  return records;
}

function memberList<T>(reply: unknown, key: string, build: (json: JsonObject) => T): T[] {
  return isJsonObject(reply) ? listOf(reply[key], build) : [];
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

  private readonly fetchImpl: typeof fetch;
  private readonly schedule: Schedule;
  private readonly maxReplyBytes: number;
  private readonly inFlight = new Set<AbortController>();
  private closed = false;
  /** Which extra action families the service answers, learned from its replies. */
  readonly capabilities = new Capabilities();
  private readonly probes = new Map<Feature, Promise<boolean | undefined>>();
  private readonly listingsOnTheWay = new Map<string, Promise<unknown>>();
  private readonly standard = new StandardCatalog(() => this.standardListings());
  private readonly device: DeviceViewerState;

  constructor(
    readonly profile: Profile,
    options: XtreamClientOptions = {},
  ) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.schedule = options.schedule ?? realSchedule;
    this.maxReplyBytes = options.maxReplyBytes ?? MAX_REPLY_BYTES;
    this.device = new DeviceViewerState(options.deviceStore ?? memoryTextStore(), () =>
      viewerStateKey(profile.serverUrl, profile.username, this.profileId),
    );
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
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }

  private async get(
    operationParams: Params = new Map(),
    timeoutMs: number = timeoutFor(operationParams.get("action") ?? ""),
  ): Promise<unknown> {
    let query = operationParams;
    if (this.profileId !== undefined) {
      query = new Map([["profile_id", String(this.profileId)]]);
      for (const [key, value] of operationParams) query.set(key, value);
    }
    const url = this.profile.api(query);
    const response = await this.send(url, timeoutMs);
    if (response.status !== 200) {
      throw new XtreamException(`Server error (${response.status}).`, "status", response.status);
    }
    if (response.text === "") return undefined;
    try {
      return JSON.parse(response.text) as unknown;
    } catch {
      throw new XtreamException(UNEXPECTED_RESPONSE_MESSAGE, "notJson");
    }
  }

  /**
   * An extra action: its reply also says whether the service answers that family. A
   * service that does not fails it with MissingFeature, without a request once known.
   */
  private async extra(feature: Feature, operationParams: Params): Promise<unknown> {
    if (this.capabilities.lacks(feature)) throw new MissingFeature(feature);
    let reply: unknown;
    try {
      reply = await this.get(operationParams);
    } catch (error) {
      if (!failureLacks(error)) throw error;
      this.capabilities.learn(feature, false);
      throw new MissingFeature(feature, error);
    }
    const answers = !replyLacks(reply, feature);
    this.capabilities.learn(feature, answers);
    if (!answers) throw new MissingFeature(feature);
    return reply;
  }

  /** Runs an extra action, or its stand-in when the service turns out not to answer it. */
  private async orElse<T>(
    feature: Feature,
    run: () => Promise<T>,
    standIn: () => T | Promise<T>,
  ): Promise<T> {
    if (this.capabilities.lacks(feature)) return standIn();
    try {
      return await run();
    } catch (error) {
      if (error instanceof MissingFeature) return standIn();
      throw error;
    }
  }

  /** Asks once whether the service answers a family; the answer is kept for the session. */
  probe(feature: "requests" | "profiles"): Promise<boolean | undefined> {
    const known = this.capabilities.answers(feature);
    if (known !== undefined) return Promise.resolve(known);
    let asking = this.probes.get(feature);
    if (!asking) {
      const ask = feature === "requests" ? this.myRequests() : this.getProfiles();
      asking = ask.then(
        () => this.capabilities.answers(feature),
        // A failure that is not "the service lacks it" leaves the question open.
        () => this.capabilities.answers(feature),
      );
      asking.finally(() => this.probes.delete(feature));
      this.probes.set(feature, asking);
    }
    return asking;
  }

  /** Tells the device store what is about to play, for its continue row. */
  describeTitle(mediaId: number, about: WatchedTitle): void {
    this.device.describe(mediaId, about);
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

  private send(url: string, timeoutMs: number): Promise<RawResponse> {
    if (this.closed) return Promise.reject(networkError("ClientClosed"));
    const controller = new AbortController();
    this.inFlight.add(controller);
    return new Promise<RawResponse>((resolve, reject) => {
      // The late request is aborted to free its connection; its outcome is ignored.
      const cancelTimer = this.schedule(() => {
        reject(new XtreamException(TIMEOUT_MESSAGE, "timeout"));
        controller.abort();
      }, timeoutMs);
      this.receive(url, controller).then(
        (response) => {
          cancelTimer();
          resolve(response);
        },
        (error: unknown) => {
          cancelTimer();
          reject(error);
        },
      );
    }).finally(() => this.inFlight.delete(controller));
  }

  private async receive(url: string, controller: AbortController): Promise<RawResponse> {
    const { signal } = controller;
    const failure = (error: unknown) =>
      networkError(this.closed ? "ClientClosed" : failureKind(error));
    let response: Response;
    try {
      response = await this.fetchImpl(url, { signal });
    } catch (error) {
      throw failure(error);
    }
    if (response.status !== 200) {
      discardBody(response);
      return { status: response.status, text: "" };
    }
    // A body that is not valid in its charset fails with the decoder's own error.
    const text = await readReplyText(response, charsetFor(response.headers.get("content-type")), {
      maxBytes: this.maxReplyBytes,
      abort: () => controller.abort(),
      again: () => this.fetchImpl(url, { signal }),
      transportFailure: failure,
      tooLarge: () => new XtreamException(tooLargeMessage(this.maxReplyBytes), "notJson"),
    });
    return { status: 200, text };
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
    return this.orElse(
      "home",
      async () => {
        const reply = await this.extra("home", params(["action", "home"]));
        checkNotRefused(reply);
        // A reply that is no object at all would leave the page blank: the listings stand in.
        if (!isJsonObject(reply)) return this.standard.home();
        return {
          hero: memberList(reply, "hero", HeroItem.fromJson),
          rows: memberList(reply, "rows", HomeRow.fromJson),
        };
      },
      () => this.standard.home(),
    );
  }

  async search(query: string, genre?: string | null, year?: number | null): Promise<SearchResults> {
    return this.orElse(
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
      () => this.standard.search(query, genre, year),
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
    return this.orElse(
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
    return this.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra("viewerState", params(["action", "get_favorites"]));
        checkNotRefused(reply);
        return isJsonObject(reply) ? objectsOf(reply.favorites) : [];
      },
      () => this.device.favorites(),
    );
  }

  async addFavorite(
    mediaId: number,
    type: string,
    title: string,
    poster: string,
    year: string,
  ): Promise<void> {
    return this.orElse(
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
      () => this.device.addFavorite({ type, id: Math.trunc(mediaId), title, poster, year }),
    );
  }

  async removeFavorite(mediaId: number, type: string): Promise<void> {
    return this.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra(
          "viewerState",
          params(["action", "remove_favorite"], ["media_id", int(mediaId)], ["fav_type", type]),
        );
        checkNotRefused(reply);
      },
      () => this.device.removeFavorite(Math.trunc(mediaId), type),
    );
  }

  async getProgress(mediaId: number): Promise<StoredProgress> {
    return this.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra(
          "viewerState",
          params(["action", "get_progress"], ["media_id", int(mediaId)]),
        );
        if (!isJsonObject(reply)) return { duration: 0, position: 0 };
        return { duration: toInt(reply.duration), position: toInt(reply.position) };
      },
      () => this.device.progress(Math.trunc(mediaId)),
    );
  }

  async setProgress(mediaId: number, duration: number, position: number): Promise<void> {
    return this.orElse(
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
        this.device.setProgress(Math.trunc(mediaId), Math.trunc(duration), Math.trunc(position)),
    );
  }

  async continueWatching(): Promise<ContinueItem[]> {
    return this.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra("viewerState", params(["action", "continue_watching"]));
        return memberList(reply, "items", ContinueItem.fromJson);
      },
      () => this.device.continueWatching(),
    );
  }

  async myRequests(): Promise<MediaRequest[]> {
    const reply = await this.extra("requests", params(["action", "my_requests"]));
    return memberList(reply, "requests", MediaRequest.fromJson);
  }

  async requestTitle(query: string): Promise<JsonObject> {
    const reply = await this.extra("requests", params(["action", "request"], ["search", query]));
    return isJsonObject(reply) ? reply : { ok: false, error: UNEXPECTED_RESPONSE_MESSAGE };
  }

  /** The subtitle files offered beside a title's stream; every failure gives none. */
  async subtitles(mediaId: number): Promise<SubtitleFile[]> {
    const serverUrl = this.profile.serverUrl;
    try {
      const reply = await this.send(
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
