// Both device twins of the catalogue store through one table of cases: Android's over a real
// SQLite engine behind the expo-sqlite calls it makes, the browser's over an IndexedDB.
import "fake-indexeddb/auto";

import * as sqliteDouble from "../../../test/sqliteDouble";
import {
  CatalogStoreFailure,
  GROUP_SIZE,
  groupOf,
  OWN_RECORD,
  placeIn,
  type CatalogFile,
  type CatalogStorage,
  type StoredTitle,
  type TitleAt,
} from "./catalogStore.types";
import { catalogStorage as indexedDbStorage } from "./catalogStore.web";

// Android's twin by its own file: the browser's type check reads "./catalogStore" as the other.
const { sqliteCatalogStorage } = jest.requireActual<{
  sqliteCatalogStorage: (sqlite: () => Promise<typeof sqliteDouble>) => CatalogStorage;
}>("./catalogStore");
const sqliteStorage = sqliteCatalogStorage(async () => sqliteDouble);

interface Twin {
  storage: CatalogStorage;
  /** Ways to leave the closed store's file unreadable. */
  ruins: [string, (name: string) => Promise<void>][];
  /** Puts a value under an id, as a record of its own (as copies kept before groups hold them). */
  putRecord(name: string, id: number, value: unknown): Promise<void>;
  /** Whether anything of the store is left on the device. */
  kept(name: string): Promise<boolean>;
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function idbPut(name: string, store: string, value: unknown, key: IDBValidKey) {
  const db = await idbRequest(indexedDB.open(name));
  const transaction = db.transaction(store, "readwrite");
  transaction.objectStore(store).put(value, key);
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

const sqlite: Twin = {
  storage: sqliteStorage,
  ruins: [
    [
      "text where the file was",
      async (name) => {
        sqliteDouble.disk.set(
          `${name}.db`,
          new TextEncoder().encode("not a database ".repeat(300)),
        );
      },
    ],
    [
      "a page of its titles broken",
      async (name) => {
        const bytes = sqliteDouble.disk.get(`${name}.db`)!.slice();
        // The b-tree header of the last page: titles that no read at start touches.
        const last = bytes.length - 4096;
        bytes.fill(0x41, last, last + 12);
        sqliteDouble.disk.set(`${name}.db`, bytes);
      },
    ],
  ],
  async putRecord(name, id, value) {
    const db = await sqliteDouble.openDatabaseAsync(`${name}.db`);
    await db.runAsync(
      "INSERT OR REPLACE INTO movies (id, json) VALUES (?, ?)",
      id,
      JSON.stringify(value),
    );
    await db.closeAsync();
  },
  async kept(name) {
    return sqliteDouble.disk.has(`${name}.db`);
  },
};

const indexedDb: Twin = {
  storage: indexedDbStorage,
  ruins: [
    [
      "an index of the wrong shape",
      (name) => idbPut(name, "meta", { numbers: "[" }, "index:movies"),
    ],
    ["meta that is not text", (name) => idbPut(name, "meta", 42, "meta")],
  ],
  putRecord: (name, id, value) => idbPut(name, "movies", value, id),
  async kept(name) {
    return (await indexedDB.databases()).some((info) => info.name === name);
  },
};

const title = (id: number, name: string, extra: Record<string, unknown> = {}): StoredTitle => ({
  id,
  json: { stream_id: id, name, ...extra },
});

const names = (titles: readonly (StoredTitle | undefined)[]) =>
  titles.map((t) => (t === undefined ? undefined : t.json.name));

/** Titles in groups of `size`, numbered from `first`, and where each of them is kept. */
function grouped(titles: readonly StoredTitle[], first = 0, size = GROUP_SIZE) {
  const groups = [];
  const at = new Map<number, TitleAt>();
  for (let start = 0; start < titles.length; start += size) {
    const key = first + start / size;
    const members = titles.slice(start, start + size);
    groups.push(groupOf(key, members));
    members.forEach((t, slot) => at.set(t.id, { id: t.id, place: placeIn(key, slot) }));
  }
  return { groups, at: (...ids: number[]) => ids.map((id) => at.get(id) ?? { id, place: 1 }) };
}

let stores = 0;

describe.each<[string, Twin]>([
  ["SQLite (Android)", sqlite],
  ["IndexedDB (browser)", indexedDb],
])("the catalogue store on %s", (_twin, twin) => {
  let name: string;
  let file: CatalogFile;
  const reopen = async () => {
    await file.close();
    file = await twin.storage.open(name);
  };

  beforeEach(async () => {
    name = `tavio-catalog-test-${++stores}`;
    file = await twin.storage.open(name);
  });
  afterEach(async () => {
    await file.close().catch(() => undefined);
    await twin.storage.remove(name);
  });

  test("a fill reads back after a restart: titles where kept in the order asked, index, meta, texts", async () => {
    expect([await file.readMeta(), await file.readIndex("movies")]).toEqual([undefined, undefined]);
    const movies = grouped([title(1, "Alpha"), title(2, "Beta"), title(3, "Gamma")], 0, 2);
    await file.putGroups("movies", movies.groups);
    const series = grouped([{ id: 1, json: { series_id: 1, name: "Series One" } }]);
    await file.putGroups("series", series.groups);
    const numbers = Uint8Array.from([0, 1, 127, 128, 255]);
    await file.writeIndex("movies", { numbers, text: "a\nb" }, '{"v":1}');
    await file.writeText("choices", "hidden: 2");
    await reopen();
    expect(await file.readMeta()).toBe('{"v":1}');
    const index = await file.readIndex("movies");
    expect([Array.from(index!.numbers), index!.text]).toEqual([[0, 1, 127, 128, 255], "a\nb"]);
    expect(await file.readIndex("series")).toBeUndefined();
    expect(await file.readText("choices")).toBe("hidden: 2");
    expect(await file.readText("other")).toBeUndefined();
    const asked = [...movies.at(3, 1), { id: 99, place: placeIn(7, 0) }, ...movies.at(3)];
    expect(names(await file.readTitles("movies", asked))).toEqual([
      "Gamma",
      "Alpha",
      undefined,
      "Gamma",
    ]);
    expect(names(await file.readTitles("series", series.at(1)))).toEqual(["Series One"]);
    expect(await file.readTitles("movies", [])).toEqual([]);
  });

  test("a big batch keeps every title whole: ids past 32 bits, any text, nested members", async () => {
    const odd = 'quote " back \\ slash, line\nbreak, Amélie 🦊 東京, \u2028';
    const batch = Array.from({ length: 2500 }, (_, i) =>
      title(2 ** 40 + i, `${odd} ${i}`, { info: { cast: ["A", "B"], rating: 7.5 }, empty: [] }),
    );
    const { groups, at } = grouped(batch);
    await file.putGroups("movies", groups);
    await reopen();
    const ids = [2 ** 40, 2 ** 40 + 1234, 2 ** 40 + 2499];
    expect(await file.readTitles("movies", at(...ids))).toEqual(
      ids.map((id) => batch[id - 2 ** 40]),
    );
  });

  test("a merge's groups take its changed and new titles; the groups nothing is kept in go", async () => {
    const fill = grouped(
      [title(1, "Alpha"), title(2, "Beta"), title(3, "Gamma"), title(4, "D")],
      0,
      3,
    );
    await file.putGroups("movies", fill.groups);
    const merge = grouped([title(2, "Beta 2"), title(5, "Epsilon")], 2);
    await file.putGroups("movies", merge.groups);
    await file.deleteTitles("movies", [3, 4, 77]);
    await file.keepGroups("movies", new Set([0, 2]));
    await reopen();
    const listed = [...fill.at(1), ...merge.at(2, 5), ...fill.at(4)];
    expect(names(await file.readTitles("movies", listed))).toEqual([
      "Alpha",
      "Beta 2",
      "Epsilon",
      undefined,
    ]);
  });

  test("a copy kept a record per title reads by id, and its removed titles go", async () => {
    await file.close();
    for (const t of [title(1, "Alpha"), title(2, "Beta")]) await twin.putRecord(name, t.id, t.json);
    file = await twin.storage.open(name);
    await file.deleteTitles("movies", [2]);
    const own = [1, 2].map((id) => ({ id, place: OWN_RECORD }));
    expect(names(await file.readTitles("movies", own))).toEqual(["Alpha", undefined]);
  });

  test.each(twin.ruins)("a store with %s is found damaged on opening it", async (_, ruin) => {
    const titles = Array.from({ length: 500 }, (_, i) => title(i + 1, `Title ${i + 1}`));
    await file.putGroups("movies", grouped(titles).groups);
    await file.writeIndex("movies", { numbers: Uint8Array.from([1]), text: "" }, "{}");
    await file.close();
    await ruin(name);
    const failure = await twin.storage
      .open(name)
      .then(async (opened) => {
        file = opened;
        await Promise.all([opened.readMeta(), opened.readIndex("movies")]);
      })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(CatalogStoreFailure);
    expect(failure).toMatchObject({ problem: "damaged" });
    // Removed, it opens empty again.
    await file.close().catch(() => undefined);
    await twin.storage.remove(name);
    file = await twin.storage.open(name);
    expect(await file.readMeta()).toBeUndefined();
  });

  test.each<[string, unknown]>([
    ["text", "Alpha"],
    ["a list", [1, "Alpha"]],
    ["a number", 7],
  ])("a record replaced by %s reads as none", async (_what, value) => {
    await file.close();
    await twin.putRecord(name, 2, title(2, "Beta").json);
    await twin.putRecord(name, 1, value);
    file = await twin.storage.open(name);
    const own = [1, 2].map((id) => ({ id, place: OWN_RECORD }));
    expect(names(await file.readTitles("movies", own))).toEqual([undefined, "Beta"]);
  });

  test("removal leaves nothing on the device; a store that is not there is no failure", async () => {
    const { groups, at } = grouped([title(1, "Alpha")]);
    await file.putGroups("movies", groups);
    await file.writeIndex("movies", { numbers: Uint8Array.from([1]), text: "" }, "{}");
    await file.close();
    expect(await twin.kept(name)).toBe(true);
    await twin.storage.remove(name);
    expect(await twin.kept(name)).toBe(false);
    await expect(twin.storage.remove(name)).resolves.toBeUndefined();
    file = await twin.storage.open(name);
    expect([await file.readMeta(), await file.readTitles("movies", at(1))]).toEqual([
      undefined,
      [undefined],
    ]);
  });
});

describe("the browser's groups of titles", () => {
  it.each<[string, unknown]>([
    ["text", "Alpha"],
    ["a group under another key", groupOf(3, [title(1, "Alpha")])],
    ["a group whose text is not a list", { key: 0, text: '{"a":1}' }],
    [
      "a group whose text is cut short",
      { key: 0, text: groupOf(0, [title(1, "A")]).text.slice(0, -3) },
    ],
  ])("a group's record replaced by %s is a damaged store", async (_what, value) => {
    const name = `tavio-catalog-test-${++stores}`;
    const file = await indexedDbStorage.open(name);
    await file.putGroups("movies", [groupOf(0, [title(1, "Alpha")])]);
    await file.close();
    await idbPut(name, "movies", value, [0]);
    const opened = await indexedDbStorage.open(name);
    await expect(
      opened.readTitles("movies", [{ id: 1, place: placeIn(0, 0) }]),
    ).rejects.toMatchObject({ problem: "damaged" });
    await opened.close();
    await indexedDbStorage.remove(name);
  });
});
