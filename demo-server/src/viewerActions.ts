import { failure, type Caller, type Handler, mediaId, param, TooManyTries } from "./apiCaller";
import type { Movie } from "./catalogData";
import { imageUrl } from "./catalogJson";
import { type JsonObject, optInt } from "./json";
import { tryAgainIn } from "./tries";
import { type FavoriteType, type ProfileInput, viewerKey } from "./viewerState";

// The viewer's own actions: requests, favourites, profiles and their PINs, progress.

const MAX_SECONDS = 10_000_000;

function flag(value: string): boolean {
  return value === "1" || value.toLowerCase() === "true";
}

function movieTitle(m: Movie): string {
  return m.title || m.name;
}

function profileInput(c: Caller): ProfileInput {
  return {
    name: param(c, "name").trim(),
    avatar: param(c, "avatar").trim(),
    isKids: flag(param(c, "is_kids")),
    pin: param(c, "pin").trim() || undefined,
  };
}

function targetProfile(c: Caller): number | undefined {
  return optInt(c.q.get("profile_id"));
}

function seconds(c: Caller, name: string): number | undefined {
  const n = optInt(c.q.get(name));
  return n !== undefined && n >= 0 && n <= MAX_SECONDS ? n : undefined;
}

function favType(c: Caller): FavoriteType | undefined {
  const t = param(c, "fav_type") || "movie";
  return t === "movie" || t === "series" ? t : undefined;
}

export const VIEWER_ACTIONS: Record<string, Handler> = {
  request: (c, ctx) => ctx.requests.submit(c.key, param(c, "search"), c.account.username),
  my_requests: (c, ctx) => ({ requests: ctx.requests.list(c.key) }),

  get_favorites: (c, ctx) => ({
    favorites: ctx.viewers.favorites(c.account, c.viewer).map((f) => {
      // Seeded favourites carry only type and id; fill in the rest from the catalogue.
      const movie = f.type === "movie" ? ctx.catalog.movie(f.id) : undefined;
      const series = f.type === "series" ? ctx.catalog.series(f.id) : undefined;
      const poster =
        f.poster ||
        (movie?.hasPoster ? imageUrl(c.origin, "poster", "movie", f.id) : "") ||
        (series ? imageUrl(c.origin, "poster", "series", f.id) : "");
      return {
        type: f.type,
        id: f.id,
        title: f.title || (movie ? movieTitle(movie) : "") || series?.name || series?.title || "",
        poster,
        year: f.year || movie?.year || series?.year || "",
      };
    }),
  }),
  add_favorite: (c, ctx) => {
    const id = mediaId(c);
    const type = favType(c);
    if (id === undefined || type === undefined) return failure("Unknown title.");
    const known = type === "movie" ? ctx.catalog.movie(id) : ctx.catalog.series(id);
    if (!known) return failure("Unknown title.");
    const added = ctx.viewers.addFavorite(c.account, c.viewer, {
      type,
      id,
      title: param(c, "name").slice(0, 200),
      poster: param(c, "poster").slice(0, 2000),
      year: param(c, "year").slice(0, 10),
    });
    return added ? { ok: true } : failure("Your list is full.");
  },
  remove_favorite: (c, ctx) => {
    const id = mediaId(c);
    const type = favType(c);
    if (id === undefined || type === undefined) return failure("Unknown title.");
    ctx.viewers.removeFavorite(c.account, c.viewer, type, id);
    return { ok: true };
  },

  get_profiles: (c, ctx) => ({
    profiles: ctx.viewers.profiles(c.account).map((p) => ({
      id: p.id,
      name: p.name,
      avatar: p.avatar,
      is_kids: p.isKids,
      has_pin: p.pin !== undefined,
    })),
  }),
  create_profile: (c, ctx) => ctx.viewers.createProfile(c.account, profileInput(c)),
  update_profile: (c, ctx) => {
    const id = targetProfile(c);
    if (id === undefined) return failure("No such profile.");
    return ctx.viewers.updateProfile(c.account, id, profileInput(c));
  },
  delete_profile: (c, ctx) => {
    const id = targetProfile(c);
    if (id === undefined) return failure("No such profile.");
    const outcome = ctx.viewers.deleteProfile(c.account, id);
    if (outcome.ok) ctx.requests.dropViewer(viewerKey(c.account, id));
    return outcome;
  },
  verify_pin: async (c, ctx) => {
    const id = targetProfile(c);
    if (id === undefined) return failure("Wrong PIN");
    const check = await ctx.viewers.verifyPin(c.account, id, param(c, "pin").trim());
    if (check.waitMs > 0) {
      throw new TooManyTries(check.waitMs, `Too many wrong PINs. ${tryAgainIn(check.waitMs)}`);
    }
    return check.ok ? { ok: true } : failure("Wrong PIN");
  },

  get_progress: (c, ctx) => {
    const id = mediaId(c);
    const p = id === undefined ? undefined : ctx.viewers.progress(c.account, c.viewer, id);
    return { media_id: id ?? 0, position: p?.position ?? 0, duration: p?.duration ?? 0 };
  },
  set_progress: (c, ctx) => {
    const id = mediaId(c);
    const position = seconds(c, "position");
    const duration = seconds(c, "duration") ?? 0;
    if (id === undefined || ctx.catalog.clipFor(id) === undefined) return failure("Unknown title.");
    if (position === undefined) return failure("Position must be whole seconds.");
    const stored = ctx.viewers.setProgress(c.account, c.viewer, id, position, duration);
    return stored ? { ok: true } : failure("Too many titles in progress.");
  },
  continue_watching: (c, ctx) => {
    const items: JsonObject[] = [];
    for (const p of ctx.viewers.recentProgress(c.account, c.viewer)) {
      // Finished titles (95 % or more) and untouched ones do not belong here.
      if (p.position <= 0 || (p.duration > 0 && p.position >= p.duration * 0.95)) continue;
      const movie = ctx.catalog.movie(p.mediaId);
      const ref = movie ? undefined : ctx.catalog.episode(p.mediaId);
      if (movie) {
        items.push({
          media_id: p.mediaId,
          position: p.position,
          duration: p.duration,
          type: "movie",
          name: movieTitle(movie),
          stream_icon: movie.hasPoster ? imageUrl(c.origin, "poster", "movie", movie.id) : "",
        });
      } else if (ref) {
        items.push({
          media_id: p.mediaId,
          position: p.position,
          duration: p.duration,
          type: "episode",
          name: ref.series.name || ref.series.title || "",
          stream_icon: imageUrl(c.origin, "poster", "series", ref.series.id),
          series_id: ref.series.id,
          season: ref.episode.season,
          episode: ref.episode.episodeNum,
        });
      }
      if (items.length >= 20) break;
    }
    return { items };
  },
};
