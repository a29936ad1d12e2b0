// What every operation of the client stands on: the account's request core, the active
// viewer profile carried by each request, and the plain-server stand-ins it is handed.
import type { Category } from "../models/catalog";
import { objectsOf, type JsonObject } from "../models/json";
import type { Profile } from "../models/profile";
import type { WatchedTitle } from "../models/viewerStateDoc";
import type { Capabilities, Feature } from "./capabilities";
import { listOf, params, type Params } from "./clientQuery";
import { ListingFeed, RecordRuns, type BatchListener } from "./listingFeed";
import type { ElementsListener } from "./listingRead";
import { RequestCore, type RequestCoreOptions } from "./requestCore";
import { StandIns, type StandInSources } from "./standIns";
import { timeoutFor } from "./timeouts";

export interface ClientOptions extends RequestCoreOptions {
  /** What stands in for the extra actions a plain service lacks; none when not given. */
  standIns?: StandInSources;
}

/** A whole listing of one kind of title. */
export type ListingAction = "get_vod_streams" | "get_series" | "get_live_streams";

/** Titles handed to the device's store at a time while a listing arrives, after the first run. */
const RUN_TITLES = 2000;

/** Runs handed to the store and not yet taken before the reading waits for it. */
const QUEUED_RUNS = 3;

/** The scheme a typed address starts with, in lower case; undefined when it names none. */
function schemeOf(text: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):\/\//i.exec(text)?.[1].toLowerCase();
}

export abstract class ClientConnection {
  /** The active viewer profile; every request carries it once set. */
  profileId: number | undefined = undefined;

  protected readonly core: RequestCore;
  protected readonly standIns: StandIns;
  private readonly listingsOnTheWay = new Map<string, ListingFeed>();

  constructor(
    readonly profile: Profile,
    options: ClientOptions = {},
  ) {
    this.core = new RequestCore(options);
    this.standIns = new StandIns(options.standIns);
  }

  /** Which extra action families the service answers, learned from its replies. */
  get capabilities(): Capabilities {
    return this.standIns.capabilities;
  }

  /** The fetch for plain files beside the API (subtitle files), with the core's limits. */
  get plainFetch(): typeof fetch {
    return this.core.plainFetch;
  }

  /** Cleans what the user typed into a base URL: trimmed, with a scheme, no trailing "/". */
  static normaliseServer(typed: string): string {
    let text = typed.trim();
    if (text === "") return text;
    // A pasted API or playlist address keeps only the server's base.
    text = text.replace(/[?#].*$/s, "").replace(/\/(player_api|get|panel_api|xmltv)\.php\/*$/i, "");
    const scheme = schemeOf(text);
    // A scheme is case-insensitive; another scheme than http(s) stays, for the caller to refuse.
    if (scheme === undefined) text = "https://" + text;
    else if (scheme === "http" || scheme === "https") text = scheme + text.slice(scheme.length);
    while (text.endsWith("/")) text = text.slice(0, -1);
    return text;
  }

  /**
   * The same address over plain http, when the typed text named no scheme: most services
   * listen on plain http, so a sign-in that cannot reach the https form tries this one.
   */
  static plainHttpFallback(typed: string): string | undefined {
    const normalised = ClientConnection.normaliseServer(typed);
    if (schemeOf(typed.trim()) !== undefined || !normalised.startsWith("https://"))
      return undefined;
    return "http://" + normalised.slice("https://".length);
  }

  /** Ends the client: what is in flight and everything later fails as a network error. */
  close(): void {
    this.core.close();
  }

  protected get(
    operationParams: Params = new Map(),
    timeoutMs: number = timeoutFor(operationParams.get("action") ?? ""),
  ): Promise<unknown> {
    return this.core.get(this.urlFor(operationParams), timeoutMs);
  }

  private urlFor(operationParams: Params): string {
    let query = operationParams;
    if (this.profileId !== undefined) {
      query = new Map([["profile_id", String(this.profileId)]]);
      for (const [key, value] of operationParams) query.set(key, value);
    }
    return this.profile.api(query);
  }

  private streamed(operationParams: Params, onElements: ElementsListener, handedOn = false) {
    const action = operationParams.get("action") ?? "";
    return this.core.getListing(this.urlFor(operationParams), timeoutFor(action), {
      onElements,
      handedOn,
    });
  }

  /**
   * A listing's records; with `onBatch`, runs of them are told while the body streams in, and
   * the list at the end is the same.
   */
  protected async records<T>(
    action: ListingAction,
    category: string | undefined,
    build: (json: JsonObject) => T,
    onBatch: BatchListener<T> | undefined,
  ): Promise<T[]> {
    if (onBatch === undefined) {
      const reply = await (category === undefined
        ? this.wholeListing(action)
        : this.get(params(["action", action], ["category_id", category])));
      return listOf(reply, build);
    }
    const runs = new RecordRuns(build, onBatch);
    if (category === undefined) {
      await this.feed(action).join(runs.listen);
    } else {
      await this.streamed(params(["action", action], ["category_id", category]), runs.listen);
    }
    return runs.all;
  }

  /**
   * A whole listing's titles handed over while they arrive: the first run at once, then runs of
   * at least RUN_TITLES, each taken after the one before. Its own request, which keeps nothing
   * of what it handed over (the catalogue already shares one refresh): so it has no whole-reply
   * limit, only one per title. Fails as the listing fails, or as a batch fails.
   */
  async listingInRuns(
    action: ListingAction,
    batch: (titles: readonly JsonObject[]) => Promise<void>,
  ): Promise<void> {
    let taken: Promise<void> = Promise.resolve();
    let gathered: JsonObject[] = [];
    let first = true;
    let queued = 0;
    const hand = () => {
      const titles = gathered;
      gathered = [];
      queued++;
      taken = taken.then(() => batch(titles)).finally(() => queued--);
      // Failures are seen when the end awaits it; none is left unhandled meanwhile.
      taken.catch(() => undefined);
    };
    const take: ElementsListener = (elements) => {
      const objects = objectsOf(elements);
      for (let i = 0; i < objects.length; i++) gathered.push(objects[i]);
      if (gathered.length >= RUN_TITLES || (first && gathered.length > 0)) {
        first = false;
        hand();
      }
      // Reading waits while the store is behind, so titles do not pile up in memory.
      return queued >= QUEUED_RUNS ? taken : undefined;
    };
    await this.streamed(params(["action", action]), take, true);
    if (gathered.length > 0) hand();
    await taken;
  }

  /** An extra action; a service that does not answer it fails it with MissingFeature. */
  protected extra(feature: Feature, operationParams: Params): Promise<unknown> {
    return this.standIns.extra(feature, () => this.get(operationParams));
  }

  /** Tells the device store what is about to play, for its continue row. */
  describeTitle(mediaId: number, about: WatchedTitle): void {
    this.standIns.describe(mediaId, about);
  }

  /**
   * A whole listing without a category. Its reply can be huge, so a second ask while one is
   * on its way (the movies tab and a home page built from listings at once) shares it.
   */
  protected wholeListing(action: ListingAction): Promise<unknown> {
    return this.feed(action).done;
  }

  private feed(action: ListingAction): ListingFeed {
    let feed = this.listingsOnTheWay.get(action);
    if (!feed) {
      feed = new ListingFeed((onElements) => this.streamed(params(["action", action]), onElements));
      const settled = () => this.listingsOnTheWay.delete(action);
      feed.done.then(settled, settled);
      this.listingsOnTheWay.set(action, feed);
    }
    return feed;
  }

  abstract vodCategories(): Promise<Category[]>;
  abstract seriesCategories(): Promise<Category[]>;
}
