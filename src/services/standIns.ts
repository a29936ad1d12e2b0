// The extra actions beyond the standard protocol, and what stands in for them on a plain
// server: the capabilities learned from replies decide between the service's answer, the
// device's own viewer state and the catalogue built from the standard listings.
import {
  Capabilities,
  failureLacks,
  replyHasShape,
  replyLacks,
  type Feature,
} from "./capabilities";
import { DeviceViewerState } from "./deviceViewerState";
import { UNEXPECTED_RESPONSE_MESSAGE, XtreamException } from "./failures";
import { StandardCatalog, type HiddenCategories } from "./standardCatalog";
import type { StoredCatalog } from "./storedCatalog";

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

export class StandIns {
  /** Which extra action families the service answers, learned from its replies. */
  readonly capabilities = new Capabilities();
  private readonly probes = new Map<Feature, Promise<boolean | undefined>>();
  /** The standard listings' home page and search, for a service without its own. */
  readonly standard: StandardCatalog;

  constructor(
    /** Favourites and positions kept on the device, for a service without viewer state. */
    readonly device: DeviceViewerState,
    catalog: StoredCatalog,
    hidden?: HiddenCategories,
  ) {
    this.standard = new StandardCatalog(catalog, hidden);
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
      throw new XtreamException(UNEXPECTED_RESPONSE_MESSAGE, "notJson");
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
