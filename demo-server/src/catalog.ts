import { type ClipName, CLIP_NAMES, clipExtension } from "./clips";
import type { CatalogData, Category, Episode, Movie, Series } from "./catalogData";
import { GeneratedMovies, type GeneratedCategory } from "./generated";
import { containsText, hasGenre, normalise, withoutYear, yearOf } from "./matching";

// Titles that arrive through requests go into categories of their own, which
// are listed only once they hold something.
export const REQUESTED_MOVIES: Category = { id: "90", name: "Requested" };
export const REQUESTED_SERIES: Category = { id: "190", name: "Requested Series" };

const REQUESTED_MOVIE_FIRST_ID = 9001;
const REQUESTED_SERIES_FIRST_ID = 2901;
const REQUESTED_EPISODE_FIRST_ID = 90001;

export interface SearchQuery {
  text: string;
  year: string;
  genre: string;
}

export interface NewTitle {
  title: string;
  year: string;
  genre: string;
  plot: string;
}

export type Found = { kind: "movie"; movie: Movie } | { kind: "series"; series: Series };

export type EpisodeRef = { episode: Episode; series: Series };

const SEARCH_LIMIT = 200;

/** The catalogue: fixture titles, optional generated ones, and requested additions. */
export class Catalog {
  /** Bumped on every change, so cached listings know when to go. */
  version = 0;

  private readonly generated: GeneratedMovies;
  private readonly movieById = new Map<number, Movie>();
  private readonly seriesById = new Map<number, Series>();
  private readonly episodeById = new Map<number, EpisodeRef>();
  private addedMovies: Movie[] = [];
  private addedSeries: Series[] = [];
  private titleIndex: Map<string, Found> | undefined;

  constructor(
    private readonly data: CatalogData,
    generatedCount = 0,
  ) {
    this.generated = new GeneratedMovies(generatedCount, generatedCategories(data));
    this.indexFixtures();
  }

  get generatedCount(): number {
    return this.generated.count;
  }

  get home(): CatalogData["home"] {
    return this.data.home;
  }

  vodCategories(kids: boolean): Category[] {
    const list = [...this.data.vodCategories];
    if (this.addedMovies.length > 0) list.push(REQUESTED_MOVIES);
    return kids ? list.filter((c) => this.hasKidsMovie(c.id)) : list;
  }

  seriesCategories(kids: boolean): Category[] {
    const list = [...this.data.seriesCategories];
    if (this.addedSeries.length > 0) list.push(REQUESTED_SERIES);
    return kids ? list.filter((c) => this.listSeries(c.id, true).length > 0) : list;
  }

  movie(id: number): Movie | undefined {
    return this.movieById.get(id) ?? this.generated.get(id);
  }

  series(id: number): Series | undefined {
    return this.seriesById.get(id);
  }

  episode(id: number): EpisodeRef | undefined {
    return this.episodeById.get(id);
  }

  clipFor(id: number): ClipName | undefined {
    return this.movie(id)?.clip ?? this.episode(id)?.episode.clip;
  }

  /** Movies of one category, or all of them; kids' profiles see kid-safe titles only. */
  *movies(categoryId: string | undefined, kids: boolean): Iterable<Movie> {
    for (const m of this.data.movies) {
      if ((categoryId === undefined || m.categoryId === categoryId) && (!kids || m.kids)) yield m;
    }
    for (const m of this.addedMovies) {
      if ((categoryId === undefined || m.categoryId === categoryId) && !kids) yield m;
    }
    const generated =
      categoryId === undefined ? this.generated.all() : this.generated.inCategory(categoryId);
    for (const m of generated) if (!kids || m.kids) yield m;
  }

  listSeries(categoryId: string | undefined, kids: boolean): Series[] {
    return [...this.data.series, ...this.addedSeries].filter(
      (s) => (categoryId === undefined || s.categoryId === categoryId) && (!kids || s.kids),
    );
  }

  search(query: SearchQuery, kids: boolean): { movies: Movie[]; series: Series[] } {
    const movies: Movie[] = [];
    for (const m of this.movies(undefined, kids)) {
      if (matches(query, [m.name, m.title ?? ""], m.year, m.name, m.genre)) movies.push(m);
      if (movies.length >= SEARCH_LIMIT) break;
    }
    const series = this.listSeries(undefined, kids)
      .filter((s) => matches(query, [s.name, s.title ?? ""], s.year, s.name, s.genre))
      .slice(0, SEARCH_LIMIT);
    return { movies, series };
  }

  /** The title that a request names, when the catalogue has it already. */
  findTitle(query: string): Found | undefined {
    const key = titleKey(query);
    return key === "" ? undefined : this.titles().get(key);
  }

  // Built on first use and kept up to date as titles are added: with a large
  // catalogue a scan per request would take a second.
  private titles(): Map<string, Found> {
    if (!this.titleIndex) {
      this.titleIndex = new Map();
      for (const movie of this.movies(undefined, false)) this.indexTitle({ kind: "movie", movie });
      for (const series of this.listSeries(undefined, false)) {
        this.indexTitle({ kind: "series", series });
      }
    }
    return this.titleIndex;
  }

  private indexTitle(found: Found): void {
    const named = found.kind === "movie" ? found.movie : found.series;
    for (const name of [named.name, named.title ?? ""]) {
      const key = titleKey(name);
      if (key !== "" && !this.titleIndex?.has(key)) this.titleIndex?.set(key, found);
    }
  }

  addMovie(wanted: NewTitle): Movie {
    const existing = this.findTitle(wanted.title);
    if (existing?.kind === "movie") return existing.movie;
    const id = REQUESTED_MOVIE_FIRST_ID + this.addedMovies.length;
    const clip = CLIP_NAMES[this.addedMovies.length % CLIP_NAMES.length];
    const movie: Movie = {
      id,
      rawId: String(id),
      name: wanted.year ? `${wanted.title} (${wanted.year})` : wanted.title,
      title: wanted.title,
      year: wanted.year,
      categoryId: REQUESTED_MOVIES.id,
      genre: wanted.genre,
      rating: "",
      added: String(Math.floor(Date.now() / 1000)),
      extension: clipExtension(clip),
      director: "",
      cast: "",
      plot: wanted.plot,
      clip,
      kids: false,
      trailer: "",
      hasPoster: true,
    };
    this.addedMovies.push(movie);
    this.movieById.set(id, movie);
    this.indexTitle({ kind: "movie", movie });
    this.version++;
    return movie;
  }

  addSeries(wanted: NewTitle): Series {
    const existing = this.findTitle(wanted.title);
    if (existing?.kind === "series") return existing.series;
    const index = this.addedSeries.length;
    const id = REQUESTED_SERIES_FIRST_ID + index;
    const episodes: Episode[] = [1, 2, 3].map((n) => {
      const epId = REQUESTED_EPISODE_FIRST_ID + index * 100 + n;
      return {
        id: epId,
        rawId: String(epId),
        seriesId: id,
        season: 1,
        episodeNum: n,
        title: `Episode ${n}`,
        plot: "",
        clip: "short",
        extension: "mp4",
      };
    });
    const series: Series = {
      id,
      rawId: id,
      name: wanted.title,
      year: wanted.year,
      genre: wanted.genre,
      categoryId: REQUESTED_SERIES.id,
      plot: wanted.plot,
      cast: "",
      director: "",
      rating: "",
      added: String(Math.floor(Date.now() / 1000)),
      trailer: "",
      kids: false,
      seasons: new Map([[1, episodes]]),
    };
    this.addedSeries.push(series);
    this.indexSeries(series);
    this.indexTitle({ kind: "series", series });
    this.version++;
    return series;
  }

  /** Forgets every requested addition. */
  reset(): void {
    for (const m of this.addedMovies) this.movieById.delete(m.id);
    for (const s of this.addedSeries) {
      this.seriesById.delete(s.id);
      for (const list of s.seasons.values()) for (const e of list) this.episodeById.delete(e.id);
    }
    this.addedMovies = [];
    this.addedSeries = [];
    this.titleIndex = undefined;
    this.version++;
  }

  private indexFixtures(): void {
    for (const m of this.data.movies) this.movieById.set(m.id, m);
    for (const s of this.data.series) this.indexSeries(s);
  }

  private indexSeries(series: Series): void {
    this.seriesById.set(series.id, series);
    for (const list of series.seasons.values()) {
      for (const episode of list) this.episodeById.set(episode.id, { episode, series });
    }
  }

  private hasKidsMovie(categoryId: string): boolean {
    for (const _ of this.movies(categoryId, true)) return true;
    return false;
  }
}

function titleKey(name: string): string {
  return normalise(withoutYear(name));
}

function matches(
  query: SearchQuery,
  names: readonly string[],
  year: string,
  name: string,
  genre: string,
): boolean {
  if (query.text === "" && query.year === "" && query.genre === "") return false;
  return (
    containsText(names, query.text) &&
    (query.year === "" || yearOf(year, name) === query.year.trim()) &&
    hasGenre(genre, query.genre)
  );
}

// Generated titles fill the fixture categories that hold movies, each with that
// category's leading genre.
function generatedCategories(data: CatalogData): GeneratedCategory[] {
  const result: GeneratedCategory[] = [];
  for (const category of data.vodCategories) {
    const members = data.movies.filter((m) => m.categoryId === category.id);
    if (members.length === 0) continue;
    result.push({
      id: category.id,
      genre:
        members
          .find((m) => m.genre !== "")
          ?.genre.split(",")[0]
          .trim() ?? "",
      kids: members.every((m) => m.kids),
    });
  }
  return result;
}
