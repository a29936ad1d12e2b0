import { isHttpUrl } from "./httpUrl";
import { isJsonObject, objectsOf, type JsonObject } from "./json";

export type { JsonObject } from "./json";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL = /^([+-]?)(\d+)$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
/** More significant digits than these cannot be in the signed 64-bit range. */
const MAX_DECIMAL_DIGITS = 19;
const MAX_HEX_DIGITS = 16;
/** Doubles beyond this are outside the signed 64-bit range (its top rounds to it). */
const INT64_LIMIT = 2 ** 63;

/** Digits without their leading zeros (one zero stays for zero itself). */
function significant(digits: string): string {
  return digits.replace(/^0+(?=.)/, "");
}

/** Parses decimal or 0x-prefixed hexadecimal text within the signed 64-bit range. */
export function parseIntText(text: string): number | undefined {
  const trimmed = text.trim();
  let value: bigint;
  const decimal = DECIMAL.exec(trimmed);
  if (decimal) {
    const sign = decimal[1];
    const digits = significant(decimal[2]);
    // Up to 15 digits always fits a double exactly and the 64-bit range.
    if (digits.length <= 15) return Number(sign + digits) + 0;
    // Refused before any big-number work, which grows with the square of the length.
    if (digits.length > MAX_DECIMAL_DIGITS) return undefined;
    value = BigInt(digits);
    if (sign === "-") value = -value;
  } else {
    const hex = HEXADECIMAL.exec(trimmed);
    if (!hex) return undefined;
    const digits = significant(hex[2]);
    if (digits.length > MAX_HEX_DIGITS) return undefined;
    value = BigInt("0x" + digits);
    if (hex[1] === "-") value = -value;
  }
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  return Number(value);
}

/** The integer a JSON value holds, or nothing: what `toInt` gives when it does not fall back. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === "number") {
    // Infinity (a JSON number such as 1e999) and other numbers past 64 bits hold no id.
    if (!Number.isFinite(value) || Math.abs(value) > INT64_LIMIT) return undefined;
    return Math.trunc(value) + 0;
  }
  if (typeof value === "string") return parseIntText(value);
  return undefined;
}

/** Nesting deeper than this is written as a mark, so no reply can exhaust the stack. */
const MAX_TEXT_DEPTH = 32;

/** The generic text form of an array or object, its depth bounded. */
function containerText(value: object): string {
  const depths = new Map<unknown, number>();
  return JSON.stringify(value, function (this: unknown, _key: string, member: unknown) {
    if (member === null || typeof member !== "object") return member;
    // The holder of the top value is a wrapper that has no depth yet.
    const depth = (depths.get(this) ?? 0) + 1;
    if (depth > MAX_TEXT_DEPTH) return Array.isArray(member) ? "[...]" : "{...}";
    depths.set(member, depth);
    return member;
  });
}

/** Lenient text form of any JSON value; missing and null give the empty text. */
export function toStr(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  // A JSON number too large for a double arrives as Infinity: its digits are lost.
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  return typeof value === "object" ? containerText(value) : String(value);
}

/** Lenient integer form of any JSON value; what does not convert gives the default. */
export function toInt(value: unknown, fallback = 0): number {
  return intOf(value) ?? fallback;
}

function optionalInt(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : toInt(value);
}

function optionalStr(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : toStr(value);
}

function firstNonEmpty(preferred: unknown, fallback: unknown): string {
  const first = toStr(preferred);
  return first !== "" ? first : toStr(fallback);
}

function extensionOf(value: unknown): string {
  return toStr(value) || "mkv";
}

function isJsonTrue(value: unknown): boolean {
  return value === true;
}

function isFlag(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/**
 * A nested member that must be an object. Missing or null counts as empty; so does
 * exactly an empty array, which PHP-built services write for an empty object.
 */
function nestedObject(parent: JsonObject, key: string): JsonObject {
  const value = parent[key];
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  if (Array.isArray(value) && value.length === 0) return {};
  throw new TypeError(`"${key}" is not an object`);
}

/** A picture's URL when it is http or https; any other scheme (javascript:, data:) is none. */
export function pictureOf(value: unknown): string {
  const url = toStr(value);
  return isHttpUrl(url) ? url : "";
}

/** Empty, null and unusable entries are no backdrop, so a page falls back to its poster. */
function backdropsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(pictureOf).filter((url) => url !== "") : [];
}

/** A duration of nothing but zeros ("00:00:00", "0") says nothing worth showing. */
function durationOf(value: unknown): string {
  const text = toStr(value);
  return /^[\s0:.]*$/.test(text) ? "" : text;
}

/** A year at the start of a date ("2019-06-12") or at its end ("12/06/2019"). */
function yearOfDate(date: string): string {
  // Only the ends are looked at, so a long text costs nothing.
  const text = date.trim();
  const found =
    /^([12]\d{3})(?!\d)/.exec(text.slice(0, 5)) ?? /(?:^|\D)([12]\d{3})$/.exec(text.slice(-5));
  return found ? found[1] : "";
}

/** The year of a listed title: "year", else its release date, else a trailing "(2019)". */
function yearOf(json: JsonObject, name: string): string {
  const year = toStr(json.year);
  if (year !== "") return year;
  const released = yearOfDate(toStr(json.releasedate) || toStr(json.releaseDate));
  if (released !== "") return released;
  return /^\(([12]\d{3})\)$/.exec(name.trimEnd().slice(-6))?.[1] ?? "";
}

function displayName(name: string, base: string, year: string): string {
  if (name.includes("(") && name.includes(")")) return name;
  return year !== "" ? `${base} (${year})` : base;
}

/** A title with its year in brackets, unless the title already carries brackets. */
export function withYear(title: string, year: string): string {
  return displayName(title, title, year);
}

export class Movie {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly title: string,
    readonly year: string,
    readonly poster: string,
    readonly containerExtension: string,
  ) {}

  static fromJson(json: JsonObject): Movie {
    const name = toStr(json.name);
    const title = firstNonEmpty(json.title, json.name);
    return new Movie(
      toInt(json.stream_id),
      name,
      title,
      yearOf(json, name !== "" ? name : title),
      pictureOf(json.stream_icon),
      extensionOf(json.container_extension),
    );
  }

  get display(): string {
    return displayName(this.name, this.title, this.year);
  }
}

export class Series {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly year: string,
    readonly cover: string,
  ) {}

  static fromJson(json: JsonObject): Series {
    const name = firstNonEmpty(json.name, json.title);
    return new Series(toInt(json.series_id), name, yearOf(json, name), pictureOf(json.cover));
  }

  get display(): string {
    return displayName(this.name, this.name, this.year);
  }
}

export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Category {
    return new Category(toStr(json.category_id), toStr(json.category_name));
  }
}

export class HomeRow {
  constructor(
    readonly title: string,
    readonly items: readonly Movie[],
    readonly ranked: boolean,
  ) {}

  static fromJson(json: JsonObject): HomeRow {
    return new HomeRow(
      toStr(json.title),
      objectsOf(json.items).map(Movie.fromJson),
      isJsonTrue(json.ranked),
    );
  }
}

export class HeroItem {
  constructor(
    readonly movie: Movie,
    readonly backdrop: string,
  ) {}

  static fromJson(json: JsonObject): HeroItem {
    const movie = Movie.fromJson(json);
    return new HeroItem(movie, pictureOf(json.backdrop) || movie.poster);
  }
}

export class ContinueItem {
  constructor(
    readonly mediaId: number,
    readonly position: number,
    readonly duration: number,
    readonly type: string,
    readonly name: string,
    readonly poster: string,
    readonly seriesId: number | undefined,
    readonly season: number | undefined,
    readonly episode: number | undefined,
  ) {}

  static fromJson(json: JsonObject): ContinueItem {
    return new ContinueItem(
      toInt(json.media_id),
      toInt(json.position),
      toInt(json.duration),
      toStr(json.type) || "movie",
      toStr(json.name),
      pictureOf(json.stream_icon),
      optionalInt(json.series_id),
      optionalInt(json.season),
      optionalInt(json.episode),
    );
  }

  get progress(): number {
    if (this.duration < 1) return 0;
    return Math.min(1, Math.max(0, this.position / this.duration));
  }

  get isEpisode(): boolean {
    return this.type === "episode";
  }
}

export class MovieInfo {
  constructor(
    readonly plot: string,
    readonly genre: string,
    readonly backdrops: readonly string[],
    readonly duration: string,
    readonly containerExtension: string,
  ) {}

  static fromJson(json: JsonObject): MovieInfo {
    const info = nestedObject(json, "info");
    const movieData = nestedObject(json, "movie_data");
    return new MovieInfo(
      firstNonEmpty(info.plot, info.description),
      toStr(info.genre),
      backdropsOf(info.backdrop_path),
      durationOf(info.duration),
      extensionOf(movieData.container_extension),
    );
  }
}

export class Episode {
  constructor(
    readonly id: number,
    readonly episodeNum: number,
    readonly season: number,
    readonly title: string,
    readonly plot: string,
    readonly containerExtension: string,
  ) {}

  static fromJson(json: JsonObject, defaultSeason: number): Episode {
    const info = nestedObject(json, "info");
    return new Episode(
      toInt(json.id),
      toInt(json.episode_num),
      toInt(json.season, defaultSeason),
      toStr(json.title),
      toStr(info.plot),
      extensionOf(json.container_extension),
    );
  }
}

function seasonNumberOf(key: string): number {
  return DECIMAL.test(key) ? (parseIntText(key) ?? 1) : 1;
}

export class SeriesInfo {
  constructor(
    readonly plot: string,
    readonly genre: string,
    readonly backdrops: readonly string[],
    readonly seasons: readonly number[],
    readonly episodes: ReadonlyMap<number, readonly Episode[]>,
  ) {}

  static fromJson(json: JsonObject): SeriesInfo {
    const info = nestedObject(json, "info");
    const byKey = nestedObject(json, "episodes");
    const episodes = new Map<number, Episode[]>();
    for (const [key, value] of Object.entries(byKey)) {
      if (!Array.isArray(value)) continue;
      const season = seasonNumberOf(key);
      const list = objectsOf(value).map((element) => Episode.fromJson(element, season));
      list.sort((a, b) => a.episodeNum - b.episodeNum);
      episodes.set(season, list);
    }
    const seasons = [...episodes.keys()].sort((a, b) => a - b);
    return new SeriesInfo(
      toStr(info.plot),
      toStr(info.genre),
      backdropsOf(info.backdrop_path),
      seasons,
      episodes,
    );
  }
}

const FAILED_STATUSES: ReadonlySet<string> = new Set(["no_source", "failed", "cancelled"]);

export class MediaRequest {
  constructor(
    readonly title: string,
    readonly type: string,
    readonly status: string,
    readonly error: string | undefined,
    readonly vodId: number | undefined,
    readonly seriesId: number | undefined,
  ) {}

  static fromJson(json: JsonObject): MediaRequest {
    return new MediaRequest(
      firstNonEmpty(json.title, json.query),
      toStr(json.type) || "movie",
      toStr(json.status),
      optionalStr(json.error),
      optionalInt(json.vod_id),
      optionalInt(json.series_id),
    );
  }

  get isReady(): boolean {
    return this.status === "ready";
  }

  get isFailed(): boolean {
    return FAILED_STATUSES.has(this.status);
  }

  get isPending(): boolean {
    return !this.isReady && !this.isFailed;
  }
}

const DAY_MS = 86_400_000;
const MAX_EPOCH_SECONDS = 8_640_000_000_000;

/** A date past what a date can hold (such as 99999999999999) is as good as none: no expiry. */
function expiryOf(value: unknown): Date | undefined {
  const text = toStr(value);
  if (text === "" || text === "0") return undefined;
  const seconds = parseIntText(text);
  if (seconds === undefined || seconds <= 0 || seconds > MAX_EPOCH_SECONDS) return undefined;
  return new Date(seconds * 1000);
}

export class UserInfo {
  constructor(
    readonly status: string,
    readonly isTrial: boolean,
    readonly expiry: Date | undefined,
    readonly maxConnections: number,
    readonly activeConnections: number,
  ) {}

  static fromJson(json: JsonObject): UserInfo {
    const trial = toStr(json.is_trial);
    return new UserInfo(
      toStr(json.status) || "Active",
      trial === "1" || trial.toLowerCase() === "true",
      expiryOf(json.exp_date),
      toInt(json.max_connections),
      toInt(json.active_cons),
    );
  }

  get daysLeft(): number | undefined {
    if (!this.expiry) return undefined;
    return Math.trunc((this.expiry.getTime() - Date.now()) / DAY_MS) + 0;
  }

  get isExpired(): boolean {
    return this.expiry !== undefined && this.expiry.getTime() < Date.now();
  }
}

export class ViewerProfile {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatar: string,
    readonly isKids: boolean,
    readonly hasPin: boolean,
  ) {}

  static fromJson(json: JsonObject): ViewerProfile {
    return new ViewerProfile(
      toInt(json.id),
      toStr(json.name),
      toStr(json.avatar),
      isFlag(json.is_kids),
      isFlag(json.has_pin),
    );
  }
}
