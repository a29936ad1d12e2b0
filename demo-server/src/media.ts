import { readFileSync, statSync } from "node:fs";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import path from "node:path";

import { type Account, retryAfter, tooManyPasswords } from "./accounts";
import { CLIPS, type ClipName } from "./clips";
import type { DemoContext } from "./context";
import type { Fault } from "./faults";
import { CORS_HEADERS, send } from "./http";
import { parseRange } from "./range";

// GET /movie/{user}/{pass}/{id}.{ext} and /series/...: the clip that the
// catalogue maps the id to. The id picks an entry of a fixed table; no part of
// the URL is ever used as a file name.

export const MEDIA_DIR = path.join(__dirname, "..", "media");

interface LoadedClip {
  bytes: Buffer;
  type: string;
  etag: string;
  modified: string;
}

export class MediaLibrary {
  private readonly loaded = new Map<ClipName, LoadedClip>();

  /** The clips are small, so each is read once and served from memory. */
  clip(name: ClipName): LoadedClip {
    let clip = this.loaded.get(name);
    if (!clip) {
      const file = path.join(MEDIA_DIR, CLIPS[name].file);
      const stat = statSync(file);
      clip = {
        bytes: readFileSync(file),
        type: CLIPS[name].type,
        etag: `"${name}-${stat.size}-${Math.floor(stat.mtimeMs)}"`,
        modified: stat.mtime.toUTCString(),
      };
      this.loaded.set(name, clip);
    }
    return clip;
  }
}

export interface StreamTarget {
  kind: "movie" | "series";
  username: string;
  password: string;
  id: number;
}

/**
 * Splits a stream path. The app inserts credentials unescaped, so a password
 * may hold "/": everything between the user name and the file is the password.
 */
export function parseStreamPath(rawPath: string): StreamTarget | undefined {
  const parts = rawPath.split("/");
  if (parts.length < 5 || parts[0] !== "") return undefined;
  const kind = parts[1];
  if (kind !== "movie" && kind !== "series") return undefined;
  const file = /^(\d{1,9})\.([A-Za-z0-9]{1,5})$/.exec(parts[parts.length - 1]);
  if (!file) return undefined;
  try {
    return {
      kind,
      username: decodeURIComponent(parts[2]),
      password: decodeURIComponent(parts.slice(3, -1).join("/")),
      id: Number(file[1]),
    };
  } catch {
    return undefined;
  }
}

function belongs(ctx: DemoContext, target: StreamTarget): ClipName | undefined {
  if (target.kind === "movie") return ctx.catalog.movie(target.id)?.clip;
  return ctx.catalog.episode(target.id)?.episode.clip;
}

export async function handleStream(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  ctx: DemoContext,
): Promise<void> {
  const target = parseStreamPath(rawPath);
  if (!target) {
    send(res, 404, "text/plain; charset=utf-8", "Not found\n", CORS_HEADERS);
    return;
  }
  if (!openStream(res, target.username, target.password, ctx)) return;
  ctx.requests.tick();
  if (await refusedByFault(res, ctx.faults.forStream(target.id), ctx)) return;
  const name = belongs(ctx, target);
  if (!name) {
    send(res, 404, "text/plain; charset=utf-8", "Not found\n", CORS_HEADERS);
    return;
  }
  sendClip(req, res, ctx.media.clip(name));
}

/**
 * Checks the credentials in a stream URL; answers 401 (or 429 while backing
 * off) and returns undefined when they are wrong.
 */
export function openStream(
  res: ServerResponse,
  username: string,
  password: string,
  ctx: DemoContext,
): Account | undefined {
  const opened = ctx.accounts.open(username, password, res.req.socket.remoteAddress ?? "");
  if (opened.account) return opened.account;
  if (opened.waitMs > 0) {
    send(res, 429, "text/plain; charset=utf-8", `${tooManyPasswords(opened.waitMs)}\n`, {
      ...CORS_HEADERS,
      "Retry-After": retryAfter(opened.waitMs),
    });
  } else send(res, 401, "text/plain; charset=utf-8", "Unauthorized\n", CORS_HEADERS);
  return undefined;
}

/**
 * A stream id's fault: "slow" waits and lets the stream go on, "status" answers
 * that status, other modes 500. Returns true when the reply has been sent.
 */
export async function refusedByFault(
  res: ServerResponse,
  fault: Fault | undefined,
  ctx: DemoContext,
): Promise<boolean> {
  if (!fault || fault.mode === "end") return false;
  if (fault.mode === "slow") {
    await ctx.sleep(fault.delayMs ?? 30_000);
    return false;
  }
  const status = fault.mode === "status" ? fault.status : 500;
  send(res, status, "text/plain; charset=utf-8", `Stream unavailable (${status})\n`, CORS_HEADERS);
  return true;
}

function sendClip(req: IncomingMessage, res: ServerResponse, clip: LoadedClip): void {
  const size = clip.bytes.length;
  const common = {
    ...CORS_HEADERS,
    "Accept-Ranges": "bytes",
    "Content-Type": clip.type,
    ETag: clip.etag,
    "Last-Modified": clip.modified,
    "Cache-Control": "private, max-age=300",
  };
  // A stale If-Range means the client's partial copy is of something else.
  const ifRange = req.headers["if-range"];
  const rangeHeader =
    ifRange === undefined || ifRange === clip.etag || ifRange === clip.modified
      ? req.headers.range
      : undefined;
  const range = parseRange(rangeHeader, size);
  if (range.kind === "unsatisfiable") {
    res.writeHead(416, { ...common, "Content-Range": `bytes */${size}`, "Content-Length": 0 });
    res.end();
    return;
  }
  const [status, start, end] =
    range.kind === "partial" ? [206, range.start, range.end] : [200, 0, size - 1];
  const headers: OutgoingHttpHeaders = { ...common, "Content-Length": end - start + 1 };
  if (status === 206) headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  res.writeHead(status, headers);
  res.end(req.method === "HEAD" ? undefined : clip.bytes.subarray(start, end + 1));
}
