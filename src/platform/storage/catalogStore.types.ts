/** Which half of the catalogue a table holds. */
export type TitleKind = "movies" | "series";

/** One listed title as the service sent it, with the id it is kept under. */
export interface StoredTitle {
  id: number;
  json: Record<string, unknown>;
}

/** Whether a kept value can be a title's record at all: an object, not a list or text. */
export function isTitleJson(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The compact columns of one half, packed: numbers in one buffer, texts in one string. */
export interface PackedIndex {
  numbers: Uint8Array;
  text: string;
}

/**
 * The device's copy of one account's catalogue: a small meta record (JSON text), one packed
 * index per half, and the titles themselves, read a page at a time by id.
 */
export interface CatalogFile {
  readMeta(): Promise<string | undefined>;
  readIndex(kind: TitleKind): Promise<PackedIndex | undefined>;
  /** Reads titles by id; an id not kept gives undefined in its place. */
  readTitles(kind: TitleKind, ids: readonly number[]): Promise<(StoredTitle | undefined)[]>;
  /** Upserts titles, in one transaction. */
  putTitles(kind: TitleKind, titles: readonly StoredTitle[]): Promise<void>;
  deleteTitles(kind: TitleKind, ids: readonly number[]): Promise<void>;
  /** Writes a half's index and the meta together, so they never disagree after a crash. */
  writeIndex(kind: TitleKind, index: PackedIndex, meta: string): Promise<void>;
  /** A named text beside the titles (the live channels' compact list); undefined when none. */
  readText(key: string): Promise<string | undefined>;
  writeText(key: string, text: string): Promise<void>;
  close(): Promise<void>;
}

/** The stores of every account on this device, each under a name made from the account. */
export interface CatalogStorage {
  open(name: string): Promise<CatalogFile>;
  /** Removes a store for good; a store that does not exist is no failure. */
  remove(name: string): Promise<void>;
}

/** Why the store failed: the device has no room, or the store cannot be read. */
export type StoreProblem = "full" | "damaged";

export class CatalogStoreFailure extends Error {
  constructor(
    readonly problem: StoreProblem,
    cause?: unknown,
  ) {
    super(problem === "full" ? "The device storage is full." : "The stored catalog is damaged.", {
      cause,
    });
    this.name = "CatalogStoreFailure";
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const FULL = /quota|full|no space|SQLITE_FULL|ENOSPC/i;

/** Tells a full disk from anything else the store may throw. */
export function storeProblemOf(error: unknown): StoreProblem {
  if (error instanceof CatalogStoreFailure) return error.problem;
  const name = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return FULL.test(name) ? "full" : "damaged";
}

/** Titles and packed indexes kept in memory: the tests' store, and the fallback of a full disk. */
export function memoryCatalogStorage(): CatalogStorage {
  const files = new Map<string, MemoryFile>();
  return {
    open: async (name) => {
      let file = files.get(name);
      if (!file) {
        file = new MemoryFile();
        files.set(name, file);
      }
      return file;
    },
    remove: async (name) => {
      files.delete(name);
    },
  };
}

class MemoryFile implements CatalogFile {
  meta: string | undefined;
  readonly indexes = new Map<TitleKind, PackedIndex>();
  readonly titles = {
    movies: new Map<number, StoredTitle>(),
    series: new Map<number, StoredTitle>(),
  };

  async readMeta() {
    return this.meta;
  }
  async readIndex(kind: TitleKind) {
    return this.indexes.get(kind);
  }
  async readTitles(kind: TitleKind, ids: readonly number[]) {
    const table = this.titles[kind];
    return ids.map((id) => table.get(id));
  }
  async putTitles(kind: TitleKind, titles: readonly StoredTitle[]) {
    const table = this.titles[kind];
    for (const title of titles) table.set(title.id, title);
  }
  async deleteTitles(kind: TitleKind, ids: readonly number[]) {
    const table = this.titles[kind];
    for (const id of ids) table.delete(id);
  }
  async writeIndex(kind: TitleKind, index: PackedIndex, meta: string) {
    this.indexes.set(kind, index);
    this.meta = meta;
  }
  readonly texts = new Map<string, string>();
  async readText(key: string) {
    return this.texts.get(key);
  }
  async writeText(key: string, text: string) {
    this.texts.set(key, text);
  }
  async close() {}
}
