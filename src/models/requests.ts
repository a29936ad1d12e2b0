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
