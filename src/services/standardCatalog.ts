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
import type { JsonObject } from "../models/json";

/** The standard listings, as the service sent them. */
export interface StandardListings {
  movies: readonly JsonObject[];
  series: readonly JsonObject[];
  movieCategories: readonly Category[];
  seriesCategories: readonly Category[];
}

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

interface Entry<T> {
  record: T;
  /** The name folded for matching: lower case, accents dropped. */
  name: string;
  /** Category names and the record's genre, folded. */
  genres: string;
  year: number | undefined;
  added: number;
  rating: number;
  picture: string;
}

interface Index {
  movies: Entry<Movie>[];
  series: Entry<Series>[];
}

const HERO_COUNT = 6;
const ROW_LENGTH = 20;
const TOP_RATED_LENGTH = 10;
/** Results per kind; a two-letter query can match most of a big catalogue. */
export const SEARCH_LIMIT = 200;

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NON_ASCII = /[^ -~\t\n\r]/;

/** Lower case without accents, so "Amélie" and "amelie" match. */
export function fold(text: string): string {
  // Most names are printable ASCII, which needs no decomposition.
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  return text.normalize("NFD").replace(COMBINING_MARKS, "").toLowerCase();
}

/** The record's year (from `year`, the release date or the name) as a number. */
function yearNumber(year: string): number | undefined {
  const match = /^\d{4}/.exec(year.trim());
  return match ? Number(match[0]) : undefined;
}

function numberOf(value: unknown): number {
  const n = typeof value === "number" ? value : Number.parseFloat(toStr(value));
  return Number.isFinite(n) ? n : 0;
}

function firstPicture(value: unknown): string {
  const list = Array.isArray(value) ? value : [value];
  for (const item of list) {
    const url = pictureOf(item);
    if (url !== "") return url;
  }
  return "";
}

function entry<T extends { year: string }>(
  record: T,
  json: JsonObject,
  name: string,
  categories: ReadonlyMap<string, string>,
  added: unknown,
  picture: string,
): Entry<T> {
  const category = categories.get(toStr(json.category_id)) ?? "";
  return {
    record,
    name: fold(name),
    genres: fold(`${category} ${toStr(json.genre)}`),
    year: yearNumber(record.year),
    added: toInt(added),
    rating: numberOf(json.rating),
    picture,
  };
}

function buildIndex(listings: StandardListings): Index {
  const names = (list: readonly Category[]) => new Map(list.map((c) => [c.id, c.name]));
  const movieCategories = names(listings.movieCategories);
  const seriesCategories = names(listings.seriesCategories);
  return {
    movies: listings.movies.map((json) => {
      const movie = Movie.fromJson(json);
      const picture = firstPicture(json.backdrop_path) || movie.poster;
      return entry(movie, json, movie.title, movieCategories, json.added, picture);
    }),
    series: listings.series.map((json) => {
      const series = Series.fromJson(json);
      const added = json.last_modified ?? json.added;
      return entry(series, json, series.name, seriesCategories, added, series.cover);
    }),
  };
}

/** The `count` best entries by `score`, best first, in one pass (no sort of the whole list). */
function top<T>(
  list: readonly Entry<T>[],
  count: number,
  score: (e: Entry<T>) => number,
  keep: (e: Entry<T>) => boolean = () => true,
): Entry<T>[] {
  const best: Entry<T>[] = [];
  for (const e of list) {
    if (!keep(e)) continue;
    const s = score(e);
    if (best.length === count && s <= score(best[count - 1])) continue;
    let at = best.length;
    while (at > 0 && score(best[at - 1]) < s) at--;
    best.splice(at, 0, e);
    if (best.length > count) best.pop();
  }
  return best;
}

function matches<T>(e: Entry<T>, words: readonly string[], genre: string, year?: number): boolean {
  if (year !== undefined && e.year !== year) return false;
  if (genre !== "" && !e.genres.includes(genre)) return false;
  for (const word of words) if (!e.name.includes(word)) return false;
  return true;
}

/** Finds titles in the listings: names starting with the query come first. */
function find<T>(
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

  constructor(private readonly load: () => Promise<StandardListings>) {}

  async home(): Promise<StandardHome> {
    const { movies, series } = await this.ready();
    const byAdded = (e: Entry<unknown>) => e.added;
    const byRating = (e: Entry<unknown>) => e.rating;
    const hero = top(movies, HERO_COUNT, byAdded, (e) => e.picture !== "");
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
      hero: hero.map((e) => new HeroItem(e.record, e.picture)),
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
