import { CLIPS } from "./clips";
import type { Category, Episode, Movie, Series } from "./catalogData";
import type { Json, JsonObject } from "./json";
import { int } from "./json";

// The JSON members of catalogue replies, shaped the way real services send
// them: ids in their raw form, numbers as text, picture URLs absolute.

export type ImageKind = "poster" | "backdrop";
export type ImageSubject = "movie" | "series" | "episode";

export function imageUrl(
  origin: string,
  kind: ImageKind,
  subject: ImageSubject,
  id: number,
): string {
  return `${origin}/img/${kind}/${subject}/${id}.svg`;
}

function rating5(rating: string): number {
  const n = Number.parseFloat(rating);
  return Number.isFinite(n) ? Math.round(n * 5) / 10 : 0;
}

function clock(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return [h, m, s].map((n) => String(n).padStart(2, "0")).join(":");
}

function moviePoster(m: Movie, origin: string): string {
  return m.hasPoster ? imageUrl(origin, "poster", "movie", m.id) : "";
}

function categoryIds(categoryId: string): Json[] {
  const n = int(categoryId, Number.NaN);
  return Number.isNaN(n) ? [] : [n];
}

export function categoryJson(c: Category): JsonObject {
  return { category_id: c.id, category_name: c.name, parent_id: 0 };
}

export function movieJson(m: Movie, origin: string, num: number): JsonObject {
  const out: JsonObject = { num, name: m.name };
  if (m.title !== undefined) out.title = m.title;
  out.year = m.year;
  out.stream_type = "movie";
  out.stream_id = m.rawId;
  out.stream_icon = moviePoster(m, origin);
  out.rating = m.rating;
  out.rating_5based = rating5(m.rating);
  out.added = m.added;
  out.is_adult = 0;
  out.category_id = m.categoryId;
  out.category_ids = categoryIds(m.categoryId);
  out.container_extension = m.extension;
  out.custom_sid = null;
  out.direct_source = "";
  return out;
}

export function heroJson(m: Movie, origin: string, num: number): JsonObject {
  return {
    ...movieJson(m, origin, num),
    backdrop: m.hasPoster ? imageUrl(origin, "backdrop", "movie", m.id) : "",
  };
}

export function vodInfoJson(m: Movie, origin: string): JsonObject {
  const poster = moviePoster(m, origin);
  // The length of what plays, so the page and the player agree.
  const durationSecs = CLIPS[m.clip].seconds;
  return {
    info: {
      name: m.title || m.name,
      o_name: m.title || m.name,
      cover_big: poster,
      movie_image: poster,
      releasedate: m.year ? `${m.year}-01-01` : "",
      youtube_trailer: "",
      director: m.director,
      actors: m.cast,
      cast: m.cast,
      description: m.plot,
      plot: m.plot,
      age: "",
      country: "",
      genre: m.genre,
      backdrop_path: m.hasPoster ? [imageUrl(origin, "backdrop", "movie", m.id)] : [],
      duration_secs: durationSecs,
      duration: clock(durationSecs),
      bitrate: 0,
      rating: m.rating,
    },
    movie_data: {
      stream_id: m.rawId,
      name: m.name,
      title: m.title ?? m.name,
      year: m.year,
      added: m.added,
      category_id: m.categoryId,
      category_ids: categoryIds(m.categoryId),
      container_extension: m.extension,
      custom_sid: "",
      direct_source: "",
    },
  };
}

export function seriesJson(s: Series, origin: string, num: number): JsonObject {
  const out: JsonObject = { num, name: s.name };
  if (s.title !== undefined) out.title = s.title;
  out.year = s.year;
  out.series_id = s.rawId;
  out.cover = imageUrl(origin, "poster", "series", s.id);
  out.plot = s.plot;
  out.cast = s.cast;
  out.director = s.director;
  out.genre = s.genre;
  out.releaseDate = s.year ? `${s.year}-01-01` : "";
  out.last_modified = s.added;
  out.rating = s.rating;
  out.rating_5based = rating5(s.rating);
  out.backdrop_path = [imageUrl(origin, "backdrop", "series", s.id)];
  out.youtube_trailer = "";
  out.episode_run_time = "";
  out.category_id = s.categoryId;
  out.category_ids = categoryIds(s.categoryId);
  return out;
}

function episodeJson(e: Episode, s: Series, origin: string): JsonObject {
  const secs = CLIPS[e.clip].seconds;
  return {
    id: e.rawId,
    episode_num: e.episodeNum,
    title: e.title,
    container_extension: e.extension,
    info: {
      plot: e.plot,
      duration_secs: secs,
      duration: clock(secs),
      movie_image: imageUrl(origin, "backdrop", "episode", e.id),
      rating: "",
    },
    custom_sid: "",
    added: s.added,
    season: e.season,
    direct_source: "",
  };
}

export function seriesInfoJson(s: Series, origin: string): JsonObject {
  const seasons: Json[] = [];
  const episodes: JsonObject = {};
  for (const [season, list] of s.seasons) {
    seasons.push({
      season_number: season,
      name: `Season ${season}`,
      episode_count: list.length,
      overview: "",
      cover: imageUrl(origin, "poster", "series", s.id),
    });
    episodes[String(season)] = list.map((e) => episodeJson(e, s, origin));
  }
  const { num: _num, ...info } = seriesJson(s, origin, 0);
  return { seasons, info, episodes };
}
