import { createReadStream, realpathSync } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream";

import { send } from "./http";
import { parseRange } from "./range";

// The exported web app, served from --web DIR so the browser build and the
// service share one origin. Paths are decoded segment by segment, dot
// segments and separators inside a segment are refused, and the resolved
// file (symbolic links followed) must still lie inside DIR.

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".wasm": "application/wasm",
};

/**
 * Sent with every file of the web app: no page of another origin may frame the shell
 * (a framed sign-in page could be overlaid to harvest clicks or credentials).
 */
export const SHELL_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
};

/** The file segments of a request path, or undefined when the path tries to leave its folder. */
export function safeSegments(rawPath: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of rawPath.split("/")) {
    if (raw === "") continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === "." || segment === ".." || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

export class StaticSite {
  private readonly root: string;

  constructor(dir: string) {
    this.root = realpathSync(path.resolve(dir));
  }

  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const segments = safeSegments(rawPath);
    if (!segments) {
      send(res, 400, "text/plain; charset=utf-8", "Bad request\n");
      return;
    }
    const file = await this.find(segments);
    if (file) {
      await this.sendFile(req, res, file);
      return;
    }
    // Client-side routes have no file; hand them the app. Missing assets stay 404.
    const last = segments[segments.length - 1] ?? "";
    const index = path.extname(last) === "" ? await this.find(["index.html"]) : undefined;
    if (index) await this.sendFile(req, res, index);
    else send(res, 404, "text/plain; charset=utf-8", "Not found\n");
  }

  private async find(segments: string[]): Promise<string | undefined> {
    let candidate = path.join(this.root, ...segments);
    if (!inside(this.root, candidate)) return undefined;
    try {
      if ((await stat(candidate)).isDirectory()) candidate = path.join(candidate, "index.html");
      const real = await realpath(candidate);
      if (!inside(this.root, real) || !(await stat(real)).isFile()) return undefined;
      return real;
    } catch {
      return undefined;
    }
  }

  private async sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
    const info = await stat(file);
    const type = TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    // The app's entry must be fetched afresh; bundles carry a hash in their names.
    const cache = path.basename(file) === "index.html" ? "no-cache" : "public, max-age=3600";
    const range = parseRange(req.headers.range, info.size);
    if (range.kind === "unsatisfiable") {
      res.writeHead(416, { "Content-Range": `bytes */${info.size}`, "Content-Length": 0 });
      res.end();
      return;
    }
    const [start, end] = range.kind === "partial" ? [range.start, range.end] : [0, info.size - 1];
    const headers: Record<string, string | number> = {
      "Content-Type": type,
      "Content-Length": Math.max(0, end - start + 1),
      "Accept-Ranges": "bytes",
      "Cache-Control": cache,
      "Last-Modified": info.mtime.toUTCString(),
      "X-Content-Type-Options": "nosniff",
      ...SHELL_HEADERS,
    };
    if (range.kind === "partial") headers["Content-Range"] = `bytes ${start}-${end}/${info.size}`;
    res.writeHead(range.kind === "partial" ? 206 : 200, headers);
    if (req.method === "HEAD" || info.size === 0) {
      res.end();
      return;
    }
    // pipeline closes the file when the client goes away mid-download, and
    // cuts the reply when the read fails; pipe() would keep the file open.
    pipeline(createReadStream(file, { start, end }), res, () => {});
  }
}
