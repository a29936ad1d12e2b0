import { type IncomingMessage, type Server, type ServerResponse, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as delay } from "node:timers/promises";

import { Accounts } from "./accounts";
import { handleApi } from "./api";
import { Catalog } from "./catalog";
import { loadCatalogData } from "./catalogData";
import type { DemoContext } from "./context";
import { handleControl } from "./control";
import { FaultBook } from "./faults";
import { notFound, methodNotAllowed, originOf, preflight, send, splitTarget } from "./http";
import { handleImage } from "./images";
import { ListingCache } from "./listings";
import { LiveListings } from "./liveActions";
import { Lineup, loadLiveData } from "./liveLineup";
import { handleLogo } from "./liveLogos";
import { LiveSegments } from "./liveSegments";
import { handleLive, handlePlainLive, maskedLivePath } from "./liveStreams";
import { MediaLibrary, handleStream } from "./media";
import type { PlainMode } from "./plain";
import { RequestBook } from "./requests";
import { StaticSite } from "./static";
import { SubtitleTable, handleSubtitles } from "./subtitles";
import { handleTimeshift } from "./timeshift";
import { type ManifestInit, UpdateManifest, handleUpdates } from "./updates";
import { ViewerStore } from "./viewerState";
import { handleXmltv } from "./xmltv";
import { DEFAULT_TIME_ZONE, Zone } from "./zone";

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Folder of the exported web app, served at "/". */
  webDir?: string;
  /** Mounts /__control/* (loopback peers only). */
  control?: boolean;
  /** Extra generated movies for large-catalogue work. */
  movies?: number;
  /** Extra generated live channels, each with a guide, for big line-up work. */
  channels?: number;
  /** The service's time zone (an IANA name); "Europe/London" by default. */
  timeZone?: string;
  /** Milliseconds since the epoch, for the guide and live streams; Date.now by default. */
  clock?: () => number;
  /** Time between two steps of a title request; 5000 ms by default. */
  requestStepMs?: number;
  /** What the update manifest offers at start (and after a reset). */
  update?: ManifestInit;
  /** Answer only the standard protocol; other actions as ordinary services do. */
  plain?: PlainMode;
  /** Receives one line per request, without credentials. Silent when absent. */
  log?: (line: string) => void;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_REQUEST_STEP_MS = 5000;

function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

/** The path as it may appear in a log: stream credentials masked, queries dropped. */
export function loggable(rawPath: string, query: URLSearchParams): string {
  if (/^\/(movie|series)\//.test(rawPath)) {
    const parts = rawPath.split("/");
    return `/${parts[1]}/***/***/${parts[parts.length - 1]}`;
  }
  if (rawPath === "/player_api.php") return `${rawPath} action=${query.get("action") ?? ""}`;
  return maskedLivePath(rawPath) ?? rawPath;
}

function landingPage(origin: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Tavio demo service</title></head>
<body style="font-family: sans-serif; background: #0b0d12; color: #f2f4f8; padding: 2rem">
<h1>Tavio demo catalogue service</h1>
<p>Sign in from the app with server <code>${origin}</code>, username <code>demo</code>, password <code>demo</code>.</p>
<p>Start the service with <code>--web DIR</code> to serve the web app here.</p>
</body></html>
`;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? "127.0.0.1";
  const site = options.webDir ? new StaticSite(options.webDir) : undefined;
  const closing = new AbortController();
  const catalog = new Catalog(loadCatalogData(), Math.max(0, Math.floor(options.movies ?? 0)));
  const accounts = new Accounts();
  const stepMs = options.requestStepMs ?? DEFAULT_REQUEST_STEP_MS;
  const lineup = new Lineup(loadLiveData(), Math.max(0, Math.floor(options.channels ?? 0)));

  const ctx: DemoContext = {
    catalog,
    listings: new ListingCache(catalog),
    accounts,
    viewers: new ViewerStore(accounts.all()),
    requests: new RequestBook(catalog, stepMs),
    faults: new FaultBook(),
    updates: new UpdateManifest(options.update),
    media: new MediaLibrary(),
    subtitles: new SubtitleTable(),
    live: { lineup, listings: new LiveListings(lineup), segments: new LiveSegments(), open: 0 },
    zone: new Zone(options.timeZone ?? DEFAULT_TIME_ZONE),
    now: options.clock ?? Date.now,
    plain: options.plain,
    fallbackOrigin: "http://127.0.0.1",
    sleep: (ms, signal) =>
      delay(ms, undefined, {
        signal: signal ? AbortSignal.any([closing.signal, signal]) : closing.signal,
      }),
    reset() {
      ctx.accounts.forgetTries();
      ctx.viewers.reset();
      ctx.requests.reset();
      ctx.requests.setStep(stepMs);
      ctx.catalog.reset();
      ctx.faults.clear();
      ctx.updates.reset();
    },
  };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path, query } = splitTarget(req.url);
    if (path === "/__control" || path.startsWith("/__control/")) {
      if (options.control) await handleControl(req, res, path, ctx);
      else notFound(res, false);
      return;
    }
    if (req.method === "OPTIONS") {
      preflight(res);
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      methodNotAllowed(res, "GET, HEAD, OPTIONS");
      return;
    }
    const origin = originOf(req, ctx.fallbackOrigin);
    if (path === "/player_api.php") await handleApi(res, query, origin, ctx);
    else if (path.startsWith("/movie/") || path.startsWith("/series/")) {
      await handleStream(req, res, path, ctx);
    } else if (path === "/xmltv.php") await handleXmltv(res, query, origin, ctx);
    else if (await handleLive(res, path, ctx)) return;
    else if (await handleTimeshift(res, path, query, ctx)) return;
    else if (!ctx.plain && handleSubtitles(res, path, origin, ctx)) return;
    else if (path.startsWith("/img/")) {
      if (!handleLogo(res, path, ctx) && !handleImage(res, path, ctx)) notFound(res);
    } else if (handleUpdates(res, path, origin, ctx.updates)) return;
    else if (await handlePlainLive(res, path, ctx)) return;
    else if (site) await site.serve(req, res, path);
    else if (path === "/") send(res, 200, "text/html; charset=utf-8", landingPage(origin));
    else notFound(res);
  }

  const server: Server = createServer((req, res) => {
    const started = Date.now();
    if (options.log) {
      const log = options.log;
      const { path, query } = splitTarget(req.url);
      res.on("finish", () => {
        log(`${req.method} ${loggable(path, query)} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    route(req, res).catch(() => {
      // A request cut short by close() has nobody left to answer.
      if (closing.signal.aborted) return;
      if (!res.headersSent) send(res, 500, "text/plain; charset=utf-8", "Internal error\n");
      else res.destroy();
    });
  });

  // By default Node drops a request whose client half-closes (sends its last
  // byte and shuts its side) before the reply is ready, so routes that answer
  // after an await would never answer it. The reply still goes out, then the
  // connection ends.
  (server as Server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${urlHost(host)}:${port}`;
  ctx.fallbackOrigin = url;

  let closed: Promise<void> | undefined;
  return {
    url,
    port,
    close() {
      closed ??= new Promise<void>((resolve) => {
        closing.abort();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
