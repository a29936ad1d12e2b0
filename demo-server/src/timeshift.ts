import type { ServerResponse } from "node:http";

import type { DemoContext } from "./context";
import { CORS_HEADERS, notFound, send } from "./http";
import { inArchive } from "./liveGuide";
import { type Channel, lookOf } from "./liveLineup";
import { SEGMENT_SECONDS } from "./liveSegments";
import {
  PLAYLIST_TYPE,
  type StreamPath,
  TS_TYPE,
  openChannel,
  segmentLines,
  splitStreamPath,
  writeStream,
} from "./liveStreams";
import { parseRange } from "./range";

// Catch-up of channels with an archive, at the protocol's two addresses:
//   /timeshift/{user}/{pass}/{minutes}/{YYYY-MM-DD:HH-MM}/{id}.ts (or .m3u8)
//   /streaming/timeshift.php?username=&password=&stream=&start=&duration=
// The start is wall-clock time in the service's zone. What plays is the
// channel's loop as it ran then: a finished HLS playlist, or one TS file of
// that length with byte ranges, so a player can seek within the programme.

const MAX_MINUTES = 24 * 60;

interface CatchUp {
  target: StreamPath;
  id: number;
  start: string;
  minutes: string;
  format: "ts" | "m3u8";
}

/** Parses "YYYY-MM-DD:HH-MM" in the zone; undefined when it is no such time. */
export function parseStart(text: string, ctx: DemoContext): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  return ctx.zone.fromLocal({ year, month, day, hour, minute });
}

function bad(res: ServerResponse, why: string): void {
  send(res, 400, "text/plain; charset=utf-8", `${why}\n`, CORS_HEADERS);
}

async function serve(res: ServerResponse, r: CatchUp, ctx: DemoContext): Promise<void> {
  const opened = await openChannel(res, r.target, r.id, ctx);
  if (!opened) return;
  const minutes = /^\d{1,5}$/.test(r.minutes) ? Number(r.minutes) : undefined;
  const start = parseStart(r.start, ctx);
  if (minutes === undefined || minutes < 1 || minutes > MAX_MINUTES) {
    bad(res, `The duration must be 1 to ${MAX_MINUTES} minutes.`);
    return;
  }
  if (start === undefined) {
    bad(res, "The start must be YYYY-MM-DD:HH-MM.");
    return;
  }
  const now = Math.floor(ctx.now() / 1000);
  if (!inArchive(opened.channel, start, now)) {
    notFound(res);
    return;
  }
  // The archive holds what has aired: a programme still running plays up to now.
  const end = Math.min(start + minutes * 60, now);
  const first = Math.floor(start / SEGMENT_SECONDS);
  const last = first + Math.ceil((end - start) / SEGMENT_SECONDS) - 1;
  if (r.format === "m3u8") sendPlaylist(res, r.target, opened.channel, first, last);
  else await sendFile(res, opened.channel, first, last, ctx);
}

function sendPlaylist(
  res: ServerResponse,
  target: StreamPath,
  channel: Channel,
  first: number,
  last: number,
): void {
  const body = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    "#EXT-X-PLAYLIST-TYPE:VOD",
    ...segmentLines(target, channel, first, last),
    "#EXT-X-ENDLIST",
    "",
  ].join("\n");
  send(res, 200, PLAYLIST_TYPE, body, CORS_HEADERS);
}

/** Segments first…last as one file, each moved onto one timeline; a byte range picks part of it. */
async function sendFile(
  res: ServerResponse,
  channel: Channel,
  first: number,
  last: number,
  ctx: DemoContext,
): Promise<void> {
  const look = lookOf(channel);
  let size = 0;
  for (let seq = first; seq <= last; seq++) size += ctx.live.segments.size(look, seq);
  const common = { ...CORS_HEADERS, "Accept-Ranges": "bytes", "Content-Type": TS_TYPE };
  const range = parseRange(res.req.headers.range, size);
  if (range.kind === "unsatisfiable") {
    res.writeHead(416, { ...common, "Content-Range": `bytes */${size}`, "Content-Length": 0 });
    res.end();
    return;
  }
  const [from, to] = range.kind === "partial" ? [range.start, range.end] : [0, size - 1];
  res.writeHead(range.kind === "partial" ? 206 : 200, {
    ...common,
    "Content-Length": to - from + 1,
    ...(range.kind === "partial" ? { "Content-Range": `bytes ${from}-${to}/${size}` } : {}),
  });
  if (res.req.method === "HEAD") {
    res.end();
    return;
  }
  // Skip whole segments before the range, then cut the ones at its edges.
  let seq = first;
  let offset = 0;
  while (offset + ctx.live.segments.size(look, seq) <= from)
    offset += ctx.live.segments.size(look, seq++);
  await writeStream(
    res,
    ctx,
    () => {
      if (seq > last || offset > to) return undefined;
      const bytes = ctx.live.segments.continuous(look, seq++);
      const part = bytes.subarray(
        Math.max(0, from - offset),
        Math.min(bytes.length, to - offset + 1),
      );
      offset += bytes.length;
      return part;
    },
    async () => {},
  );
}

/** /timeshift/… and /streaming/timeshift.php; returns false for any other path. */
export async function handleTimeshift(
  res: ServerResponse,
  rawPath: string,
  query: URLSearchParams,
  ctx: DemoContext,
): Promise<boolean> {
  if (rawPath === "/streaming/timeshift.php") {
    const id = /^\d{1,9}$/.exec(query.get("stream") ?? "");
    const target = {
      username: query.get("username") ?? "",
      password: query.get("password") ?? "",
      tail: [],
    };
    if (!id) bad(res, "Name the channel as stream=ID.");
    else {
      const request: CatchUp = {
        target,
        id: Number(id[0]),
        start: query.get("start") ?? "",
        minutes: query.get("duration") ?? "",
        format: "ts",
      };
      await serve(res, request, ctx);
    }
    return true;
  }
  if (!rawPath.startsWith("/timeshift/")) return false;
  const target = splitStreamPath(rawPath, "timeshift", 3);
  const file = /^(\d{1,9})\.(ts|m3u8)$/.exec(target?.tail[2] ?? "");
  if (!target || !file) notFound(res);
  else {
    const format = file[2] === "m3u8" ? "m3u8" : "ts";
    await serve(
      res,
      { target, id: Number(file[1]), minutes: target.tail[0], start: target.tail[1], format },
      ctx,
    );
  }
  return true;
}
