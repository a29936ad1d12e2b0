import { mix } from "./generated";
import type { JsonObject } from "./json";
import type { Channel, Lineup, ProgrammeTemplate } from "./liveLineup";
import type { Zone } from "./zone";

// The programme guide, made up from the clock: time is cut into three-hour
// blocks (aligned to UTC midnight, so to the hour or half hour in every zone we
// may use), and each block of each channel is split by a pattern the channel
// and the block pick. Any stretch of any channel's guide can be written
// without keeping anything.

const BLOCK = 3 * 3600;
const DAY = 86400;
/** How far ahead every guide reaches. */
export const GUIDE_DAYS_AHEAD = 2;

const PATTERNS: readonly (readonly number[])[] = [
  [60, 60, 60],
  [90, 90],
  [30, 60, 90],
  [90, 30, 60],
  [60, 30, 30, 60],
  [30, 30, 60, 60],
  [60, 90, 30],
  [90, 60, 30],
];

export interface Programme extends ProgrammeTemplate {
  /** Seconds since the epoch. */
  start: number;
  stop: number;
  channel: Channel;
  genre: string;
}

/** The channel's programmes that overlap [from, to), in order. */
export function* programmes(
  lineup: Lineup,
  channel: Channel,
  from: number,
  to: number,
): Generator<Programme> {
  if (channel.epgId === "") return;
  const pool = lineup.programmes(channel.category.genre);
  for (let block = Math.floor(from / BLOCK); block * BLOCK < to; block++) {
    const h = mix(channel.id * 131 + block);
    let start = block * BLOCK;
    for (const [i, minutes] of PATTERNS[h % PATTERNS.length].entries()) {
      const stop = start + minutes * 60;
      if (stop > from && start < to) {
        const template = pool[mix(h + i * 7) % pool.length];
        yield { ...template, start, stop, channel, genre: channel.category.name };
      }
      start = stop;
    }
  }
}

/** The stretch a channel's full guide covers: back as far as its archive (a day at least), two days ahead. */
export function guideWindow(channel: Channel, now: number): { from: number; to: number } {
  const back = Math.max(channel.archiveDays, 1) * DAY;
  return { from: Math.floor((now - back) / BLOCK) * BLOCK, to: now + GUIDE_DAYS_AHEAD * DAY };
}

/** Whether catch-up can play from `start`: inside the archive and already begun. */
export function inArchive(channel: Channel, start: number, now: number): boolean {
  return channel.archiveDays > 0 && start >= now - channel.archiveDays * DAY && start < now;
}

function base64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

/** A programme's id: the channel and the start minute, unique and stable. */
export function programmeId(p: Programme): string {
  return `${p.channel.id}${String(p.start / 60).padStart(8, "0")}`;
}

/** One entry of get_short_epg and get_simple_data_table; texts in base64 as services send them. */
export function listingJson(p: Programme, zone: Zone): JsonObject {
  return {
    id: programmeId(p),
    epg_id: "1",
    title: base64(p.title),
    lang: p.lang,
    start: zone.text(p.start),
    end: zone.text(p.stop),
    description: base64(p.description),
    channel_id: p.channel.epgId,
    start_timestamp: String(p.start),
    stop_timestamp: String(p.stop),
  };
}

const DEFAULT_SHORT_LIMIT = 4;
const MAX_SHORT_LIMIT = 100;

/** What is on now and next: `limit` programmes from the one airing at `now`. */
export function shortGuide(
  lineup: Lineup,
  channel: Channel,
  now: number,
  zone: Zone,
  limit: number | undefined,
): JsonObject[] {
  const count =
    limit !== undefined && limit > 0 ? Math.min(limit, MAX_SHORT_LIMIT) : DEFAULT_SHORT_LIMIT;
  const out: JsonObject[] = [];
  for (const p of programmes(lineup, channel, now, Number.POSITIVE_INFINITY)) {
    out.push(listingJson(p, zone));
    if (out.length >= count) break;
  }
  return out;
}

/** The channel's whole guide window, with what is on now and what catch-up can play. */
export function dayTable(lineup: Lineup, channel: Channel, now: number, zone: Zone): JsonObject[] {
  const { from, to } = guideWindow(channel, now);
  return [...programmes(lineup, channel, from, to)].map((p) => ({
    ...listingJson(p, zone),
    now_playing: p.start <= now && now < p.stop ? 1 : 0,
    has_archive: p.stop <= now && inArchive(channel, p.start, now) ? 1 : 0,
  }));
}
