// What the device's copy of the catalogue shows the pages, and what it keeps about itself.
import type { Category } from "../models/catalog";
import type { JsonObject } from "../models/json";
import { accountKeyFields } from "../models/savedAccount";
import type { TitleKind } from "../platform/storage/catalogStore.types";
import type { TitleIndex } from "./catalogIndex";

/** A stored copy older than this is brought up to date when the app starts. */
export const STALE_AFTER_MS = 6 * 60 * 60 * 1000;
/** How long a due refresh waits for a page to read its first titles, at most. */
export const FIRST_PAGE_WAIT_MS = 3000;
/** Then the time for that page to be drawn. */
export const AFTER_FIRST_PAGE_MS = 200;

export const DAMAGED_NOTICE = "The saved catalog could not be read, so it is loaded again.";
export const FULL_NOTICE = "The device is full, so the catalog is kept only until the app closes.";

export const REFRESH_FAILED = "The catalog could not be updated.";

/** How often a first fill shows its titles so far (each showing copies the index so far). */
export const ARRIVING_EVERY_MS = 1500;

export const KINDS: readonly TitleKind[] = ["movies", "series"];

/** Where a refresh takes the catalogue from: the service's standard listings. */
export interface ListingSource {
  categories(kind: TitleKind): Promise<Category[]>;
  /** Hands the whole listing over in batches, in the service's order. */
  listing(kind: TitleKind, batch: (titles: readonly JsonObject[]) => Promise<void>): Promise<void>;
}

export interface CatalogHalf {
  index: TitleIndex;
  categories: readonly Category[];
  /** A first fill's titles so far: the rest of the listing is still arriving. */
  partial?: true;
}

export interface CatalogState {
  movies: CatalogHalf | undefined;
  series: CatalogHalf | undefined;
  /** When both halves were last brought up to date. */
  updatedAt: number | undefined;
  refreshing: boolean;
  /** Titles taken in by the refresh under way. */
  received: number;
  /** Why the last refresh failed, until one succeeds. */
  failure: string | undefined;
  /** A sentence about the store itself (damaged, full). */
  notice: string | undefined;
  /**
   * During a first fill (nothing stored yet), the titles in so far, for a page to show while
   * the rest arrives. Never a half to search or to build rows from: it is not complete.
   */
  arriving?: Partial<Record<TitleKind, CatalogHalf>>;
}

/** Nothing kept, nothing under way: before the stored copy is read. */
export const EMPTY_CATALOG_STATE: CatalogState = {
  movies: undefined,
  series: undefined,
  updatedAt: undefined,
  refreshing: false,
  received: 0,
  failure: undefined,
  notice: undefined,
};

export interface Meta {
  format: 1;
  updatedAt: Record<TitleKind, number | undefined>;
  categories: Record<TitleKind, { id: string; name: string }[]>;
}

export const EMPTY_META: Meta = {
  format: 1,
  updatedAt: { movies: undefined, series: undefined },
  categories: { movies: [], series: [] },
};

/**
 * A store name from the account's id: a hash, so nothing typed reaches a file name. A legacy
 * id (server and username) hashes as the name that account's store always had.
 */
export function storeNameOf(accountId: string): string {
  let hash = 0x811c9dc5;
  const text = accountKeyFields(accountId).join("\n");
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `tavio-catalog-${(hash >>> 0).toString(16).padStart(8, "0")}`;
}

export function parseMeta(text: string | undefined): Meta | undefined {
  if (text === undefined) return undefined;
  const meta = JSON.parse(text) as Partial<Meta> | null;
  if (!meta || meta.format !== 1 || !meta.updatedAt || !meta.categories) {
    throw new Error("meta has the wrong shape");
  }
  return meta as Meta;
}

/** The meta with one half just written: its time and its chips. */
export function withHalfWritten(
  meta: Meta,
  kind: TitleKind,
  at: number,
  categories: readonly Category[],
): Meta {
  return {
    format: 1,
    updatedAt: { ...meta.updatedAt, [kind]: at },
    categories: {
      ...meta.categories,
      [kind]: categories.map((c) => ({ id: c.id, name: c.name })),
    },
  };
}
