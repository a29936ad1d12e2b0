import type { XtreamClient } from "../client";
import type { Movie, MovieInfo } from "../models/catalog";
import type { Profile } from "../models/profile";
import type { AppNavigation } from "../navigation";

/**
 * Opens the player on a movie: from `resumeAt` when given (0 from the beginning), else
 * where the service says it was left. Before the details arrive the record's own
 * extension serves.
 */
export function playMovie(
  navigation: AppNavigation,
  session: { profile?: Profile; client?: XtreamClient },
  movie: Movie,
  info: MovieInfo | undefined,
  resumeAt?: number,
): void {
  const profile = session.profile;
  if (!profile) return;
  const extension = info && info.containerExtension !== "" ? info.containerExtension : null;
  // Where positions are kept on the device, the continue row needs to know the title.
  session.client?.describeTitle(movie.id, {
    type: "movie",
    name: movie.title,
    poster: movie.poster,
  });
  navigation.push("Player", {
    url: profile.movieUrl(movie.id, extension ?? movie.containerExtension),
    title: movie.display,
    mediaId: movie.id,
    startIndex: 0,
    ...(resumeAt !== undefined ? { resumeAt } : null),
  });
}
