// Live channels, their categories and the programmes of the short guide.
import { isFlag, pictureOf, toInt, toStr } from "./convert";
import { guideText, guideTimeMs } from "./guideText";
import { isJsonObject, objectsOf, type JsonObject } from "./json";

/** Category names that say their channels are for adults only. */
const ADULT_NAME = /\b(?:adults?|xxx|porn\w*|erotic\w*|sex)\b|(?:^|\W)(?:18\s*\+|\+\s*18)(?!\d)/i;

export function adultName(name: string): boolean {
  return ADULT_NAME.test(name);
}

export class LiveCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly adult: boolean,
  ) {}

  static fromJson(json: JsonObject): LiveCategory {
    const name = toStr(json.category_name);
    return new LiveCategory(
      toStr(json.category_id),
      name,
      isFlag(json.is_adult) || adultName(name),
    );
  }
}

function categoryIdsOf(json: JsonObject, first: string): string[] {
  const listed = Array.isArray(json.category_ids) ? json.category_ids.map(toStr) : [];
  const ids = listed.filter((id) => id !== "");
  if (first !== "" && !ids.includes(first)) ids.unshift(first);
  return ids;
}

/** The compact form a channel is kept in on the device: one array, in this order. */
export type StoredChannel = [
  id: number,
  num: number,
  name: string,
  icon: string,
  epgChannelId: string,
  categoryIds: string[],
  archiveDays: number,
  adult: 0 | 1,
  added: number,
];

export class Channel {
  constructor(
    readonly id: number,
    /** The number the service gives it; 0 when it gives none. */
    readonly num: number,
    readonly name: string,
    readonly icon: string,
    readonly epgChannelId: string,
    /** Every category it is listed in, its first one first. */
    readonly categoryIds: readonly string[],
    /** Days of catch-up the service keeps; 0 when it keeps none. */
    readonly archiveDays: number,
    readonly adult: boolean,
    /** When the service added it, epoch seconds; 0 when unknown. */
    readonly added: number,
  ) {}

  static fromJson(json: JsonObject): Channel {
    const archive = isFlag(json.tv_archive);
    return new Channel(
      toInt(json.stream_id),
      toInt(json.num),
      toStr(json.name).trim(),
      pictureOf(json.stream_icon),
      toStr(json.epg_channel_id),
      categoryIdsOf(json, toStr(json.category_id)),
      archive ? Math.max(1, toInt(json.tv_archive_duration)) : 0,
      isFlag(json.is_adult),
      toInt(json.added),
    );
  }

  get categoryId(): string {
    return this.categoryIds[0] ?? "";
  }

  toStored(): StoredChannel {
    return [
      this.id,
      this.num,
      this.name,
      this.icon,
      this.epgChannelId,
      [...this.categoryIds],
      this.archiveDays,
      this.adult ? 1 : 0,
      this.added,
    ];
  }

  /** A kept channel; undefined where the entry is not one (a damaged or older copy). */
  static fromStored(entry: unknown): Channel | undefined {
    if (!Array.isArray(entry) || entry.length < 9 || typeof entry[0] !== "number") return undefined;
    const ids: unknown = entry[5];
    return new Channel(
      entry[0],
      toInt(entry[1]),
      toStr(entry[2]),
      toStr(entry[3]),
      toStr(entry[4]),
      Array.isArray(ids) ? ids.map(toStr) : [],
      toInt(entry[6]),
      entry[7] === 1,
      toInt(entry[8]),
    );
  }
}

/** One programme of a channel's guide; times in epoch milliseconds. */
export class Programme {
  constructor(
    readonly id: string,
    readonly channelId: string,
    readonly title: string,
    readonly description: string,
    readonly start: number,
    readonly end: number,
    readonly lang: string,
  ) {}

  /** Undefined where the entry has no usable start and end. */
  static fromJson(json: JsonObject, zone: string): Programme | undefined {
    const start = guideTimeMs(json.start_timestamp, json.start, zone);
    const end = guideTimeMs(json.stop_timestamp, json.end ?? json.stop, zone);
    if (start === undefined || end === undefined || end <= start) return undefined;
    return new Programme(
      toStr(json.id),
      toStr(json.channel_id),
      guideText(json.title),
      guideText(json.description),
      start,
      end,
      toStr(json.lang),
    );
  }

  /** How far it has run at `now`, from 0 to 1. */
  progressAt(now: number): number {
    return Math.min(1, Math.max(0, (now - this.start) / (this.end - this.start)));
  }
}

/** A channel's guide entries from the short guide's reply, by start, overlaps dropped. */
export function shortGuideOf(reply: unknown, zone: string): Programme[] {
  const listings = isJsonObject(reply) ? reply.epg_listings : reply;
  const programmes: Programme[] = [];
  for (const entry of objectsOf(listings)) {
    const programme = Programme.fromJson(entry, zone);
    if (programme) programmes.push(programme);
  }
  programmes.sort((a, b) => a.start - b.start);
  const kept: Programme[] = [];
  for (const programme of programmes) {
    const last = kept[kept.length - 1];
    if (!last || programme.start >= last.end) kept.push(programme);
  }
  return kept;
}

/** What is on at `now` and what follows it; either may be missing. */
export interface NowNext {
  now?: Programme;
  next?: Programme;
}

export function nowNextOf(programmes: readonly Programme[], now: number): NowNext {
  for (let i = 0; i < programmes.length; i++) {
    const programme = programmes[i];
    if (programme.end <= now) continue;
    if (programme.start <= now) return { now: programme, next: programmes[i + 1] };
    return { next: programme };
  }
  return {};
}

/** The stream formats of live channels. */
export type LiveFormat = "m3u8" | "ts";

/** What the sign-in reply says about watching live: the formats allowed and the service's zone. */
export class LiveSettings {
  constructor(
    readonly formats: readonly LiveFormat[],
    readonly timezone: string,
  ) {}

  static fromJson(reply: unknown): LiveSettings {
    const user = isJsonObject(reply) && isJsonObject(reply.user_info) ? reply.user_info : {};
    const server = isJsonObject(reply) && isJsonObject(reply.server_info) ? reply.server_info : {};
    const allowed = Array.isArray(user.allowed_output_formats) ? user.allowed_output_formats : [];
    const formats: LiveFormat[] = [];
    for (const value of allowed) {
      const name = toStr(value).trim().toLowerCase().replace(/^\./, "");
      const format = name === "hls" ? "m3u8" : name === "mpegts" ? "ts" : name;
      if ((format === "m3u8" || format === "ts") && !formats.includes(format)) formats.push(format);
    }
    return new LiveSettings(formats, toStr(server.timezone).trim());
  }

  /**
   * The format to ask for: the preferred one where allowed, else the other allowed one. A
   * service that lists none allows both.
   */
  formatFor(preferred: LiveFormat): LiveFormat {
    if (this.formats.length === 0 || this.formats.includes(preferred)) return preferred;
    return this.formats[0];
  }
}
