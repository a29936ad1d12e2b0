import type { Accounts } from "./accounts";
import type { Catalog } from "./catalog";
import type { FaultBook } from "./faults";
import type { ListingCache } from "./listings";
import type { LiveListings } from "./liveActions";
import type { Lineup } from "./liveLineup";
import type { LiveSegments } from "./liveSegments";
import type { MediaLibrary } from "./media";
import type { PlainMode } from "./plain";
import type { RequestBook } from "./requests";
import type { SubtitleTable } from "./subtitles";
import type { UpdateManifest } from "./updates";
import type { ViewerStore } from "./viewerState";
import type { Zone } from "./zone";

/** Live TV: the channels, their cached listings, the segments they loop, and the streams open now. */
export interface LiveContext {
  lineup: Lineup;
  listings: LiveListings;
  segments: LiveSegments;
  /** Long replies (TS streams, catch-up files, XMLTV) being written at this moment. */
  open: number;
}

/** Everything a route needs, made once per server. */
export interface DemoContext {
  catalog: Catalog;
  listings: ListingCache;
  accounts: Accounts;
  viewers: ViewerStore;
  requests: RequestBook;
  faults: FaultBook;
  updates: UpdateManifest;
  media: MediaLibrary;
  subtitles: SubtitleTable;
  live: LiveContext;
  /** The service's time zone, for every wall-clock time it writes or reads. */
  zone: Zone;
  /** Milliseconds since the epoch; tests may set the clock. */
  now(): number;
  /** Set when only the standard protocol is answered; says how the rest is refused. */
  plain?: PlainMode;
  /** Where links point when the Host header cannot be used. */
  fallbackOrigin: string;
  /** Resolves after the delay; rejects once the server is closing, or `signal` aborts. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
  /** Brings back the state of a fresh start (viewer state, requests, faults, manifest). */
  reset(): void;
}
