import type { ServerResponse } from "node:http";

import { timeoutFor } from "../../src/services/timeouts";
import {
  AUTH_FAILED,
  type Account,
  retryAfter,
  serverInfoJson,
  tooManyPasswords,
  userInfoJson,
} from "./accounts";
import { REQUESTED_MOVIES } from "./catalog";
import type { Movie } from "./catalogData";
import {
  categoryJson,
  heroJson,
  imageUrl,
  movieJson,
  seriesInfoJson,
  seriesJson,
  vodInfoJson,
} from "./catalogJson";
import type { DemoContext } from "./context";
import type { Fault } from "./faults";
import { CORS_HEADERS, JSON_TYPE, send, sendJson } from "./http";
import { type Json, type JsonObject, optInt } from "./json";
import { HashingBusy } from "./pins";
import { isStandardAction, plainRefusal, sendPlainAuthFailure, sendUnsupported } from "./plain";
import { tryAgainIn } from "./tries";
import { type FavoriteType, type ProfileInput, type ViewerId, viewerKey } from "./viewerState";

// GET /player_api.php: the catalogue protocol. Credentials are checked on
// every call; wrong ones get the answer real services give, status 200 with
// {"user_info":{"auth":0}}, whatever the action.

interface Caller {
  account: Account;
  viewer: ViewerId;
  key: string;
  kids: boolean;
  q: URLSearchParams;
  origin: string;
}

type Reply = Json | Buffer;
type Handler = (c: Caller, ctx: DemoContext) => Reply | Promise<Reply>;

const LIST_ACTIONS = new Set([
  "get_vod_categories",
  "get_series_categories",
  "get_vod_streams",
  "get_series",
]);

/** How long "slow" waits when the test gives no delay: just past the client's time-out. */
export function defaultSlowDelay(action: string): number {
  return timeoutFor(action) + 1_500;
}

const MAX_SECONDS = 10_000_000;

function param(c: Caller, name: string): string {
  return c.q.get(name) ?? "";
}

function flag(value: string): boolean {
  return value === "1" || value.toLowerCase() === "true";
}

function movieTitle(m: Movie): string {
  return m.title || m.name;
}

function failure(error: string): JsonObject {
  return { ok: false, error };
}

/** Thrown by a handler whose caller must wait: answered 429 with Retry-After. */
class TooManyTries extends Error {
  constructor(
    readonly waitMs: number,
    message: string,
  ) {
    super(message);
  }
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

function mediaId(c: Caller): number | undefined {
  const id = optInt(c.q.get("media_id"));
  return id !== undefined && id > 0 ? id : undefined;
}

function seconds(c: Caller, name: string): number | undefined {
  const n = optInt(c.q.get(name));
  return n !== undefined && n >= 0 && n <= MAX_SECONDS ? n : undefined;
}

function favType(c: Caller): FavoriteType | undefined {
  const t = param(c, "fav_type") || "movie";
  return t === "movie" || t === "series" ? t : undefined;
}

const HANDLERS: Record<string, Handler> = {
  "": (c) => ({ user_info: userInfoJson(c.account), server_info: serverInfoJson(c.origin) }),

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

/** Answers a faulted request; returns true when the reply has been sent. */
async function applyFault(
  res: ServerResponse,
  fault: Fault,
  action: string,
  ctx: DemoContext,
): Promise<boolean> {
  switch (fault.mode) {
    case "slow":
      await ctx.sleep(fault.delayMs ?? defaultSlowDelay(action));
      return false;
    case "status":
      send(res, fault.status, "text/html; charset=utf-8", errorPage(fault.status), CORS_HEADERS);
      return true;
    case "malformed":
      send(res, 200, JSON_TYPE, fault.body ?? '{"user_info": {"auth": 1, "status": ', CORS_HEADERS);
      return true;
    case "empty":
      send(res, 200, JSON_TYPE, "", CORS_HEADERS);
      return true;
    case "shape":
      // Valid JSON of the other kind: an object where a list is expected, a list elsewhere.
      send(
        res,
        200,
        JSON_TYPE,
        fault.body ??
          (LIST_ACTIONS.has(action) ? '{"error":"unexpected"}' : '[{"unexpected":true}]'),
        CORS_HEADERS,
      );
      return true;
  }
}

function errorPage(status: number): string {
  return `<!DOCTYPE html><html><body><h1>${status}</h1><p>The service could not answer.</p></body></html>\n`;
}

export async function handleApi(
  res: ServerResponse,
  q: URLSearchParams,
  origin: string,
  ctx: DemoContext,
): Promise<void> {
  const action = q.get("action") ?? "";
  const fault = ctx.faults.forAction(action);
  if (fault && (await applyFault(res, fault, action, ctx))) return;

  const peer = res.req.socket.remoteAddress ?? "";
  const opened = ctx.accounts.open(q.get("username") ?? "", q.get("password") ?? "", peer);
  const account = opened.account;
  if (!account) {
    if (opened.waitMs > 0) {
      const body = JSON.stringify({ ...AUTH_FAILED, error: tooManyPasswords(opened.waitMs) });
      send(res, 429, JSON_TYPE, body, {
        ...CORS_HEADERS,
        "Retry-After": retryAfter(opened.waitMs),
      });
    } else if (ctx.plain) sendPlainAuthFailure(res);
    else sendJson(res, AUTH_FAILED);
    return;
  }
  if (ctx.plain) {
    const refusal = plainRefusal(account);
    if (refusal) {
      sendJson(res, refusal);
      return;
    }
    if (!isStandardAction(action)) {
      sendUnsupported(res, ctx.plain, action, () => ({
        user_info: userInfoJson(account),
        server_info: serverInfoJson(origin),
      }));
      return;
    }
  }
  const handler = Object.prototype.hasOwnProperty.call(HANDLERS, action)
    ? HANDLERS[action]
    : undefined;
  if (!handler) {
    sendJson(res, failure("Unknown action."));
    return;
  }
  ctx.requests.tick();
  // A plain service has no viewer profiles: every caller is the account itself.
  const viewer = ctx.plain ? null : ctx.viewers.resolveViewer(account, optInt(q.get("profile_id")));
  const caller: Caller = {
    account,
    viewer,
    key: viewerKey(account, viewer),
    kids: viewer !== null && ctx.viewers.profile(account, viewer)?.isKids === true,
    q,
    origin,
  };
  let reply: Reply;
  try {
    reply = await handler(caller, ctx);
  } catch (error) {
    if (!(error instanceof HashingBusy) && !(error instanceof TooManyTries)) throw error;
    const waitMs = error instanceof TooManyTries ? error.waitMs : 1000;
    const sentence =
      error instanceof TooManyTries ? error.message : "The service is busy. Try again in a moment.";
    send(res, 429, JSON_TYPE, JSON.stringify(failure(sentence)), {
      ...CORS_HEADERS,
      "Retry-After": retryAfter(waitMs),
    });
    return;
  }
  if (Buffer.isBuffer(reply)) send(res, 200, JSON_TYPE, reply, CORS_HEADERS);
  else sendJson(res, reply);
}
