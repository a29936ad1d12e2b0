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

/**
 * Titles written together as one record: a JSON list of [id, record]. A fill writes a few
 * thousand records, not one per title, titles waiting for the store wait as text, not as
 * objects, and SQLite takes the text as is. A group is made with one JSON.stringify: one
 * call per title costs an engine without a JIT about as much again as the text itself.
 */
export interface TitleGroup {
  /** The group's number in its half. */
  key: number;
  text: string;
}

/** Titles a group holds at most; their text stays small enough to be kept inline. */
export const GROUP_SIZE = 32;

/**
 * Where a title is kept, as an index column holds it: 0 for a record of its own (as copies
 * kept before groups hold every title), else 1 + its group's key * GROUP_SIZE + its slot.
 */
export const OWN_RECORD = 0;

export function placeIn(key: number, slot: number): number {
  return 1 + key * GROUP_SIZE + slot;
}

export function groupKeyOf(place: number): number {
  return Math.floor((place - 1) / GROUP_SIZE);
}

/** A title asked for by id, and where the index says it is kept. */
export interface TitleAt {
  id: number;
  place: number;
}

/** The titles as one group, in order. */
export function groupOf(key: number, titles: readonly StoredTitle[]): TitleGroup {
  return { key, text: JSON.stringify(titles.map((t) => [t.id, t.json])) };
}

/** Groups read in one page's read, each parsed once however many of its titles it shows. */
export type GroupsRead = Map<TitleGroup, readonly unknown[]>;

/** The title at a place of its group, or undefined if the group holds none there. */
export function titleInGroup(
  group: TitleGroup,
  place: number,
  read: GroupsRead = new Map(),
): StoredTitle | undefined {
  let pairs = read.get(group);
  if (!pairs) {
    // A few dozen titles: read whole, still a small text.
    const parsed: unknown = JSON.parse(group.text);
    if (!Array.isArray(parsed)) throw new Error("a group that is not a list");
    read.set(group, (pairs = parsed));
  }
  const pair: unknown = pairs[place - placeIn(group.key, 0)];
  if (!Array.isArray(pair) || typeof pair[0] !== "number" || !isTitleJson(pair[1])) {
    return undefined;
  }
  return { id: pair[0], json: pair[1] };
}

/** Whether a kept value is a group as written: anything else is a damaged store. */
export function isGroup(value: unknown): value is TitleGroup {
  if (value === null || typeof value !== "object") return false;
  const group = value as Partial<TitleGroup>;
  return typeof group.key === "number" && typeof group.text === "string";
}

/** The compact columns of one half, packed: numbers in one buffer, texts in one string. */
export interface PackedIndex {
  numbers: Uint8Array;
  text: string;
}

/**
 * The device's copy of one account's catalogue: a small meta record (JSON text), one packed
 * index per half, and the titles themselves in groups, read a page at a time.
 */
export interface CatalogFile {
  readMeta(): Promise<string | undefined>;
  readIndex(kind: TitleKind): Promise<PackedIndex | undefined>;
  /** Reads titles where the index says they are; a title not kept gives undefined. */
  readTitles(kind: TitleKind, titles: readonly TitleAt[]): Promise<(StoredTitle | undefined)[]>;
  /** Upserts groups of titles, in one transaction; a title is kept by id as well as by place. */
  putGroups(kind: TitleKind, groups: readonly TitleGroup[]): Promise<void>;
  /** Removes the groups not named; a store that keeps titles by id alone has none to remove. */
  keepGroups(kind: TitleKind, keys: ReadonlySet<number>): Promise<void>;
  /** Removes titles kept by id: rows, or the records of their own that older copies hold. */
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
  readonly groups = {
    movies: new Map<number, TitleGroup>(),
    series: new Map<number, TitleGroup>(),
  };

  async readMeta() {
    return this.meta;
  }
  async readIndex(kind: TitleKind) {
    return this.indexes.get(kind);
  }
  async readTitles(kind: TitleKind, titles: readonly TitleAt[]) {
    const groups = this.groups[kind];
    const read: GroupsRead = new Map();
    return titles.map(({ place }) => {
      const group = place === OWN_RECORD ? undefined : groups.get(groupKeyOf(place));
      return group && titleInGroup(group, place, read);
    });
  }
  async putGroups(kind: TitleKind, groups: readonly TitleGroup[]) {
    for (const group of groups) this.groups[kind].set(group.key, group);
  }
  async keepGroups(kind: TitleKind, keys: ReadonlySet<number>) {
    for (const key of this.groups[kind].keys()) if (!keys.has(key)) this.groups[kind].delete(key);
  }
  async deleteTitles() {}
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
