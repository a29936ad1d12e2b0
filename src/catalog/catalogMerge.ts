// A refresh's listing taken into one half: the new index built as the titles arrive, and only
// the titles that are new or changed written to the store, behind it.
import type { JsonObject } from "../models/json";
import {
  GROUP_SIZE,
  groupKeyOf,
  groupOf,
  OWN_RECORD,
  placeIn,
  type CatalogFile,
  type StoredTitle,
  type TitleGroup,
  type TitleKind,
} from "../platform/storage/catalogStore.types";
import type { Category } from "../models/catalog";
import { IndexBuilder, type TitleIndex } from "./catalogIndex";
import type { CatalogHalf } from "./catalogState";

/** Titles handled between two pauses that give the screen its turn. */
export const BATCH = 2000;

/** Batches a first fill may have waiting for the store before it waits for them. */
const WRITES_BEHIND = 2;

/** What a refresh changed in one half, by id. */
export interface MergeReport {
  added: number[];
  changed: number[];
  removed: number[];
}

export function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The store failed under a refresh (or a newer one took its place): it starts again. */
export class StoreGaveWay extends Error {
  constructor(override readonly cause: unknown) {
    super("The catalog store gave way.");
  }
}

export function asStoreFailure(error: unknown): never {
  throw new StoreGaveWay(error);
}

export interface MergeWork {
  kind: TitleKind;
  /** The half's index before the refresh; none on a first fill. */
  old: TitleIndex | undefined;
  opening: Promise<CatalogFile>;
  /** Groups of titles not yet written, by key, read from here meanwhile. */
  unwritten: Map<number, TitleGroup>;
  /** Told the ids this listing removes, before their removal is written. */
  removing: Set<number>;
  /** Whether this refresh is still the one under way. */
  current: () => boolean;
  listing: (batch: (titles: readonly JsonObject[]) => Promise<void>) => Promise<void>;
  /** Told after each share taken in; a first fill gets its index so far. */
  took: (count: number, builder: IndexBuilder | undefined) => void;
}

/**
 * Takes the listing in, writing only the titles that are new or changed. The index is
 * ready when the listing has arrived; the writes go on behind it (`written`), and until a
 * title is written it is read from memory.
 */
export async function mergeListing({
  kind,
  old,
  opening,
  unwritten,
  removing,
  current,
  listing,
  took,
}: MergeWork): Promise<{ report: MergeReport; index: TitleIndex; written: Promise<void> }> {
  let tookFirst!: () => void;
  const firstRun = new Promise<void>((resolve) => (tookFirst = resolve));
  /** The place in the old index of each id not yet listed again. */
  const previous = new Map<number, number>();
  let nextKey = old ? nextGroupKey(old) : 0;
  const builder = new IndexBuilder(kind);
  const report: MergeReport = { added: [], changed: [], removed: [] };
  // A refresh over a kept copy writes once the whole listing is in, so a failed one changes
  // nothing kept. A first fill has nothing to spoil: it writes as the titles come, after the
  // first run (the first posters are read from memory), so they need not wait in memory.
  let listed!: () => void;
  let writing = new Promise<void>((resolve) => (listed = resolve));
  if (old === undefined) {
    const first = writing;
    writing = Promise.race([first, firstRun.then(pause)]);
  }
  let failure: unknown;
  let behind = 0;
  const write = (work: (file: CatalogFile) => Promise<void>) => {
    behind++;
    writing = writing
      .then(async () => {
        if (failure !== undefined) return;
        if (!current()) throw new StoreGaveWay("superseded");
        await work(await opening);
      })
      .catch((error: unknown) => {
        failure ??= error instanceof StoreGaveWay ? error : new StoreGaveWay(error);
      })
      .finally(() => behind--);
  };
  // What the copy held, a share per turn so the screen keeps its frames, while the
  // listing is on its way.
  const mapped = (async () => {
    for (let start = 0; old && start < old.count; start += 10 * BATCH) {
      const end = Math.min(old.count, start + 10 * BATCH);
      for (let i = start; i < end; i++) previous.set(old.ids[i], i);
      await pause();
    }
  })();
  const taking = listing(async (titles) => {
    await mapped;
    for (let start = 0; start < titles.length; start += BATCH) {
      const groups: TitleGroup[] = [];
      let members: StoredTitle[] = [];
      const close = () => {
        if (members.length === 0) return;
        groups.push(groupOf(nextKey++, members));
        members = [];
      };
      for (const json of titles.slice(start, start + BATCH)) {
        const id = builder.add(json);
        if (id === undefined) continue;
        const before = previous.get(id);
        // A first fill adds every title: not worth a list of them all.
        if (before === undefined) {
          if (old !== undefined) report.added.push(id);
        } else {
          previous.delete(id);
          if (old!.signatures[before] === builder.lastSignature) {
            builder.placeLast(old!.places[before]);
            continue;
          }
          report.changed.push(id);
        }
        builder.placeLast(placeIn(nextKey, members.length));
        members.push({ id, json });
        if (members.length === GROUP_SIZE) close();
      }
      close();
      if (groups.length > 0) {
        for (const group of groups) unwritten.set(group.key, group);
        write(async (file) => {
          await file.putGroups(kind, groups);
          for (const group of groups) {
            if (unwritten.get(group.key) === group) unwritten.delete(group.key);
          }
        });
      }
      took(Math.min(BATCH, titles.length - start), old === undefined ? builder : undefined);
      tookFirst();
      await pause();
      // A first fill takes titles in no faster than the store writes them.
      if (old === undefined && behind > WRITES_BEHIND) await writing;
    }
  });
  try {
    await taking;
  } catch (error) {
    // Nothing of a failed listing is written.
    failure = error;
    listed();
    await writing;
    unwritten.clear();
    throw error;
  }
  listed();
  report.removed = [...previous.keys()];
  removing.clear();
  for (const id of report.removed) removing.add(id);
  for (let start = 0; start < report.removed.length; start += BATCH) {
    const gone = report.removed.slice(start, start + BATCH);
    write((file) => file.deleteTitles(kind, gone));
  }
  const written = writing.then(() => {
    if (failure !== undefined) throw failure;
  });
  // Seen by the caller when it awaits; never left unhandled meanwhile.
  written.catch(() => undefined);
  await pause();
  return { report, index: builder.finish(), written };
}

/** The key after the last group an index keeps its titles in. */
function nextGroupKey(index: TitleIndex): number {
  let last = OWN_RECORD;
  for (const place of index.places) if (place > last) last = place;
  return last === OWN_RECORD ? 0 : groupKeyOf(last) + 1;
}

/** The groups an index keeps its titles in. */
export function groupsOf(index: TitleIndex): Set<number> {
  const keys = new Set<number>();
  for (const place of index.places) if (place !== OWN_RECORD) keys.add(groupKeyOf(place));
  return keys;
}

/** Whether a refresh left a half as it was: same titles, same order, same chips. */
export function unchanged(
  report: MergeReport,
  before: CatalogHalf,
  index: TitleIndex,
  categories: readonly Category[],
): boolean {
  if (report.added.length + report.changed.length + report.removed.length > 0) return false;
  if (before.index.count !== index.count) return false;
  // Kept in the same places too: a copy written again after the store gave way may not be.
  for (let i = 0; i < index.count; i++) {
    if (before.index.ids[i] !== index.ids[i] || before.index.places[i] !== index.places[i]) {
      return false;
    }
  }
  return (
    before.categories.length === categories.length &&
    before.categories.every((c, i) => c.id === categories[i].id && c.name === categories[i].name)
  );
}
