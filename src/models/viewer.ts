// The viewer's own records: profiles and the continue list.
import { isFlag, optionalInt, pictureOf, toInt, toStr } from "./convert";
import type { JsonObject } from "./json";

export class ContinueItem {
  constructor(
    readonly mediaId: number,
    readonly position: number,
    readonly duration: number,
    readonly type: string,
    readonly name: string,
    readonly poster: string,
    readonly seriesId: number | undefined,
    readonly season: number | undefined,
    readonly episode: number | undefined,
  ) {}

  static fromJson(json: JsonObject): ContinueItem {
    return new ContinueItem(
      toInt(json.media_id),
      toInt(json.position),
      toInt(json.duration),
      toStr(json.type) || "movie",
      toStr(json.name),
      pictureOf(json.stream_icon),
      optionalInt(json.series_id),
      optionalInt(json.season),
      optionalInt(json.episode),
    );
  }

  get progress(): number {
    if (this.duration < 1) return 0;
    return Math.min(1, Math.max(0, this.position / this.duration));
  }

  get isEpisode(): boolean {
    return this.type === "episode";
  }
}

export class ViewerProfile {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatar: string,
    readonly isKids: boolean,
    readonly hasPin: boolean,
  ) {}

  static fromJson(json: JsonObject): ViewerProfile {
    return new ViewerProfile(
      toInt(json.id),
      toStr(json.name),
      toStr(json.avatar),
      isFlag(json.is_kids),
      isFlag(json.has_pin),
    );
  }
}

/** Where a title was left off, in whole seconds. */
export interface StoredProgress {
  duration: number;
  position: number;
}
