import {
  Category,
  HeroItem,
  HomeRow,
  Movie,
  pictureOf,
  Series,
  toInt,
  toStr,
} from "../models/catalog";
import type { CatalogKind } from "../models/catalogOrder";
import { fold } from "../models/fold";
import type { JsonObject } from "../models/json";

export { fold };

/** The standard listings, as the service sent them. */
export interface StandardListings {
  movies: readonly JsonObject[];
  series: readonly JsonObject[];
  movieCategories: readonly Category[];
  seriesCategories: readonly Category[];
}

/** The ids of the categories whose titles the viewer keeps off the home page. */
export type HiddenCategories = (kind: CatalogKind) => Promise<readonly string[]>;

/** A row of series on a home page built from the listings. */
export interface SeriesRow {
  title: string;
  items: readonly Series[];
}

export interface StandardHome {
  hero: HeroItem[];
  rows: HomeRow[];
  seriesRows: SeriesRow[];
}

/**
 * One title of the listings. Only what matching and ranking need is worked out up front;
 * the record itself (the costly part) is built for the titles actually shown.
 */
class Entry<T extends { year: string }> {
  private built: T | undefined;
  private yearKnown = false;
  private yearValue: number | undefined;

  constructor(
    private readonly json: JsonObject,
    private readonly build: (json: JsonObject) => T,
    /** The name folded for matching: lower case, accents dropped. */
    readonly name: string,
    /** Category names and the record's genre, folded. */
    readonly genres: string,
    readonly added: number,
    readonly rating: number,
    readonly category: string,
  ) {}

  get record(): T {
    this.built ??= this.build(this.json);
    return this.built;
  }

  /** The record's year (from `year`, the release date or the name) as a number. */
  get year(): number | undefined {
    if (!this.yearKnown) {
      const match = /^\d{4}/.exec(this.record.year.trim());
      this.yearValue = match ? Number(match[0]) : undefined;
      this.yearKnown = true;
    }
    return this.yearValue;
  }

  /** The backdrop, else the poster or cover. */
  picture(poster: (record: T) => string): string {
    return firstPicture(this.json.backdrop_path) || poster(this.record);
  }
}

interface Index {
  movies: Entry<Movie>[];
  series: Entry<Series>[];
}

const HERO_COUNT = 6;
const HERO_CANDIDATES = 60;
const ROW_LENGTH = 20;
const TOP_RATED_LENGTH = 10;
/** Results per kind; a two-letter query can match most of a big catalogue. */
export const SEARCH_LIMIT = 200;

function numberOf(value: unknown): number {
  const n = typeof value === "number" ? value : Number.parseFloat(toStr(value));
  return Number.isFinite(n) ? n : 0;
}

const moviePoster = (movie: Movie) => movie.poster;

function firstPicture(value: unknown): string {
  const list = Array.isArray(value) ? value : [value];
  for (const item of list) {
    const url = pictureOf(item);
    if (url !== "") return url;
  }
  return "";
}

/** Both names a title goes by, folded; the one shown first, so "starts with" reads it. */
function names(shown: string, other: string): string {
  return fold(
    shown === "" || other === "" || shown === other ? shown || other : `${shown} ${other}`,
  );
}

function buildIndex(listings: StandardListings): Index {
  const byId = (list: readonly Category[]) => new Map(list.map((c) => [c.id, c.name]));
  const movieCategories = byId(listings.movieCategories);
  const seriesCategories = byId(listings.seriesCategories);
  const genres = (json: JsonObject, categories: ReadonlyMap<string, string>) =>
    fold(`${categories.get(toStr(json.category_id)) ?? ""} ${toStr(json.genre)}`);
  return {
    movies: listings.movies.map(
      (json) =>
        new Entry(
          json,
          Movie.fromJson,
          names(toStr(json.title), toStr(json.name)),
          genres(json, movieCategories),
          toInt(json.added),
          numberOf(json.rating),
          toStr(json.category_id),
        ),
    ),
    series: listings.series.map(
      (json) =>
        new Entry(
          json,
          Series.fromJson,
          names(toStr(json.name), toStr(json.title)),
          genres(json, seriesCategories),
          toInt(json.last_modified ?? json.added),
          numberOf(json.rating),
          toStr(json.category_id),
        ),
    ),
  };
}

type Titled = { year: string };

function shown<T extends Titled>(list: Entry<T>[], hidden: readonly string[]): Entry<T>[] {
  if (hidden.length === 0) return list;
  const gone = new Set(hidden);
  return list.filter((e) => !gone.has(e.category));
}

/** The `count` best entries by `score`, best first, in one pass (no sort of the whole list). */
function top<T extends Titled>(
  list: readonly Entry<T>[],
  count: number,
  score: (e: Entry<T>) => number,
  keep: (e: Entry<T>) => boolean = () => true,
): Entry<T>[] {
  const best: Entry<T>[] = [];
  const scores: number[] = [];
  for (const e of list) {
    const s = score(e);
    if (best.length === count && s <= scores[count - 1]) continue;
    if (!keep(e)) continue;
    // Binary search for the place among the few kept so far.
    let low = 0;
    let high = best.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (scores[mid] >= s) low = mid + 1;
      else high = mid;
    }
    best.splice(low, 0, e);
    scores.splice(low, 0, s);
    if (best.length > count) {
      best.pop();
      scores.pop();
    }
  }
  return best;
}

function matches<T extends Titled>(
  e: Entry<T>,
  words: readonly string[],
  genre: string,
  year?: number,
): boolean {
  // Cheapest first: the year needs the record, built only for titles that got this far.
  for (const word of words) if (!e.name.includes(word)) return false;
  if (genre !== "" && !e.genres.includes(genre)) return false;
  return year === undefined || e.year === year;
}

/** Finds titles in the listings: names starting with the query come first. */
function find<T extends Titled>(
  list: readonly Entry<T>[],
  words: readonly string[],
  genre: string,
  year?: number,
): T[] {
  const leading: T[] = [];
  const others: T[] = [];
  const first = words[0] ?? "";
  for (const e of list) {
    if (leading.length >= SEARCH_LIMIT) break;
    if (!matches(e, words, genre, year)) continue;
    if (e.name.startsWith(first)) leading.push(e.record);
    else if (others.length < SEARCH_LIMIT) others.push(e.record);
  }
  return [...leading, ...others].slice(0, SEARCH_LIMIT);
}

/**
 * Home and search built on the device from the standard listings, for a service without
 * its own. The listings are fetched and indexed once per session, on first use.
 */
export class StandardCatalog {
  private index: Promise<Index> | undefined;

  constructor(
    private readonly load: () => Promise<StandardListings>,
    private readonly hidden: HiddenCategories = async () => [],
  ) {}

  async home(): Promise<StandardHome> {
    const [index, hiddenMovies, hiddenSeries] = await Promise.all([
      this.ready(),
      this.hidden("movies"),
      this.hidden("series"),
    ]);
    // Titles of the categories the viewer hid stay off every row.
    const movies = shown(index.movies, hiddenMovies);
    const series = shown(index.series, hiddenSeries);
    const byAdded = (e: { added: number }) => e.added;
    const byRating = (e: { rating: number }) => e.rating;
    // The newest few with a picture; pictures are looked at only among the newest.
    const hero = top(movies, HERO_CANDIDATES, byAdded)
      .map((e) => ({ movie: e.record, picture: e.picture(moviePoster) }))
      .filter((h) => h.picture !== "")
      .slice(0, HERO_COUNT);
    const rows = [
      new HomeRow(
        "Recently added movies",
        top(movies, ROW_LENGTH, byAdded).map((e) => e.record),
        false,
      ),
      new HomeRow(
        "Top rated",
        top(movies, TOP_RATED_LENGTH, byRating, (e) => e.rating > 0).map((e) => e.record),
        true,
      ),
    ];
    const seriesRows = [
      {
        title: "Recently added series",
        items: top(series, ROW_LENGTH, byAdded).map((e) => e.record),
      },
      {
        title: "Top rated series",
        items: top(series, ROW_LENGTH, byRating, (e) => e.rating > 0).map((e) => e.record),
      },
    ];
    return {
      hero: hero.map((h) => new HeroItem(h.movie, h.picture)),
      rows: rows.filter((r) => r.items.length > 0),
      seriesRows: seriesRows.filter((r) => r.items.length > 0),
    };
  }

  async search(
    query: string,
    genre?: string | null,
    year?: number | null,
  ): Promise<{ movies: Movie[]; series: Series[] }> {
    const { movies, series } = await this.ready();
    const words = fold(query)
      .split(/\s+/)
      .filter((w) => w !== "");
    const folded = fold(genre ?? "").trim();
    const y = year ?? undefined;
    return { movies: find(movies, words, folded, y), series: find(series, words, folded, y) };
  }

  private ready(): Promise<Index> {
    if (!this.index) {
      const index = this.load().then(buildIndex);
      // A failed fetch is tried again by the next use (a Retry), not kept.
      index.catch(() => {
        if (this.index === index) this.index = undefined;
      });
      this.index = index;
    }
    return this.index;
  }
}
