/*
 * Answers the live actions of the API. Each handler in the table at the end finds its channel or
 * category in the line-up held by the shared context and returns plain JSON, except the stream
 * listing, which comes back as an already serialised Buffer. That listing is built channel by
 * channel from the JSON made here and cached in LiveListings, while the guide entries are computed
 * afresh from the context's clock on each call.
 */
import { type Handler, param } from "./apiCaller";
import type { Json, JsonObject } from "./json";
import { optInt } from "./json";
import { dayTable, shortGuide } from "./liveGuide";
import type { Channel, LiveCategory, Lineup } from "./liveLineup";
import { serialise } from "./listings";

// The live family of player_api.php: categories, channels, the short guide and
// the day table. Standard protocol, answered in plain mode too.

export function logoUrl(origin: string, id: number): string {
  return `${origin}/img/logo/live/${id}.svg`;
}

export function liveCategoryJson(c: LiveCategory): JsonObject {
  const out: JsonObject = { category_id: c.id, category_name: c.name, parent_id: 0 };
  if (c.adult) out.is_adult = 1;
  return out;
}

export function channelJson(c: Channel, origin: string): JsonObject {
  // The id goes out twice, as a string in category_id and as a number in category_ids, so "301"
  // also gives [301]. An id that is not numeric would become NaN, which JSON writes as null.
  const categoryId = Number(c.category.id);
  return {
    num: c.num,
    name: c.name,
    stream_type: "live",
    stream_id: c.id,
    stream_icon: c.hasIcon ? logoUrl(origin, c.id) : "",
    epg_channel_id: c.epgId,
    added: c.added,
    is_adult: c.category.adult ? 1 : 0,
    category_id: c.category.id,
    category_ids: [categoryId] as Json[],
    custom_sid: "",
    tv_archive: c.archiveDays > 0 ? 1 : 0,
    direct_source: "",
    tv_archive_duration: c.archiveDays,
  };
}

const MAX_ENTRIES = 64;

/** Channel listings serialised once per origin, viewer kind and category; the line-up never changes. */
export class LiveListings {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly lineup: Lineup) {}

  streams(origin: string, categoryId: string | undefined, kids: boolean): Buffer {
    // Logo URLs embed the origin and kids viewers get fewer channels, so both must be in the key,
    // or one viewer would be served another's listing.
    const key = `${origin}|${kids}|${categoryId ?? "*"}`;
    let hit = this.entries.get(key);
    if (!hit) {
      hit = serialise(this.lineup.channels(categoryId, kids), (c) =>
        JSON.stringify(channelJson(c, origin)),
      );
      if (this.entries.size >= MAX_ENTRIES) {
        // A Map iterates in insertion order and a hit does not reinsert its entry, so this drops
        // the listing built first, not the one used least recently.
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
      this.entries.set(key, hit);
    }
    return hit;
  }
}

function channelOf(lineup: Lineup, q: URLSearchParams): Channel | undefined {
  const id = optInt(q.get("stream_id"));
  return id === undefined ? undefined : lineup.channel(id);
}

const nowSeconds = (ms: number): number => Math.floor(ms / 1000);

export const LIVE_ACTIONS: Record<string, Handler> = {
  get_live_categories: (c, ctx) => ctx.live.lineup.categories(c.kids).map(liveCategoryJson),
  // An empty category_id is turned into undefined by ||, which lists all channels instead of
  // looking for a category with an empty id.
  get_live_streams: (c, ctx) =>
    ctx.live.listings.streams(c.origin, param(c, "category_id") || undefined, c.kids),
  get_short_epg: (c, ctx) => {
    const channel = channelOf(ctx.live.lineup, c.q);
    const now = nowSeconds(ctx.now());
    return {
      epg_listings: channel
        ? shortGuide(ctx.live.lineup, channel, now, ctx.zone, optInt(c.q.get("limit")))
        : [],
    };
  },
  get_simple_data_table: (c, ctx) => {
    // A missing or unknown stream_id ends in an empty list, not an error.
    const channel = channelOf(ctx.live.lineup, c.q);
    return {
      epg_listings: channel
        ? dayTable(ctx.live.lineup, channel, nowSeconds(ctx.now()), ctx.zone)
        : [],
    };
  },
};
