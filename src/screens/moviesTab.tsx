import type { Movie } from "../models/catalog";
import { CatalogTab, type CatalogTabKind } from "./catalogTab";

const MOVIES: CatalogTabKind<Movie> = {
  choiceKind: "movies",
  list: (client, categoryId) => client.vodStreams(categoryId),
  categories: (client) => client.vodCategories(),
  withContinue: true,
  loadingText: "Loading movies",
  failedText: "Could not load movies",
  emptyText: "No movies here yet",
  emptyIcon: "movie-filter-outline",
  picture: (movie) => movie.poster,
  title: (movie) => movie.display,
  sortName: (movie) => movie.title,
  open: (navigation, movie) => navigation.push("MovieDetail", { movie }),
  testID: "movie",
};

/** Every movie of the catalogue by category, under the viewer's continue row. */
export function MoviesTab() {
  return <CatalogTab kind={MOVIES} />;
}
