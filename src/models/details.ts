// A title's detail page: a movie's information, a series' seasons and episodes.
import {
  backdropsOf,
  DECIMAL,
  firstNonEmpty,
  nestedObject,
  parseIntText,
  toInt,
  toStr,
} from "./convert";
import { objectsOf, type JsonObject } from "./json";
import { durationOf, extensionOf } from "./titles";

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
