import { type ClipName, isClipName } from "./clips";
import {
  FixtureError,
  arrayAt,
  idAt,
  objectAt,
  optionalStringAt,
  readFixture,
  stringAt,
} from "./fixtures";
import { int } from "./json";

export interface Category {
  id: string;
  name: string;
}

export interface Movie {
  id: number;
  /** The id as the listing sends it: real services mix numbers and text. */
  rawId: number | string;
  name: string;
  /** Absent when the service leaves the member out. */
  title?: string;
  year: string;
  categoryId: string;
  genre: string;
  rating: string;
  added: string;
  extension: string;
  director: string;
  cast: string;
  plot: string;
  clip: ClipName;
  kids: boolean;
  trailer: string;
  hasPoster: boolean;
}

export interface Episode {
  id: number;
  rawId: number | string;
  seriesId: number;
  season: number;
  episodeNum: number;
  title: string;
  plot: string;
  clip: ClipName;
  extension: string;
}

export interface Series {
  id: number;
  rawId: number | string;
  name: string;
  title?: string;
  year: string;
  genre: string;
  categoryId: string;
  plot: string;
  cast: string;
  director: string;
  rating: string;
  added: string;
  trailer: string;
  kids: boolean;
  /** Season number to its episodes, seasons ascending. */
  seasons: ReadonlyMap<number, readonly Episode[]>;
}

export interface HomeLayout {
  hero: number[];
  rows: { title: string; ranked: boolean; items: number[] }[];
}

export interface CatalogData {
  vodCategories: Category[];
  seriesCategories: Category[];
  movies: Movie[];
  series: Series[];
  home: HomeLayout;
}

function clipAt(obj: Record<string, unknown>, where: string): ClipName {
  const clip = stringAt(obj, "clip", where);
  if (!isClipName(clip)) throw new FixtureError(`${where}: unknown clip "${clip}"`);
  return clip;
}

function loadCategories(file: string): Category[] {
  return arrayAt(readFixture(file), file).map((item, i) => {
    const obj = objectAt(item, `${file}[${i}]`);
    return {
      id: String(idAt(obj, "category_id", file)),
      name: stringAt(obj, "category_name", file),
    };
  });
}

function loadMovie(item: unknown, i: number): Movie {
  const where = `movies.json[${i}]`;
  const obj = objectAt(item, where);
  const rawId = idAt(obj, "stream_id", where);
  return {
    id: int(rawId),
    rawId,
    name: stringAt(obj, "name", where),
    title: optionalStringAt(obj, "title", where),
    year: stringAt(obj, "year", where),
    categoryId: stringAt(obj, "category_id", where),
    genre: stringAt(obj, "genre", where),
    rating: stringAt(obj, "rating", where),
    added: stringAt(obj, "added", where),
    extension: stringAt(obj, "container_extension", where),
    director: stringAt(obj, "director", where),
    cast: stringAt(obj, "cast", where),
    plot: stringAt(obj, "plot", where),
    clip: clipAt(obj, where),
    kids: obj.kids === true,
    trailer: stringAt(obj, "trailer", where),
    hasPoster: obj.poster !== false,
  };
}

function loadSeries(item: unknown, i: number): Series {
  const where = `series.json[${i}]`;
  const obj = objectAt(item, where);
  const rawId = idAt(obj, "series_id", where);
  const id = int(rawId);
  const seasonsObj = objectAt(obj.seasons, `${where}.seasons`);
  const seasons = new Map<number, Episode[]>();
  const numbers = Object.keys(seasonsObj)
    .map((key) => int(key, Number.NaN))
    .filter((n) => !Number.isNaN(n))
    .sort((a, b) => a - b);
  for (const season of numbers) {
    const list = arrayAt(seasonsObj[String(season)], `${where}.seasons.${season}`);
    seasons.set(
      season,
      list.map((entry, j) => {
        const at = `${where}.seasons.${season}[${j}]`;
        const ep = objectAt(entry, at);
        const epRaw = idAt(ep, "id", at);
        return {
          id: int(epRaw),
          rawId: epRaw,
          seriesId: id,
          season,
          episodeNum: int(ep.episode_num, j + 1),
          title: stringAt(ep, "title", at),
          plot: stringAt(ep, "plot", at),
          clip: clipAt(ep, at),
          extension: stringAt(ep, "container_extension", at),
        };
      }),
    );
  }
  return {
    id,
    rawId,
    name: stringAt(obj, "name", where),
    title: optionalStringAt(obj, "title", where),
    year: stringAt(obj, "year", where),
    genre: stringAt(obj, "genre", where),
    categoryId: stringAt(obj, "category_id", where),
    plot: stringAt(obj, "plot", where),
    cast: stringAt(obj, "cast", where),
    director: stringAt(obj, "director", where),
    rating: stringAt(obj, "rating", where),
    added: stringAt(obj, "added", where) || "1735000000",
    trailer: stringAt(obj, "trailer", where),
    kids: obj.kids === true,
    seasons,
  };
}

function loadHome(): HomeLayout {
  const obj = objectAt(readFixture("home.json"), "home.json");
  const hero = arrayAt(obj.hero, "home.json hero").map((h, i) =>
    int(idAt(objectAt(h, `home.json hero[${i}]`), "stream_id", "home.json hero")),
  );
  const rows = arrayAt(obj.rows, "home.json rows").map((r, i) => {
    const row = objectAt(r, `home.json rows[${i}]`);
    return {
      title: stringAt(row, "title", "home.json rows"),
      ranked: row.ranked === true,
      items: arrayAt(row.items, "home.json rows items").map((id) => int(id)),
    };
  });
  return { hero, rows };
}

let cached: CatalogData | undefined;

/** The sample catalogue; read once per process, since it never changes on disk. */
export function loadCatalogData(): CatalogData {
  cached ??= {
    vodCategories: loadCategories("vod_categories.json"),
    seriesCategories: loadCategories("series_categories.json"),
    movies: arrayAt(readFixture("movies.json"), "movies.json").map(loadMovie),
    series: arrayAt(readFixture("series.json"), "series.json").map(loadSeries),
    home: loadHome(),
  };
  return cached;
}
