import { formQuery, pathSegment } from "./formEncoding";

/** Parameters of one request: an ordered map, or a plain object read in key order. */
export type QueryParams = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export interface ProfileJson {
  serverUrl: string;
  username: string;
  password: string;
}

function requireString(obj: Record<string, unknown>, key: keyof ProfileJson): string {
  const value = obj[key];
  if (typeof value !== "string") {
    throw new TypeError(`stored account: "${key}" is not a string`);
  }
  return value;
}

function toEntries(params: QueryParams): Iterable<[string, string]> {
  return params instanceof Map
    ? (params as ReadonlyMap<string, string>).entries()
    : Object.entries(params as Record<string, string>);
}

/** One account on the catalogue service: its base URL and the subscriber's credentials. */
export class Profile {
  constructor(
    readonly serverUrl: string,
    readonly username: string,
    readonly password: string,
  ) {}

  static fromJson(obj: unknown): Profile {
    if (obj === null || typeof obj !== "object" || Array.isArray(obj)) {
      throw new TypeError("stored account is not an object");
    }
    const record = obj as Record<string, unknown>;
    return new Profile(
      requireString(record, "serverUrl"),
      requireString(record, "username"),
      requireString(record, "password"),
    );
  }

  toJson(): ProfileJson {
    return { serverUrl: this.serverUrl, username: this.username, password: this.password };
  }

  /** The URL of one API request; credentials first, then the parameters in their order. */
  api(params: QueryParams = {}): string {
    const url = new URL(this.serverUrl + "/player_api.php");
    const query = new Map<string, string>([
      ["username", this.username],
      ["password", this.password],
    ]);
    for (const [key, value] of toEntries(params)) query.set(key, value);
    const hash = url.hash;
    url.hash = "";
    url.search = "";
    return url.href.replace(/\?$/, "") + "?" + formQuery(query) + hash;
  }

  movieUrl(streamId: number, extension: string): string {
    return this.streamUrl("movie", streamId, extension);
  }

  episodeUrl(episodeId: number, extension: string): string {
    return this.streamUrl("series", episodeId, extension);
  }

  liveUrl(streamId: number, format: "m3u8" | "ts"): string {
    return this.streamUrl("live", streamId, format);
  }

  /** The whole programme guide as XMLTV. */
  guideUrl(): string {
    return this.besideApi("/xmltv.php", new Map());
  }

  /** A stretch of a channel's archive; `start` ("YYYY-MM-DD:HH-MM", made by the app) goes as it is. */
  timeshiftUrl(streamId: number, start: string, minutes: number, extension: string): string {
    const user = pathSegment(this.username);
    const password = pathSegment(this.password);
    return (
      `${this.serverUrl}/timeshift/${user}/${password}/${minutes}/` +
      `${start}/${streamId}.${pathSegment(extension)}`
    );
  }

  /** The same stretch by the query form, for services without the path form. */
  timeshiftQueryUrl(streamId: number, start: string, minutes: number): string {
    return this.besideApi(
      "/streaming/timeshift.php",
      new Map([
        ["stream", String(streamId)],
        ["start", start],
        ["duration", String(minutes)],
      ]),
    );
  }

  /** A file beside the API with the credentials first in its query. */
  private besideApi(file: string, params: ReadonlyMap<string, string>): string {
    const url = new URL(this.serverUrl + file);
    const query = new Map<string, string>([
      ["username", this.username],
      ["password", this.password],
    ]);
    for (const [key, value] of params) query.set(key, value);
    url.hash = "";
    url.search = "";
    return url.href.replace(/\?$/, "") + "?" + formQuery(query);
  }

  // The credentials are percent-encoded path segments (servers decode them as usual), so a
  // "?", "#", "/" or "%" in a password cannot cut the URL. The extension comes from the
  // service and is encoded too.
  private streamUrl(kind: string, id: number, extension: string): string {
    const user = pathSegment(this.username);
    const password = pathSegment(this.password);
    return `${this.serverUrl}/${kind}/${user}/${password}/${id}.${pathSegment(extension)}`;
  }
}
