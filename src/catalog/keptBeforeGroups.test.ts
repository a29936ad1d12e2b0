// A browser copy kept before titles were grouped: a record per title under its id, an index
// without places. It is read as it is, and a refresh over it keeps what did not change.
import "fake-indexeddb/auto";

import { Category } from "../models/catalog";
import type { JsonObject } from "../models/json";
import { catalogStorage } from "../platform/storage/catalogStore.web";
import { IndexBuilder, TitleIndex } from "./catalogIndex";
import { StoredCatalog, type ListingSource } from "./storedCatalog";

const movie = (id: number, name: string): JsonObject => ({ stream_id: id, name, category_id: "1" });

/**
 * `listing` reads `s.movies` at the time of the call, so a test that assigns `movies` on the
 * returned object changes what the next refresh is given. Series get one empty batch.
 */
function source(movies: JsonObject[]): ListingSource & { movies: JsonObject[] } {
  const s = {
    movies,
    categories: async () => [new Category("1", "Action")],
    listing: async (kind: string, batch: (t: readonly JsonObject[]) => Promise<void>) => {
      await batch(kind === "movies" ? s.movies : []);
    },
  };
  return s;
}

function request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A store as the older format kept it: records by id, the index without places. */
async function keptBeforeGroups(name: string, titles: readonly JsonObject[]): Promise<void> {
  const opening = indexedDB.open(name, 1);
  // Set before control goes back to the event loop, so the upgrade event cannot be missed. The
  // stores are made without a key path, which is why each `put` below passes its key as the second
  // argument.
  opening.onupgradeneeded = () => {
    for (const store of ["meta", "movies", "series"]) opening.result.createObjectStore(store);
  };
  const db = await request(opening);
  const transaction = db.transaction(["movies", "meta"], "readwrite");
  // From here to the wait on `oncomplete` nothing is awaited: an IndexedDB transaction commits by
  // itself once it has no requests left, and a later `put` would then throw.
  for (const json of titles) {
    transaction.objectStore("movies").put(json, json.stream_id as number);
  }
  const builder = new IndexBuilder("movies");
  for (const json of titles) builder.add(json);
  const packed = builder.finish().pack();
  // For the test's three titles this is 8 + 28 * 3 = 92, so the slice keeps the first 92 elements
  // of `numbers` and drops what `pack` put after them.
  const columns = 8 + 28 * titles.length;
  const numbers = packed.numbers.slice(0, columns);
  new Uint32Array(numbers.buffer, 0, 1)[0] = 1;
  const meta = transaction.objectStore("meta");
  meta.put({ numbers, text: packed.text }, "index:movies");
  meta.put(TitleIndex.empty("series").pack(), "index:series");
  const categories = [{ id: "1", name: "Action" }];
  meta.put(
    JSON.stringify({
      format: 1,
      updatedAt: { movies: 1, series: 1 },
      categories: { movies: categories, series: categories },
    }),
    "meta",
  );
  // Waits for the commit itself, not just for the single puts, so the whole copy is in place
  // before a catalogue opens the same database.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

/**
 * Asks for every position of the index in order; a title the store does not give back shows as
 * undefined, leaving a gap rather than a shorter list.
 */
async function shown(catalog: StoredCatalog): Promise<(string | undefined)[]> {
  const index = catalog.state.movies!.index;
  const titles = await catalog.movies(
    index,
    Array.from({ length: index.count }, (_, i) => i),
  );
  return titles.map((m) => m?.name);
}

test("a copy kept a record per title is read, refreshed over and read again after a restart", async () => {
  const listing = [movie(1, "Alpha"), movie(2, "Beta"), movie(3, "Gamma")];
  const src = source(listing);
  await keptBeforeGroups("old-copy", listing);

  const kept = new StoredCatalog(catalogStorage, "old-copy", src, () => 1);
  await kept.open();
  expect(await shown(kept)).toEqual(["Alpha", "Beta", "Gamma"]);
  src.movies = [movie(1, "Alpha"), movie(3, "Gamma 2"), movie(4, "Delta")];
  await kept.refresh();
  expect(kept.state.notice).toBeUndefined();
  // Id 1 came back the same and so is in no list; 3 has a new name, 4 is new and 2 is gone from
  // the listing.
  expect(kept.lastReport.movies).toEqual({ added: [4], changed: [3], removed: [2] });
  expect(await shown(kept)).toEqual(["Alpha", "Gamma 2", "Delta"]);

  const restarted = new StoredCatalog(catalogStorage, "old-copy", src, () => 1);
  await restarted.open();
  expect(await shown(restarted)).toEqual(["Alpha", "Gamma 2", "Delta"]);
  expect(restarted.state.notice).toBeUndefined();
  await restarted.remove();
  expect((await indexedDB.databases()).map((db) => db.name)).not.toContain("old-copy");
});
