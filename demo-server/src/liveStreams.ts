import type { ServerResponse } from "node:http";

import type { DemoContext } from "./context";
import type { Fault } from "./faults";
import { CORS_HEADERS, notFound, send } from "./http";
import type { Channel } from "./liveLineup";
import { lookOf } from "./liveLineup";
import { SEGMENTS_PER_LOOK, SEGMENT_SECONDS, segmentAt } from "./liveSegments";
import { openStream, refusedByFault } from "./media";

// Live streams at the protocol's paths:
//   /live/{user}/{pass}/{id}.m3u8   an HLS playlist sliding with the clock
//   /live/{user}/{pass}/{id}.ts     one endless MPEG-TS stream, written in real time
//   /{user}/{pass}/{id}             the same TS stream, as some services name it
//   /hls/{user}/{pass}/{id}/{n}.ts  segment n of a channel, which playlists point at
// As with movies, credentials are inserted unescaped, so the password is
// whatever lies between the user name and the fixed tail.

export const PLAYLIST_TYPE = "application/vnd.apple.mpegurl";
export const TS_TYPE = "video/mp2t";
const SEGMENT_MS = SEGMENT_SECONDS * 1000;
/** Segments a live playlist lists. */
export const LIVE_WINDOW = 5;
/** Complete segments the TS stream starts with, so a player has something to buffer at once. */
const TS_HEAD_START = 2;
/** How much an "end" fault lets through when the test gives no delay. */
const DEFAULT_END_MS = 8000;

export interface StreamPath {
  username: string;
  password: string;
  /** The fixed parts after the password, undecoded. */
  tail: string[];
}

/** Splits /{prefix}/{user}/{pass…}/{tail…}; undefined when the shape does not fit. */
export function splitStreamPath(
  rawPath: string,
  prefix: string,
  tailParts: number,
): StreamPath | undefined {
  const parts = rawPath.split("/");
  const head = prefix === "" ? 1 : 2;
  if (parts[0] !== "" || (prefix !== "" && parts[1] !== prefix)) return undefined;
  if (parts.length < head + 2 + tailParts) return undefined;
  try {
    return {
      username: decodeURIComponent(parts[head]),
      password: decodeURIComponent(parts.slice(head + 1, parts.length - tailParts).join("/")),
      tail: parts.slice(parts.length - tailParts),
    };
  } catch {
    return undefined;
  }
}

/** The path a log may show: credentials of live, segment and catch-up paths masked. */
export function maskedLivePath(rawPath: string): string | undefined {
  const parts = rawPath.split("/");
  const kind = parts[1] ?? "";
  const tail = ({ live: 1, hls: 2, timeshift: 3 } as Record<string, number>)[kind];
  if (tail !== undefined && parts.length >= 4 + tail) {
    return `/${kind}/***/***/${parts.slice(parts.length - tail).join("/")}`;
  }
  if (parts.length >= 4 && /^\d{1,9}$/.test(parts[parts.length - 1])) {
    return `/***/***/${parts[parts.length - 1]}`;
  }
  return undefined;
}

export function segmentPath(username: string, password: string, id: number, seq: number): string {
  return `/hls/${encodeURIComponent(username)}/${encodeURIComponent(password)}/${id}/${seq}.ts`;
}

/**
 * Lines of segments first…last of a channel. The loop starts again at every
 * multiple of six, where its timestamps jump back: a discontinuity. Tags that
 * slid out above the window are counted in the discontinuity sequence. The
 * wall-clock time of the first segment, and of each after a discontinuity,
 * lets a player line the picture up with the guide.
 */
export function segmentLines(
  target: StreamPath,
  channel: Channel,
  first: number,
  last: number,
): string[] {
  const lines = [
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS_PER_LOOK)}`,
  ];
  for (let seq = first; seq <= last; seq++) {
    const wraps = seq % SEGMENTS_PER_LOOK === 0 && seq !== first;
    if (wraps) lines.push("#EXT-X-DISCONTINUITY");
    if (wraps || seq === first) {
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(seq * SEGMENT_MS).toISOString()}`);
    }
    lines.push(
      `#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`,
      segmentPath(target.username, target.password, channel.id, seq),
    );
  }
  return lines;
}

function endBudget(fault: Fault | undefined): number {
  if (fault?.mode !== "end") return Number.POSITIVE_INFINITY;
  return Math.max(1, Math.ceil((fault.delayMs ?? DEFAULT_END_MS) / SEGMENT_MS));
}

/** The live playlist: the last complete segments; an "end" fault makes it a finished one. */
function livePlaylist(target: StreamPath, channel: Channel, nowMs: number, fault?: Fault): string {
  const last = segmentAt(nowMs) - 1;
  const ending = fault?.mode === "end";
  const count = ending ? endBudget(fault) : LIVE_WINDOW;
  return [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    ...segmentLines(target, channel, Math.max(0, last - count + 1), last),
    ...(ending ? ["#EXT-X-ENDLIST"] : []),
    "",
  ].join("\n");
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

/** Resolves once the reply can take more, or the client has gone. */
function drained(res: ServerResponse, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      res.off("drain", done);
      signal.removeEventListener("abort", done);
      resolve();
    };
    res.once("drain", done);
    signal.addEventListener("abort", done, { once: true });
  });
}

/**
 * Writes `next()` for as long as it gives bytes, while the client stays and
 * the service runs; counts itself in ctx.live.open. `pace` is awaited
 * between writes. Returns once the stream is over either way.
 */
export async function writeStream(
  res: ServerResponse,
  ctx: DemoContext,
  next: () => Buffer | undefined,
  pace: (signal: AbortSignal) => Promise<void>,
  endless = false,
): Promise<void> {
  const gone = new AbortController();
  const hangUp = (): void => gone.abort();
  res.once("close", hangUp);
  // The service keeps half-closed connections open so that their replies can
  // still go out, but an endless reply would never end: there, the client's
  // end of sending is taken as hanging up.
  const socket = res.socket;
  if (endless) socket?.once("end", hangUp);
  ctx.live.open++;
  try {
    for (let bytes = next(); bytes && !gone.signal.aborted; bytes = next()) {
      if (!res.write(bytes)) await drained(res, gone.signal);
      if (!gone.signal.aborted) await pace(gone.signal);
    }
    if (!gone.signal.aborted) res.end();
    else res.destroy();
  } catch (error) {
    // A client that leaves, or a service that stops, ends the stream; nothing else should.
    if (!isAbort(error)) throw error;
    res.destroy();
  } finally {
    socket?.off("end", hangUp);
    ctx.live.open--;
  }
}

/**
 * The live TS stream: the last two complete segments at once, so a player can
 * start, then each further one as it completes, for as long as the client
 * stays. Each copy of the loop is moved on in time (liveSegments.ts), so the
 * stream is one continuous timeline.
 */
async function streamLive(
  res: ServerResponse,
  channel: Channel,
  fault: Fault | undefined,
  ctx: DemoContext,
): Promise<void> {
  res.writeHead(200, { ...CORS_HEADERS, "Content-Type": TS_TYPE, "Cache-Control": "no-store" });
  if (res.req.method === "HEAD") {
    res.end();
    return;
  }
  const look = lookOf(channel);
  let seq = segmentAt(ctx.now()) - TS_HEAD_START;
  let left = endBudget(fault);
  await writeStream(
    res,
    ctx,
    () => (left-- > 0 ? ctx.live.segments.continuous(look, seq++) : undefined),
    async (signal) => {
      // Caught up with the clock: wait for the segment being made now to complete.
      if (left <= 0 || seq < segmentAt(ctx.now())) return;
      const wait = (seq + 1) * SEGMENT_MS - ctx.now();
      await ctx.sleep(Math.min(Math.max(wait, 0), SEGMENT_MS), signal);
    },
    true,
  );
}

/** The channel a live path names, checked against credentials and faults; answers when it cannot go on. */
export async function openChannel(
  res: ServerResponse,
  target: StreamPath,
  id: number,
  ctx: DemoContext,
): Promise<{ channel: Channel; fault?: Fault } | undefined> {
  if (!openStream(res, target.username, target.password, ctx)) return undefined;
  const channel = ctx.live.lineup.channel(id);
  if (!channel) {
    notFound(res);
    return undefined;
  }
  const fault = ctx.faults.forStream(id);
  if (await refusedByFault(res, fault, ctx)) return undefined;
  return { channel, fault };
}

/** /live/… and /hls/…; returns false when the path is neither. */
export async function handleLive(
  res: ServerResponse,
  rawPath: string,
  ctx: DemoContext,
): Promise<boolean> {
  if (rawPath.startsWith("/hls/")) {
    const target = splitStreamPath(rawPath, "hls", 2);
    const id = /^\d{1,9}$/.exec(target?.tail[0] ?? "");
    const seq = /^(\d{1,12})\.ts$/.exec(target?.tail[1] ?? "");
    if (!target || !id || !seq) notFound(res);
    else if (openStream(res, target.username, target.password, ctx)) {
      const channel = ctx.live.lineup.channel(Number(id[0]));
      // Segments exist up to the one being written now, and never ahead of it.
      if (!channel || Number(seq[1]) > segmentAt(ctx.now())) notFound(res);
      else {
        send(res, 200, TS_TYPE, ctx.live.segments.raw(lookOf(channel), Number(seq[1])), {
          ...CORS_HEADERS,
          "Cache-Control": "private, max-age=86400",
        });
      }
    }
    return true;
  }
  if (!rawPath.startsWith("/live/")) return false;
  const target = splitStreamPath(rawPath, "live", 1);
  const file = /^(\d{1,9})\.(m3u8|ts)$/.exec(target?.tail[0] ?? "");
  if (!target || !file) {
    notFound(res);
    return true;
  }
  const opened = await openChannel(res, target, Number(file[1]), ctx);
  if (!opened) return true;
  if (file[2] === "ts") await streamLive(res, opened.channel, opened.fault, ctx);
  else {
    send(
      res,
      200,
      PLAYLIST_TYPE,
      livePlaylist(target, opened.channel, ctx.now(), opened.fault),
      CORS_HEADERS,
    );
  }
  return true;
}

/** /{user}/{pass}/{id} for a channel id; returns false for any other path. */
export async function handlePlainLive(
  res: ServerResponse,
  rawPath: string,
  ctx: DemoContext,
): Promise<boolean> {
  const target = splitStreamPath(rawPath, "", 1);
  const id = /^\d{1,9}$/.exec(target?.tail[0] ?? "");
  if (!target || !id || !ctx.live.lineup.channel(Number(id[0]))) return false;
  const opened = await openChannel(res, target, Number(id[0]), ctx);
  if (opened) await streamLive(res, opened.channel, opened.fault, ctx);
  return true;
}
