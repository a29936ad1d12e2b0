// The extra actions beyond the standard protocol, and what stands in for them on a plain
// server: the capabilities learned from replies decide between the service's answer and the
// stand-ins the client is handed (the device's own viewer state, the catalogue built from the
// standard listings, the reports kept for later). The client owns none of them.
import type { ContinueItem, StoredProgress } from "../models/catalog";
import type { JsonObject } from "../models/json";
import type { WatchedTitle } from "../models/viewerStateDoc";
import {
  Capabilities,
  failureLacks,
  replyHasShape,
  replyLacks,
  type Feature,
} from "./capabilities";
import { UNEXPECTED_RESPONSE_MESSAGE, XtreamException } from "./failures";
import type { HomePage, SearchResults } from "./pages";

export const MISSING_FEATURE_MESSAGE = "This service does not offer that.";

/** An extra action that the signed-in service does not answer. */
export class MissingFeature extends XtreamException {
  constructor(
    readonly feature: Feature,
    cause?: unknown,
  ) {
    const failure = cause instanceof XtreamException ? cause : undefined;
    super(MISSING_FEATURE_MESSAGE, failure?.kind ?? "refused", failure?.status);
    this.name = "MissingFeature";
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Favourites and positions kept on the device, for a service without viewer state. */
export interface DeviceViewerStandIn {
  favorites(): Promise<JsonObject[]>;
  addFavorite(item: JsonObject): Promise<void>;
  removeFavorite(id: number, type: string): Promise<void>;
  progress(mediaId: number): Promise<StoredProgress>;
  setProgress(mediaId: number, duration: number, position: number): Promise<void>;
  continueWatching(): Promise<ContinueItem[]>;
  /** What is about to play, for the continue row it builds. */
  describe(mediaId: number, about: WatchedTitle): void;
}

/** The home page and search built from the standard listings, for a service without its own. */
export interface CatalogStandIn {
  home(): Promise<HomePage>;
  search(query: string, genre?: string | null, year?: number | null): Promise<SearchResults>;
}

/** Position reports the service did not take, kept to be sent again. */
export interface ProgressKeeper {
  get(mediaId: number): Promise<StoredProgress | undefined>;
  keep(mediaId: number, duration: number, position: number): Promise<void>;
  /** Drops the kept report; with `sent`, only while it is still the one that was sent. */
  drop(mediaId: number, sent?: StoredProgress): Promise<void>;
  all(): Promise<[number, StoredProgress][]>;
  /** The service's continue list with the kept reports laid over it. */
  merge(items: ContinueItem[]): Promise<ContinueItem[]>;
}

/** What the client is handed to stand in for a plain service; each one it lacks is absent. */
export interface StandInSources {
  device?: DeviceViewerStandIn;
  catalog?: CatalogStandIn;
  outbox?: ProgressKeeper;
}

/** Keeps nothing: a client handed no outbox sends each report once. */
const NO_OUTBOX: ProgressKeeper = {
  get: async () => undefined,
  keep: async () => undefined,
  drop: async () => undefined,
  all: async () => [],
  merge: async (items) => items,
};

export class StandIns {
  /** Which extra action families the service answers, learned from its replies. */
  readonly capabilities = new Capabilities();
  private readonly probes = new Map<Feature, Promise<boolean | undefined>>();
  readonly outbox: ProgressKeeper;

  constructor(private readonly sources: StandInSources = {}) {
    this.outbox = sources.outbox ?? NO_OUTBOX;
  }

  /** The device's viewer state; a client handed none has nothing to stand in with. */
  device(feature: Feature): DeviceViewerStandIn {
    if (!this.sources.device) throw new MissingFeature(feature);
    return this.sources.device;
  }

  /** The catalogue built from the listings; a client handed none has nothing to stand in with. */
  standard(feature: Feature): CatalogStandIn {
    if (!this.sources.catalog) throw new MissingFeature(feature);
    return this.sources.catalog;
  }

  /** Tells the device what is about to play, where it keeps a continue row. */
  describe(mediaId: number, about: WatchedTitle): void {
    this.sources.device?.describe(mediaId, about);
  }

  /**
   * An extra action's reply, which also says whether the service answers that family. A
   * service that does not fails it with MissingFeature, without a request once known.
   */
  async extra(feature: Feature, ask: () => Promise<unknown>): Promise<unknown> {
    if (this.capabilities.lacks(feature)) throw new MissingFeature(feature);
    let reply: unknown;
    try {
      reply = await ask();
    } catch (error) {
      // A family that answered earlier in this session has not gone: this is a failure.
      if (!failureLacks(error) || this.capabilities.confirmed(feature)) throw error;
      this.capabilities.learn(feature, false);
      throw new MissingFeature(feature, error);
    }
    if (replyHasShape(reply, feature)) {
      this.capabilities.confirm(feature);
      return reply;
    }
    if (!replyLacks(reply, feature)) {
      this.capabilities.learn(feature, true);
      return reply;
    }
    if (this.capabilities.confirmed(feature)) {
      throw new XtreamException(UNEXPECTED_RESPONSE_MESSAGE, "unreadable");
    }
    this.capabilities.learn(feature, false);
    throw new MissingFeature(feature);
  }

  /** Runs an extra action, or its stand-in when the service turns out not to answer it. */
  async orElse<T>(
    feature: Feature,
    run: () => Promise<T>,
    standIn: () => T | Promise<T>,
  ): Promise<T> {
    if (this.capabilities.lacks(feature)) return standIn();
    try {
      return await run();
    } catch (error) {
      if (error instanceof MissingFeature) return standIn();
      throw error;
    }
  }

  /** Asks once whether the service answers a family; the answer is kept for the session. */
  probe(feature: Feature, ask: () => Promise<unknown>): Promise<boolean | undefined> {
    const known = this.capabilities.answers(feature);
    if (known !== undefined) return Promise.resolve(known);
    let asking = this.probes.get(feature);
    if (!asking) {
      asking = ask().then(
        () => this.capabilities.answers(feature),
        // A failure that is not "the service lacks it" leaves the question open.
        () => this.capabilities.answers(feature),
      );
      asking.finally(() => this.probes.delete(feature));
      this.probes.set(feature, asking);
    }
    return asking;
  }
}
