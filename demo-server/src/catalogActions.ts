import { serverInfoJson, userInfoJson } from "./accounts";
import { type Handler, mediaId, param } from "./apiCaller";
import { REQUESTED_MOVIES } from "./catalog";
import type { Movie } from "./catalogData";
import {
  categoryJson,
  heroJson,
  movieJson,
  seriesInfoJson,
  seriesJson,
  vodInfoJson,
} from "./catalogJson";
import { type JsonObject, optInt } from "./json";

// The catalogue's actions: sign-in details, lists, titles, the home page, search, trailers.

export const CATALOG_ACTIONS: Record<string, Handler> = {
  "": (c, ctx) => ({
    user_info: userInfoJson(c.account),
    server_info: serverInfoJson(c.origin, ctx.zone, ctx.now()),
  }),

  get_vod_categories: (c, ctx) => ctx.catalog.vodCategories(c.kids).map(categoryJson),
  get_series_categories: (c, ctx) => ctx.catalog.seriesCategories(c.kids).map(categoryJson),
  get_vod_streams: (c, ctx) =>
    ctx.listings.vodStreams(c.origin, param(c, "category_id") || undefined, c.kids),
  get_series: (c, ctx) =>
    ctx.listings.series(c.origin, param(c, "category_id") || undefined, c.kids),

  get_vod_info: (c, ctx) => {
    const movie = ctx.catalog.movie(optInt(c.q.get("vod_id")) ?? -1);
    return movie ? vodInfoJson(movie, c.origin) : {};
  },
  get_series_info: (c, ctx) => {
    const series = ctx.catalog.series(optInt(c.q.get("series_id")) ?? -1);
    return series ? seriesInfoJson(series, c.origin) : {};
  },

  home: (c, ctx) => {
    const pick = (ids: readonly number[]): Movie[] =>
      ids
        .map((id) => ctx.catalog.movie(id))
        .filter((m): m is Movie => m !== undefined && (!c.kids || m.kids));
    const rows = ctx.catalog.home.rows.map((r) => ({ ...r, movies: pick(r.items) }));
    const requested = [...ctx.catalog.movies(REQUESTED_MOVIES.id, c.kids)].reverse().slice(0, 20);
    if (requested.length > 0) {
      rows.splice(1, 0, { title: "Just added", ranked: false, items: [], movies: requested });
    }
    return {
      hero: pick(ctx.catalog.home.hero).map((m, i) => heroJson(m, c.origin, i + 1)),
      rows: rows
        .filter((r) => r.movies.length > 0)
        .map((r) => ({
          title: r.title,
          ranked: r.ranked,
          items: r.movies.map((m, i) => movieJson(m, c.origin, i + 1)),
        })),
    };
  },

  search: (c, ctx) => {
    const found = ctx.catalog.search(
      { text: param(c, "search").trim(), year: param(c, "year"), genre: param(c, "genre") },
      c.kids,
    );
    return {
      movies: found.movies.map((m, i) => movieJson(m, c.origin, i + 1)),
      series: found.series.map((s, i) => seriesJson(s, c.origin, i + 1)),
    };
  },

  get_trailer: (c, ctx): JsonObject => {
    const id = mediaId(c) ?? -1;
    const url = ctx.catalog.movie(id)?.trailer || ctx.catalog.series(id)?.trailer || "";
    return url ? { ok: true, url } : { ok: false };
  },
};
