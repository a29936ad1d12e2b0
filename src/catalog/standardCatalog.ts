/*
 * Answers home page and search requests out of a `StoredCatalog`. Both methods first wait for
 * `ready()`, which gives a movie half and a series half. The index of a half yields positions, and
 * the stored catalogue turns these into records or models. A position that yields no title comes
 * back undefined and is dropped by `present`, so a list can be shorter than its limit.
 */
import { HeroItem, HomeRow, Movie, pictureOf, Series } from "../models/catalog";
import { SEARCH_LIMIT, searchIndex } from "./catalogSearch";
import type { TitleKind } from "../platform/storage/catalogStore.types";
import type { StoredCatalog } from "./storedCatalog";
import type { CatalogStandIn, HomePage, SeriesRow } from "../client";

export type { SeriesRow };

export interface StandardHome extends HomePage {
  seriesRows: SeriesRow[];
}

/**
 * Up to 60 of the newest movies are read to find 6 with a picture. If none of those 60 has one,
 * the hero stays empty.
 */
const HERO_COUNT = 6;
const HERO_CANDIDATES = 60;
const ROW_LENGTH = 20;
const TOP_RATED_LENGTH = 10;

export { SEARCH_LIMIT };

/** The ids of the categories whose titles the viewer keeps off the home page. */
export type HiddenCategories = (kind: TitleKind) => Promise<readonly string[]>;

/**
 * Takes a single value or a list and gives the first entry that `pictureOf` accepts. The empty
 * string for "none" is falsy, so the caller can fall back to the poster with `||`.
 */
function firstPicture(value: unknown): string {
  const list = Array.isArray(value) ? value : [value];
  for (const item of list) {
    const url = pictureOf(item);
    if (url !== "") return url;
  }
  return "";
}

function present<T>(list: readonly (T | undefined)[]): T[] {
  return list.filter((item): item is T => item !== undefined);
}

/**
 * Home and search built on the device from the stored listings, for a service without its
 * own: the index finds the titles, and only those are read from the store.
 */
export class StandardCatalog implements CatalogStandIn {
  constructor(
    private readonly catalog: StoredCatalog,
    private readonly hidden: HiddenCategories = async () => [],
  ) {}

  async home(): Promise<StandardHome> {
    // The hidden categories are asked for on every call, so a change shows on the next home page.
    // A rejection of any of the three fails the whole page.
    const [{ movies, series }, hiddenMovies, hiddenSeries] = await Promise.all([
      this.catalog.ready(),
      this.hidden("movies").then((ids) => new Set(ids)),
      this.hidden("series").then((ids) => new Set(ids)),
    ]);
    const read = async (positions: number[]) =>
      present(await this.catalog.titles(movies.index, positions));
    const movieRow = async (positions: number[]) =>
      present(await this.catalog.movies(movies.index, positions));
    const seriesRow = async (positions: number[]) =>
      present(await this.catalog.series(series.index, positions));
    // The newest few with a picture; pictures are looked at only among the newest.
    const hero = (await read(movies.index.top(HERO_CANDIDATES, "added", hiddenMovies)))
      .map((t) => {
        const movie = Movie.fromJson(t.json);
        return new HeroItem(movie, firstPicture(t.json.backdrop_path) || movie.poster);
      })
      .filter((h) => h.backdrop !== "")
      .slice(0, HERO_COUNT);
    const rows = [
      new HomeRow(
        "Recently added movies",
        await movieRow(movies.index.top(ROW_LENGTH, "added", hiddenMovies)),
        false,
      ),
      new HomeRow(
        "Top rated",
        await movieRow(movies.index.top(TOP_RATED_LENGTH, "rating", hiddenMovies)),
        true,
      ),
    ];
    const seriesRows: SeriesRow[] = [
      {
        title: "Recently added series",
        items: await seriesRow(series.index.top(ROW_LENGTH, "added", hiddenSeries)),
      },
      {
        title: "Top rated series",
        items: await seriesRow(series.index.top(ROW_LENGTH, "rating", hiddenSeries)),
      },
    ];
    return {
      hero,
      rows: rows.filter((r) => r.items.length > 0),
      seriesRows: seriesRows.filter((r) => r.items.length > 0),
    };
  }

  /**
   * The hidden categories are not consulted here: they shape the home page, while a search still
   * finds their titles.
   */
  async search(
    query: string,
    genre?: string | null,
    year?: number | null,
  ): Promise<{ movies: Movie[]; series: Series[] }> {
    const { movies, series } = await this.catalog.ready();
    const wanted = { text: query, genre, year };
    // Positions mean something only in the index that produced them, so the lookup and the read
    // use the same half.
    const [foundMovies, foundSeries] = await Promise.all([
      this.catalog.movies(movies.index, searchIndex(movies.index, movies.categories, wanted)),
      this.catalog.series(series.index, searchIndex(series.index, series.categories, wanted)),
    ]);
    return { movies: present(foundMovies), series: present(foundSeries) };
  }
}
