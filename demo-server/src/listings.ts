import type { Catalog } from "./catalog";
import { movieJson, seriesJson } from "./catalogJson";

// Listings are serialised once and kept as bytes: a large catalogue's full
// listing is tens of megabytes, and rebuilding it per request would stall the
// server. Picture URLs depend on the Host the client used, so the origin is
// part of the key.

const MAX_CACHED_BYTES = 512 * 1024 * 1024;
const CHUNK_CHARS = 1 << 20;

export class ListingCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  private version = -1;

  constructor(private readonly catalog: Catalog) {}

  vodStreams(origin: string, categoryId: string | undefined, kids: boolean): Buffer {
    return this.cached(`vod|${origin}|${kids}|${categoryId ?? "*"}`, () => {
      let num = 0;
      return serialise(this.catalog.movies(categoryId, kids), (m) =>
        JSON.stringify(movieJson(m, origin, ++num)),
      );
    });
  }

  series(origin: string, categoryId: string | undefined, kids: boolean): Buffer {
    return this.cached(`series|${origin}|${kids}|${categoryId ?? "*"}`, () => {
      let num = 0;
      return serialise(this.catalog.listSeries(categoryId, kids), (s) =>
        JSON.stringify(seriesJson(s, origin, ++num)),
      );
    });
  }

  private cached(key: string, build: () => Buffer): Buffer {
    if (this.version !== this.catalog.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = this.catalog.version;
    }
    const hit = this.entries.get(key);
    if (hit) return hit;
    const value = build();
    this.entries.set(key, value);
    this.bytes += value.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= MAX_CACHED_BYTES || oldKey === key) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
    return value;
  }
}

/** A JSON array built in chunks, so no single giant string is ever made. */
export function serialise<T>(items: Iterable<T>, encode: (item: T) => string): Buffer {
  const chunks: Buffer[] = [];
  let pending = "[";
  let first = true;
  for (const item of items) {
    pending += (first ? "" : ",") + encode(item);
    first = false;
    if (pending.length >= CHUNK_CHARS) {
      chunks.push(Buffer.from(pending, "utf8"));
      pending = "";
    }
  }
  chunks.push(Buffer.from(pending + "]", "utf8"));
  return Buffer.concat(chunks);
}
