// The pages the client's extra actions answer with, and their stand-ins build.
import type { HeroItem, HomeRow, Movie, Series } from "../models/catalog";

/** A row of series on a home page built from the listings. */
export interface SeriesRow {
  title: string;
  items: readonly Series[];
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
