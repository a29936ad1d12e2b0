import type { Movie } from "../models/catalog";
import { CatalogTab, type CatalogTabKind } from "./catalogTab";

const MOVIES: CatalogTabKind<Movie> = {
  half: "movies",
  read: (catalog) => (index, positions) => catalog.movies(index, positions),
  withContinue: true,
  loadingText: "Loading movies",
  failedText: "Could not load movies",
  emptyText: "No movies here yet",
  emptyIcon: "movie-filter-outline",
  picture: (movie) => movie.poster,
  title: (movie) => movie.display,
  open: (navigation, movie) => navigation.push("MovieDetail", { movie }),
  testID: "movie",
};

/** Every movie of the catalogue by category, under the viewer's continue row. */
export function MoviesTab() {
  return <CatalogTab kind={MOVIES} />;
}
