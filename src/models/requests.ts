// Titles the viewer asked the service to add.
import { firstNonEmpty, optionalInt, optionalStr, toStr } from "./convert";
import type { JsonObject } from "./json";

const FAILED_STATUSES: ReadonlySet<string> = new Set(["no_source", "failed", "cancelled"]);

export class MediaRequest {
  constructor(
    readonly title: string,
    readonly type: string,
    readonly status: string,
    readonly error: string | undefined,
    readonly vodId: number | undefined,
    readonly seriesId: number | undefined,
  ) {}

  static fromJson(json: JsonObject): MediaRequest {
    return new MediaRequest(
      firstNonEmpty(json.title, json.query),
      toStr(json.type) || "movie",
      toStr(json.status),
      optionalStr(json.error),
      optionalInt(json.vod_id),
      optionalInt(json.series_id),
    );
  }

  get isReady(): boolean {
    return this.status === "ready";
  }

  get isFailed(): boolean {
    return FAILED_STATUSES.has(this.status);
  }

  get isPending(): boolean {
    return !this.isReady && !this.isFailed;
  }
}

/** Said for a request the service turned down without a reason. */
export const REQUEST_FAILED_MESSAGE = "Request failed.";

/** What the service answered to a request for a title, in its own members. */
export class RequestReply {
  constructor(
    readonly ok: boolean,
    readonly status: string | undefined,
    readonly title: string | undefined,
    readonly error: string | undefined,
  ) {}

  static fromJson(json: JsonObject): RequestReply {
    return new RequestReply(
      json.ok === true,
      optionalStr(json.status),
      optionalStr(json.title),
      optionalStr(json.error),
    );
  }

  /** A reply that is no answer at all, told with `reason`. */
  static refused(reason: string): RequestReply {
    return new RequestReply(false, undefined, undefined, reason);
  }

  /** Queued as new, already in the catalogue, or turned down. */
  get answer(): "queued" | "available" | "refused" {
    if (!this.ok) return "refused";
    return this.status === "already_available" ? "available" : "queued";
  }

  /** The service's sentence for a request it turned down. */
  get refusal(): string {
    return this.error || REQUEST_FAILED_MESSAGE;
  }

  /** The title as the service names it, else as it was asked for. */
  titleOr(query: string): string {
    return this.title ?? query;
  }
}
