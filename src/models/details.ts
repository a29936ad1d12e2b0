// A title's detail page: a movie's information, a series' seasons and episodes.
import {
  backdropsOf,
  DECIMAL,
  firstNonEmpty,
  nestedObject,
  parseIntText,
  pictureOf,
  toInt,
  toStr,
} from "./convert";
import { objectsOf, type JsonObject } from "./json";
import { durationOf, extensionOf, ratingOf } from "./titles";

/** "00:42:10" as seconds; 0 for any other form. */
function clockSeconds(text: string): number {
  const clock = /^\s*(?:(\d{1,2}):)?(\d{1,3}):(\d{2})\s*$/.exec(text);
  if (!clock) return 0;
  return Number(clock[1] ?? 0) * 3600 + Number(clock[2]) * 60 + Number(clock[3]);
}

/** A length as people say it: "45 min", "1 h 5 min", and under a minute "40 s". */
export function lengthText(seconds: number): string {
  if (seconds < 1) return "";
  if (seconds < 60) return `${Math.round(seconds)} s`;
  const minutes = Math.round(seconds / 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

/** Who made a title and who is in it, and how it was rated, where the service says. */
export type Credits = {
  readonly director: string;
  readonly cast: string;
  /** On a scale of 10; absent when nobody rated it. */
  readonly rating: number | undefined;
};

const NO_CREDITS: Credits = { director: "", cast: "", rating: undefined };

function creditsOf(info: JsonObject): Credits {
  return {
    director: toStr(info.director).trim(),
    cast: firstNonEmpty(info.cast, info.actors).trim(),
    rating: ratingOf(info),
  };
}

export class MovieInfo {
  constructor(
    readonly plot: string,
    readonly genre: string,
    readonly backdrops: readonly string[],
    readonly duration: string,
    readonly containerExtension: string,
    readonly credits: Credits = NO_CREDITS,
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
      creditsOf(info),
    );
  }
}

/**
 * A running time as people say it: "1 h 52 min" for "01:52:00" (or "1:52:00", "112:00"
 * as minutes and seconds), "45 min", "2 h"; a text of another form is shown as it came.
 */
export function runningTimeText(duration: string): string {
  const clock = /^\s*(?:(\d{1,2}):)?(\d{1,3}):(\d{2})\s*$/.exec(duration);
  if (!clock) return duration;
  const hours = clock[1] !== undefined ? Number(clock[1]) : 0;
  // Under a minute (a short clip) in seconds, rather than rounded up to "1 min".
  if (hours === 0 && Number(clock[2]) === 0 && Number(clock[3]) > 0) return `${Number(clock[3])} s`;
  const total = hours * 60 + Number(clock[2]) + (Number(clock[3]) >= 30 ? 1 : 0);
  if (total === 0) return duration;
  const h = Math.floor(total / 60);
  const m = total % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

/** "★ 7.4" for a rating out of ten; empty when unrated. */
export function ratingText(rating: number | undefined): string {
  return rating === undefined ? "" : `★ ${(Math.round(rating * 10) / 10).toFixed(1)}`;
}

export class Episode {
  constructor(
    readonly id: number,
    readonly episodeNum: number,
    readonly season: number,
    readonly title: string,
    readonly plot: string,
    readonly containerExtension: string,
    /** A picture from the episode; "" without one. */
    readonly still: string = "",
    /** Its length in whole seconds; 0 when unknown. */
    readonly seconds: number = 0,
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
      pictureOf(info.movie_image),
      Math.max(0, toInt(info.duration_secs)) || clockSeconds(toStr(info.duration)),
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
    readonly credits: Credits = NO_CREDITS,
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
      creditsOf(info),
    );
  }
}
