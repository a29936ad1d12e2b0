/*
 * Drives `StoredCatalog` through open, refresh, clear and remove, and checks what it shows, what
 * it reports and what stays in the store. `source` plays the service, with listings and a failure
 * that a test can change between refreshes. A typical case fills a store with `settled`, changes
 * the listing, the clock or the store, then refreshes the same catalogue or opens a second one
 * over the same storage and name. The merge and damage blocks run over both the memory store and
 * SQLite; later blocks wrap the memory store to make it fail or to count its writes.
 */
import { Category } from "../models/catalog";
import type { JsonObject } from "../models/json";
import {
  CatalogStoreFailure,
  groupOf,
  memoryCatalogStorage,
  type CatalogFile,
  type CatalogStorage,
  type TitleKind,
} from "../platform/storage/catalogStore.types";
import * as sqliteDouble from "../../test/sqliteDouble";
import { TitleIndex } from "./catalogIndex";
import { XtreamException } from "../client/failures";
import {
  AFTER_FIRST_PAGE_MS,
  DAMAGED_NOTICE,
  FIRST_PAGE_WAIT_MS,
  FULL_NOTICE,
  STALE_AFTER_MS,
  StoredCatalog,
  type ListingSource,
} from "./storedCatalog";

/**
 * `extra` is spread last, so it can replace the default fields as well as add new ones.
 */
const movie = (id: number, name: string, extra: JsonObject = {}): JsonObject => ({
  stream_id: id,
  name,
  category_id: "1",
  ...extra,
});

function source(listings: Record<TitleKind, JsonObject[]>): ListingSource & {
  listings: Record<TitleKind, JsonObject[]>;
  fail?: Error;
} {
  // The functions look up `s.listings` and `s.fail` when they are called, so a test that assigns
  // to either one changes the next refresh. `fail` stops the listing alone; the categories still
  // arrive.
  const s = {
    listings,
    fail: undefined as Error | undefined,
    categories: async () => [new Category("1", "Action"), new Category("2", "Drama")],
    listing: async (kind: TitleKind, batch: (t: readonly JsonObject[]) => Promise<void>) => {
      if (s.fail) throw s.fail;
      await batch(s.listings[kind]);
    },
  };
  return s;
}

/**
 * Opening comes first, so that the refresh merges into whatever the store already holds. When both
 * have settled, the titles can be read without waiting for a timer.
 */
async function settled(catalog: StoredCatalog) {
  await catalog.open();
  await catalog.refresh();
}

let stores = 0;
/** The Android store over a real SQLite engine, a fresh one per call. */
function sqliteStorage(): CatalogStorage {
  const { sqliteCatalogStorage } = jest.requireActual<{
    sqliteCatalogStorage: (sqlite: () => Promise<typeof sqliteDouble>) => CatalogStorage;
  }>("../platform/storage/catalogStore");
  const inner = sqliteCatalogStorage(async () => sqliteDouble);
  // Taken once per storage, so reopening "a" through the same storage finds the same data, while
  // another case's "a" gets a different number and starts empty.
  const prefix = `catalog-${++stores}-`;
  return {
    open: (name) => inner.open(prefix + name),
    remove: (name) => inner.remove(prefix + name),
  };
}

/**
 * Holds factories and not storages, so each case can make an empty one of its own.
 */
const storages: [string, () => CatalogStorage][] = [
  ["in memory", memoryCatalogStorage],
  ["in SQLite", sqliteStorage],
];

describe.each(storages)("StoredCatalog merge by id, %s", (_where, newStorage) => {
  const before = [movie(1, "Alpha"), movie(2, "Beta"), movie(3, "Gamma")];
  // The report names ids, and a mere change of order appears in none of its lists. In the last
  // case 5 is new, 3 has another name, 2 is gone, and 1 only moved, so 1 is not mentioned.
  it.each([
    ["a title added", [...before, movie(4, "Delta")], { added: [4], changed: [], removed: [] }],
    ["a title removed", [before[0], before[2]], { added: [], changed: [], removed: [2] }],
    [
      "a title changed",
      [before[0], movie(2, "Beta", { stream_icon: "http://x/b.jpg" }), before[2]],
      { added: [], changed: [2], removed: [] },
    ],
    [
      "nothing changed, order moved",
      [before[2], before[0], before[1]],
      { added: [], changed: [], removed: [] },
    ],
    [
      "all at once",
      [movie(3, "Gamma 2"), movie(5, "Epsilon"), before[0]],
      { added: [5], changed: [3], removed: [2] },
    ],
  ])("%s", async (_name, after, report) => {
    const storage = newStorage();
    const src = source({ movies: before, series: [] });
    const first = new StoredCatalog(storage, "a", src);
    await settled(first);
    src.listings.movies = after;
    await first.refresh();
    expect(first.lastReport.movies).toEqual(report);
    // A fresh start reads back exactly the merged listing, in the service's new order.
    const again = new StoredCatalog(storage, "a", src, () => Date.now());
    await again.open();
    const index = again.state.movies!.index;
    // `view()` without arguments gives the positions in the service's order. For the moved listing
    // the names must therefore come back as Gamma, Alpha, Beta.
    const positions = Array.from(index.view());
    const titles = await again.movies(index, positions);
    expect(titles.map((m) => m?.name)).toEqual(after.map((j) => j.name));
  });

  it("sees a long text mended in its middle, its length the same", async () => {
    // Both texts are 405 characters long, 200 + 1 + 3 + 1 + 200, and differ only in the three in
    // the middle. A comparison by length, beginning or end would miss the change.
    const plot = (word: string) => `${"x".repeat(200)} ${word} ${"y".repeat(200)}`;
    const src = source({ movies: [movie(1, "Alpha", { plot: plot("cat") })], series: [] });
    const catalog = new StoredCatalog(newStorage(), "a", src);
    await settled(catalog);
    src.listings.movies = [movie(1, "Alpha", { plot: plot("dog") })];
    await catalog.refresh();
    expect(catalog.lastReport.movies).toEqual({ added: [], changed: [1], removed: [] });
    const index = catalog.state.movies!.index;
    expect((await catalog.titles(index, [0]))[0]?.json.plot).toBe(plot("dog"));
  });

  it("keeps the first of two titles with one id", async () => {
    const catalog = new StoredCatalog(
      newStorage(),
      "a",
      source({ movies: [movie(1, "One"), movie(1, "Again")], series: [] }),
    );
    await settled(catalog);
    const index = catalog.state.movies!.index;
    expect(index.count).toBe(1);
    expect((await catalog.movies(index, [0]))[0]?.name).toBe("One");
  });
});

describe("StoredCatalog start and refresh", () => {
  it("shows the stored copy at once and leaves a fresh one alone", async () => {
    const storage = memoryCatalogStorage();
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    const now = 1_000_000;
    // This catalogue only fills the store. The one under test is made afterwards over the same
    // storage and clock, so it finds a copy of age zero.
    await settled(new StoredCatalog(storage, "a", src, () => now));
    const listing = jest.spyOn(src, "listing");
    const fresh = new StoredCatalog(storage, "a", src, () => now);
    await fresh.open();
    expect(fresh.state.movies?.index.count).toBe(1);
    expect(fresh.state.updatedAt).toBe(1_000_000);
    // Both halves were written at once; each kept the other's chips.
    expect(fresh.state.movies?.categories).toHaveLength(2);
    expect(fresh.state.series?.categories).toHaveLength(2);
    // Reading a title counts as the first page, after which an old copy would be refreshed.
    // Waiting just beyond that delay shows that a fresh copy starts no refresh even then.
    await fresh.titles(fresh.state.movies!.index, [0]);
    await new Promise((resolve) => setTimeout(resolve, AFTER_FIRST_PAGE_MS + 1));
    expect(listing).not.toHaveBeenCalled();
  });

  it.each([
    ["once the first page's titles are read", true, AFTER_FIRST_PAGE_MS],
    ["a while after the start when no page reads any", false, FIRST_PAGE_WAIT_MS],
  ])("starts the refresh of an old copy %s, not with the first posters", async (_, page, wait) => {
    const storage = memoryCatalogStorage();
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    let now = 1_000_000;
    await settled(new StoredCatalog(storage, "a", src, () => now));
    // The clock is a closure over `now`, so this step makes the stored copy one millisecond older
    // than the limit.
    now += STALE_AFTER_MS + 1;
    const listing = jest.spyOn(src, "listing");
    // Fake timers start only after the store is filled, and before the second catalogue is opened,
    // so the delays it sets are under the test's control.
    jest.useFakeTimers();
    try {
      const old = new StoredCatalog(storage, "a", src, () => now);
      await old.open();
      expect(old.state.movies?.index.count).toBe(1);
      if (page) await old.titles(old.state.movies!.index, [0]);
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(listing).not.toHaveBeenCalled();
      // With a page read, one more millisecond completes the wait. Without one, the longer wait
      // has to end first, and the check then allows the usual delay after a page on top of it.
      await jest.advanceTimersByTimeAsync(page ? 1 : 1 + AFTER_FIRST_PAGE_MS);
      expect(listing).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails; otherwise the later cases that wait on real timers
      // would hang.
      jest.useRealTimers();
    }
  });

  it("reads the first titles with the copy, and a refresh's changes over them", async () => {
    const storage = memoryCatalogStorage();
    const src = source({ movies: [movie(1, "Alpha"), movie(2, "Beta")], series: [] });
    await settled(new StoredCatalog(storage, "a", src));
    const file = await storage.open("a");
    // Set before the second catalogue opens, so that the reads made while opening are part of the
    // count taken below.
    const read = jest.spyOn(file, "readTitles");
    const catalog = new StoredCatalog(storage, "a", src);
    await catalog.open();
    const asked = read.mock.calls.length;
    const first = await catalog.movies(catalog.state.movies!.index, [0, 1]);
    expect(first.map((m) => m?.name)).toEqual(["Alpha", "Beta"]);
    // The first page came from the read made with the copy.
    expect(read.mock.calls.length).toBe(asked);
    // Title 1 was already read ahead under its old name. The refresh has to replace that early
    // copy too, or the page would go on showing "Alpha".
    src.listings.movies = [movie(1, "Alpha 2"), movie(2, "Beta")];
    await catalog.refresh();
    const after = await catalog.movies(catalog.state.movies!.index, [0, 1]);
    expect(after.map((m) => m?.name)).toEqual(["Alpha 2", "Beta"]);
  });

  it("keeps the half on show when a refresh changed nothing, and gives a new one when it did", async () => {
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    const catalog = new StoredCatalog(memoryCatalogStorage(), "a", src);
    await settled(catalog);
    // The comparisons below are by reference: the same object means there is nothing new to show,
    // and a different one tells that the listing changed.
    const shown = catalog.state.movies;
    await catalog.refresh();
    expect(catalog.state.movies).toBe(shown);
    src.listings.movies = [movie(1, "Alpha"), movie(2, "Beta")];
    await catalog.refresh();
    expect(catalog.state.movies).not.toBe(shown);
  });

  it("keeps the stored copy when a refresh fails, with the reason", async () => {
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    const catalog = new StoredCatalog(memoryCatalogStorage(), "a", src, () => 5);
    await settled(catalog);
    // The error does not reject `refresh`. Its message ends up in `state.failure`, and the titles
    // stay as they were.
    src.fail = new XtreamException("Network error.");
    await catalog.refresh();
    expect(catalog.state).toMatchObject({
      refreshing: false,
      failure: "Network error.",
      updatedAt: 5,
    });
    expect(catalog.state.movies?.index.count).toBe(1);
  });

  it("keeps the chips it had when the category list fails", async () => {
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    const catalog = new StoredCatalog(memoryCatalogStorage(), "a", src);
    await settled(catalog);
    // Only the categories fail here while the listing still arrives, so the refresh has to take
    // the two names from the copy it already has.
    src.categories = () => Promise.reject(new Error("down"));
    await catalog.refresh();
    expect(catalog.state.movies?.categories.map((c) => c.name)).toEqual(["Action", "Drama"]);
  });
});

/** A storage whose every call fails with the given problem once `broken` is set. */
function breaking(problem: "full" | "damaged"): CatalogStorage & { broken: boolean } {
  const inner = memoryCatalogStorage();
  const storage = {
    broken: false,
    open: async (name: string) => {
      const file = await inner.open(name);
      // The flag is read at each call and not when the file is opened, so a file that a catalogue
      // already holds begins to fail as soon as a test sets `broken`.
      return new Proxy(file, {
        get(target, key: keyof typeof file) {
          const member = target[key];
          // `close` and plain values pass through even when broken. Opening and removing are not
          // intercepted either, so a catalogue gets its file and meets the problem at its first
          // read or write.
          if (typeof member !== "function" || key === "close") return member;
          return (...args: unknown[]) =>
            storage.broken
              ? Promise.reject(new CatalogStoreFailure(problem))
              : (member as (...a: unknown[]) => unknown).apply(target, args);
        },
      });
    },
    remove: (name: string) => inner.remove(name),
  };
  return storage;
}

/** Settles once the catalogue's state holds what the test waits for. */
function until(catalog: StoredCatalog, holds: () => boolean): Promise<void> {
  // Looks once before subscribing, since a state that already holds may bring no further change to
  // wait for. If it never holds, the promise stays pending and the case ends with the test
  // timeout.
  return new Promise((resolve) => {
    if (holds()) return resolve();
    const stop = catalog.subscribe(() => {
      if (!holds()) return;
      stop();
      resolve();
    });
  });
}

describe.each(storages)("StoredCatalog with a bad store %s", (_where, newStorage) => {
  // Only the type is changed, which lets a case store a value that is not a record at all.
  const notRecord = (value: unknown) => value as JsonObject;
  it.each<[string, (file: CatalogFile) => Promise<void>]>([
    [
      "an index that does not unpack",
      (file) => file.writeIndex("movies", { numbers: new Uint8Array([1, 2, 3]), text: "[]" }, "{}"),
    ],
    [
      "the titles deleted, the index kept",
      async (file) => {
        // The index written earlier still lists three titles, but none of their records is left to
        // read.
        await file.deleteTitles("movies", [1, 2, 3]);
        await file.keepGroups("movies", new Set());
      },
    ],
    [
      "one title lost",
      async (file) => {
        // Group 0 is written again with titles 1 and 3 only, so the index names an id 2 that has
        // no record.
        await file.deleteTitles("movies", [2]);
        await file.putGroups("movies", [
          groupOf(0, [
            { id: 1, json: movie(1, "Alpha") },
            { id: 3, json: movie(3, "Gamma") },
          ]),
        ]);
      },
    ],
    [
      "records replaced by text",
      (file) => file.putGroups("movies", [groupOf(0, [{ id: 1, json: notRecord("Alpha") }])]),
    ],
    [
      "a record that is a list",
      (file) => file.putGroups("movies", [groupOf(0, [{ id: 2, json: notRecord([2]) }])]),
    ],
    [
      "another title's record",
      (file) => file.putGroups("movies", [groupOf(0, [{ id: 1, json: movie(9, "Nine") }])]),
    ],
  ])("%s: built again from the service, saying so, never shown blank", async (_, damage) => {
    const storage = newStorage();
    const src = source({
      movies: [movie(1, "Alpha"), movie(2, "Beta"), movie(3, "Gamma")],
      series: [],
    });
    // The first catalogue stores a sound copy, and `damage` then alters the file behind its back.
    // All catalogues here share the clock value 1, so age cannot be the cause of the rebuild.
    await settled(new StoredCatalog(storage, "a", src, () => 1));
    await damage(await storage.open("a"));
    // A fresh copy: no refresh of its own would come for hours.
    const catalog = new StoredCatalog(storage, "a", src, () => 1);
    await catalog.open();
    // Some damage shows while opening and leaves no half at all; other damage shows only when
    // titles are read, so this read is what uncovers it. Until then a title may be undefined, but
    // it must not be a model with an empty name.
    const kept = catalog.state.movies;
    if (kept) {
      const page = await catalog.movies(kept.index, [0, 1, 2]);
      expect(page.every((m) => m === undefined || m.name !== "")).toBe(true);
    }
    // The notice can come before the new copy is ready, so the test waits for it first and then
    // for a half with no refresh running. Reading the index after the first wait alone could find
    // no movies.
    await until(catalog, () => catalog.state.notice === DAMAGED_NOTICE);
    await until(catalog, () => catalog.state.movies !== undefined && !catalog.state.refreshing);
    const index = catalog.state.movies!.index;
    const names = (await catalog.movies(index, [0, 1, 2])).map((m) => m?.name);
    expect(names).toEqual(["Alpha", "Beta", "Gamma"]);
    // Damage is mended in the store itself, unlike a full device, which makes the catalogue go on
    // in memory.
    expect(catalog.keptInMemory).toBe(false);
    // Healed on the device too: the next start reads it back whole, without a notice.
    const next = new StoredCatalog(storage, "a", src, () => 1);
    await next.open();
    const again = await next.movies(next.state.movies!.index, [0, 1, 2]);
    expect(again.map((m) => m?.name)).toEqual(["Alpha", "Beta", "Gamma"]);
    expect(next.state.notice).toBeUndefined();
  });

  it("a title that a refresh removes is no damage while the removal is written", async () => {
    const storage = newStorage();
    const src = source({ movies: [movie(1, "Alpha"), movie(2, "Beta")], series: [] });
    const catalog = new StoredCatalog(storage, "a", src);
    await settled(catalog);
    // Keeps the index from before the refresh, in which position 1 still stands for title 2.
    // Reading that position later must give undefined without being taken for damage.
    const before = catalog.state.movies!.index;
    src.listings.movies = [movie(1, "Alpha")];
    await catalog.refresh();
    // A grid still on the copy before the refresh reads the removed title as gone.
    expect((await catalog.movies(before, [0, 1])).map((m) => m?.name)).toEqual([
      "Alpha",
      undefined,
    ]);
    expect(catalog.state.notice).toBeUndefined();
  });

  it("clear loads the catalogue again; remove leaves nothing stored", async () => {
    const storage = newStorage();
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    const catalog = new StoredCatalog(storage, "a", src);
    await settled(catalog);
    src.listings.movies = [movie(2, "Beta")];
    // The state is empty right after `clear`, and the next refresh starts from nothing: the ids
    // are just 2, with no trace of title 1.
    await catalog.clear();
    expect(catalog.state.movies).toBeUndefined();
    await catalog.refresh();
    expect(Array.from(catalog.state.movies!.index.ids)).toEqual([2]);
    await catalog.remove();
    // The file is opened again through the storage, so the check looks at what is stored and not
    // at what the catalogue remembers.
    expect(await (await storage.open("a")).readMeta()).toBeUndefined();
  });
});

describe("StoredCatalog on a full device", () => {
  it("falls back to memory when the device is full, and still shows the titles", async () => {
    const storage = breaking("full");
    // Set before the catalogue first touches the store, so not even its first read succeeds and
    // the titles can only be held in memory.
    storage.broken = true;
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    const catalog = new StoredCatalog(storage, "a", src);
    await settled(catalog);
    expect(catalog.state.notice).toBe(FULL_NOTICE);
    expect(catalog.keptInMemory).toBe(true);
    const index = catalog.state.movies!.index;
    expect((await catalog.movies(index, [0]))[0]?.name).toBe("Alpha");
  });

  it("a full disk under a refresh that lists the same keeps the half on show", async () => {
    const storage = breaking("full");
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    const catalog = new StoredCatalog(storage, "a", src);
    await settled(catalog);
    const shown = catalog.state.movies;
    // Broken only after a complete fill, so the catalogue has a half on show when its store starts
    // to refuse.
    storage.broken = true;
    await catalog.refresh();
    // Nothing new for the pages to offer: the same copy, now in memory.
    expect(catalog.state.movies).toBe(shown);
    expect([catalog.keptInMemory, catalog.state.notice]).toEqual([true, FULL_NOTICE]);
  });

  it("a full disk during a refresh keeps going in memory", async () => {
    const storage = breaking("full");
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    const catalog = new StoredCatalog(storage, "a", src);
    await settled(catalog);
    storage.broken = true;
    src.listings.movies = [movie(1, "Alpha"), movie(2, "Beta")];
    await catalog.refresh();
    // A store that refuses a write is told through the notice and `keptInMemory`. `failure` stays
    // free, since the service did deliver its listing, and title 2 can be read although the store
    // never took it.
    expect(catalog.state.failure).toBeUndefined();
    expect(catalog.keptInMemory).toBe(true);
    const index = catalog.state.movies!.index;
    expect((await catalog.movies(index, [0, 1])).map((m) => m?.name)).toEqual(["Alpha", "Beta"]);
  });
});

describe("TitleIndex packing", () => {
  it("reads back what it packed, and refuses what does not add up", async () => {
    const catalog = new StoredCatalog(
      memoryCatalogStorage(),
      "a",
      source({
        movies: [movie(7, "Zed", { year: "2001", rating: "7.5" }), movie(8, "Émile")],
        series: [],
      }),
    );
    await settled(catalog);
    const index = catalog.state.movies!.index;
    // Packs and unpacks without a store in between, so the checks below concern the format alone.
    // Names are held folded, which is why "Émile" comes back as "emile".
    const back = TitleIndex.unpack("movies", index.pack());
    expect(Array.from(back.ids)).toEqual([7, 8]);
    expect(back.nameAt(1)).toBe("emile");
    expect(back.year[0]).toBe(2001);
    const packed = index.pack();
    // Twenty bytes are too few for the numbers of two titles, and unpacking has to throw instead
    // of giving an index with gaps.
    expect(() =>
      TitleIndex.unpack("movies", { ...packed, numbers: packed.numbers.slice(0, 20) }),
    ).toThrow();
    expect(() => TitleIndex.unpack("movies", { ...packed, text: '["x"]' })).toThrow();
    // One name for two titles.
    const short = JSON.stringify([["1"], "zed", "\n"]);
    expect(() => TitleIndex.unpack("movies", { ...packed, text: short })).toThrow();
  });
});

describe("a first fill shows its titles while the listing arrives", () => {
  /** A source whose movie listing comes in two batches, the second when the test says. */
  function inTwo(second: "arrives" | "fails") {
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` already holds the real resolver when it
    // is returned below. Calling it more than once does no harm.
    const released = new Promise<void>((resolve) => (release = resolve));
    const src: ListingSource = {
      categories: async () => [new Category("1", "Action")],
      listing: async (kind, batch) => {
        if (kind === "series") return;
        await batch([movie(1, "Alpha"), movie(2, "Beta")]);
        // Holds the listing open between the batches, so the first two titles can be on show while
        // the rest is still missing.
        await released;
        if (second === "fails") throw new XtreamException("Unexpected response from server.");
        await batch([movie(3, "Gamma")]);
      },
    };
    return { src, release };
  }

  it.each(["arrives", "fails"] as const)("and the rest %s", async (second) => {
    let now = 0;
    const { src, release } = inTwo(second);
    const catalog = new StoredCatalog(memoryCatalogStorage(), "a", src, () => now);
    const arrived: number[] = [];
    catalog.subscribe(() => {
      const half = catalog.state.arriving?.movies;
      // Listeners also hear of changes other than new titles, so a count is noted only when it
      // differs from the last one.
      if (half && arrived[arrived.length - 1] !== half.index.count) {
        arrived.push(half.index.count);
        // The chips come with the first titles; the stored half is not there yet.
        expect(half.categories.map((c) => c.name)).toEqual(["Action"]);
        expect(catalog.state.movies).toBeUndefined();
        now += 2000;
        // The rest is let go from inside the listener, so the second batch cannot come before the
        // first titles have been seen.
        release();
      }
    });
    await catalog.open();
    await catalog.refresh();
    // When the rest fails, only the count of 2 was ever shown. The partial half is then taken
    // away, and the state carries the failure in its place.
    expect(arrived).toEqual(second === "arrives" ? [2, 3] : [2]);
    expect(catalog.state.arriving?.movies).toBeUndefined();
    if (second === "arrives") expect(catalog.state.movies?.index.count).toBe(3);
    else expect(catalog.state.failure).toBe("Unexpected response from server.");
  });

  it("not while a stored copy is there: that stays on show", async () => {
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    const catalog = new StoredCatalog(memoryCatalogStorage(), "a", src);
    await settled(catalog);
    let seen = false;
    // The arriving half exists only during a refresh, so looking afterwards would miss it. Once
    // true, `seen` stays true.
    catalog.subscribe(() => (seen ||= catalog.state.arriving?.movies !== undefined));
    src.listings.movies = [movie(1, "Alpha"), movie(2, "Beta")];
    await catalog.refresh();
    expect(seen).toBe(false);
  });
});

describe("the store's writes", () => {
  /** A memory store that counts the titles written. */
  function counting() {
    const memory = memoryCatalogStorage();
    const counts = { written: 0 };
    const storage: CatalogStorage = {
      remove: memory.remove,
      open: async (name) => {
        const file = await memory.open(name);
        // The wrapper inherits everything from the real file and replaces `putGroups` alone. The
        // titles are counted after the real write has finished, so a failed write adds nothing.
        const wrapped: CatalogFile = Object.create(file);
        wrapped.putGroups = async (kind, groups) => {
          await file.putGroups(kind, groups);
          for (const group of groups)
            counts.written += (JSON.parse(group.text) as unknown[]).length;
        };
        return wrapped;
      },
    };
    // `counts` is handed out as an object because a bare number would be copied and stay at 0 for
    // the caller.
    return { storage, counts };
  }
  // Ids run one ahead of the names: run 1 gives ids 2001 to 4000, named T2000 to T3999. No id
  // repeats between runs, so eight runs make 16,000 separate titles.
  const batchOf = (run: number) =>
    Array.from({ length: 2000 }, (_, i) => movie(run * 2000 + i + 1, `T${run * 2000 + i}`));

  it("a first fill writes as the titles come, never far behind the listing", async () => {
    const { storage, counts } = counting();
    const behind: number[] = [];
    const src: ListingSource = {
      categories: async () => [new Category("1", "Action")],
      listing: async (kind, batch) => {
        if (kind === "series") return;
        for (let run = 0; run < 8; run++) {
          // Measured before each batch, as titles received less titles written. `catalog` is
          // declared further down, but this body runs only once `settled` has begun, when it is
          // already set.
          behind.push(catalog.state.received - counts.written);
          await batch(batchOf(run));
        }
      },
    };
    const catalog = new StoredCatalog(storage, "a", src);
    await settled(catalog);
    expect(counts.written).toBe(16_000);
    // Written before the listing ended, and never more than a few batches behind it.
    expect(behind[behind.length - 1]).toBeLessThan(14_000);
    // Before the eighth batch 14,000 titles have been received, so a catalogue that wrote only at
    // the end would be 14,000 behind there. The bound of 8,000 is four batches.
    expect(Math.max(...behind)).toBeLessThanOrEqual(4 * 2000);
    const index = catalog.state.movies!.index;
    expect((await catalog.movies(index, [0, 15_999])).map((m) => m?.name)).toEqual([
      "T0",
      "T15999",
    ]);
  });

  it("a refresh over a kept copy that fails writes nothing of its listing", async () => {
    const { storage, counts } = counting();
    const src = source({ movies: [movie(1, "Alpha")], series: [] });
    const catalog = new StoredCatalog(storage, "a", src);
    await settled(catalog);
    const before = counts.written;
    // Unlike `fail`, this breaks off after a batch has been handed over, so the catalogue holds
    // changed titles that it must not store. Title 1 has to remain "Alpha", and the written count
    // has to stay the same.
    src.listing = async (kind, batch) => {
      if (kind === "series") return;
      await batch([movie(1, "Alpha again"), movie(2, "Beta")]);
      throw new XtreamException("Network error.");
    };
    await catalog.refresh();
    expect(catalog.state.failure).toBe("Network error.");
    expect(counts.written).toBe(before);
    const index = catalog.state.movies!.index;
    expect((await catalog.movies(index, [0]))[0]?.name).toBe("Alpha");
  });
});
