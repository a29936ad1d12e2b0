/*
 * Checks the column index behind the grid: view() gives the expected places for each sort and
 * filter, orders made ahead agree with sorting on demand, and pack() and unpack() restore an index
 * or refuse a damaged one. Listings go through IndexBuilder, and the grid-order tests run once per
 * entry in WAYS, on an index already packed and read back. Expected numbers are places in the
 * listing, counted from 0, not ids.
 */
import type { SortOrder } from "../models/catalogOrder";
import type { JsonObject } from "../models/json";
import { IndexBuilder, TitleIndex, type ViewQuery } from "./catalogIndex";

/** The listing as the service sent it; each title is named after its place in it. */
const LISTING: JsonObject[] = [
  {
    stream_id: 10,
    name: "bravo",
    year: "2019",
    added: "1700000300",
    rating: "7.5",
    category_id: "1",
  },
  { stream_id: 11, name: "Álpha", year: "", added: "", rating: "", category_id: "2" },
  {
    stream_id: 12,
    name: "charlie",
    year: "2021-04-02",
    added: 1700000100,
    rating: 8,
    category_id: "1",
  },
  { stream_id: 13, name: "", year: "2019", added: "1700000300", rating: "0", category_id: "3" },
  {
    stream_id: 14,
    name: "alpha",
    year: "n/a",
    added: "1700000200",
    rating: "7.5",
    category_id: "2",
  },
  { stream_id: 15, name: "Delta", year: "2005", rating_5based: "4.1", category_id: "3" },
  { stream_id: 16, name: "echo", year: "2019", added: "1700000300", rating: "7.5" },
];

type Way = (index: TitleIndex) => Promise<TitleIndex>;

/** An index as the grid meets it: packed and read back, as a restart finds it on the device. */
const WAYS: [string, Way][] = [
  ["each order sorted on its choice", async (index) => TitleIndex.unpack("movies", index.pack())],
  [
    "the orders made once and kept with the index",
    async (index) => {
      // Has to finish before pack(), which writes the orders only once they are set. After
      // unpacking, view() filters the kept order instead of sorting.
      await index.makeOrders();
      return TitleIndex.unpack("movies", index.pack());
    },
  ],
];

const built = (listing: readonly JsonObject[]) => {
  const builder = new IndexBuilder("movies");
  for (const json of listing) builder.add(json);
  return builder.finish();
};

describe.each(WAYS)("the grid's order, as a query on the stored index: %s", (_way, way) => {
  const indexOf = (listing: readonly JsonObject[]) => way(built(listing));
  const places = async (query: ViewQuery, index?: Promise<TitleIndex>) =>
    Array.from((await (index ?? indexOf(LISTING))).view(query));

  // Places in the listing; titles lacking the key come last, ties keep the service's order.
  test.each<[SortOrder, number[]]>([
    ["service", [0, 1, 2, 3, 4, 5, 6]],
    // Accents and case are folded: "Álpha" and "alpha" tie and keep the listing's order.
    ["az", [1, 4, 0, 2, 5, 6, 3]],
    // Newest first; the same second keeps the listing's order; no date last.
    ["added", [0, 3, 6, 4, 2, 1, 5]],
    // A date's year counts; "" and "n/a" have none.
    ["year", [2, 0, 3, 6, 5, 1, 4]],
    // A five-based 4.1 is 8.2; "0" and "" are unrated.
    ["rating", [5, 2, 0, 4, 6, 1, 3]],
  ])("%s", async (sort, expected) => {
    // When sorted on choice, ratings become whole hundredths packed with their place. The highest
    // is 820, so place 0 at 7.5 gives (820 - 750) * 7 + 0 = 490 and place 4 gives 494; the
    // remainder by 7 brings each place back, with ties in listing order.
    expect(await places({ sort })).toEqual(expected);
  });

  test("hidden categories leave every order; a chosen category shows alone", async () => {
    // No title has category "9", so its code comes out as 0 and view() skips it. Code 0 also marks
    // titles without a category, so adding it to the hidden codes would drop "echo" at place 6.
    const hidden = new Set(["2", "9"]);
    expect(await places({ hidden })).toEqual([0, 2, 3, 5, 6]);
    expect(await places({ sort: "az", hidden })).toEqual([0, 2, 5, 6, 3]);
    expect(await places({ sort: "rating", hidden })).toEqual([5, 2, 0, 6, 3]);
    expect(await places({ categoryId: "2", sort: "year" })).toEqual([1, 4]);
    expect(await places({ categoryId: "404" })).toEqual([]);
  });

  test("dates too far apart to pack are ordered alike", async () => {
    // For the sort on choice, a span of about 9e15 times 4 titles is 3.6e16, past the largest safe
    // integer, so newestFirst falls back to its comparator. The title without a date still comes
    // last.
    const wide = indexOf([
      { stream_id: 1, name: "a", added: 1 },
      { stream_id: 2, name: "b", added: 9e15 },
      { stream_id: 3, name: "c" },
      { stream_id: 4, name: "d", added: 9e15 },
    ]);
    expect(await places({ sort: "added" }, wide)).toEqual([1, 3, 0, 2]);
  });

  test("a refresh that adds a title to a hidden category keeps it out", async () => {
    const refreshed = indexOf([
      ...LISTING,
      { stream_id: 17, name: "foxtrot", year: "2030", category_id: "2" },
    ]);
    const hidden = new Set(["2"]);
    expect(await places({ sort: "year", hidden }, refreshed)).toEqual([2, 0, 3, 6, 5]);
  });
});

test("made orders give every choice the same titles in the same order, over many merges", async () => {
  // Few distinct keys, so ties (broken by place) run across every merge; some without a name.
  const listing = Array.from({ length: 3001 }, (_, i) => ({
    stream_id: i + 1,
    name: i % 11 === 0 ? "" : `T${(i * 7919) % 97}`,
    added: String(1700000000 + ((i * 31) % 13)),
    year: String(1990 + ((i * 17) % 7)),
    rating: ((i * 13) % 9) / 2,
    category_id: String(i % 5),
  }));
  // Left without made orders, so view() sorts on each call, while the other index filters its
  // ready orders. Both must agree with and without a category filter.
  const sorted = built(listing);
  const made = built(listing);
  await made.makeOrders();
  for (const sort of ["az", "added", "year", "rating"] as SortOrder[]) {
    for (const query of [{ sort }, { sort, categoryId: "3" }, { sort, hidden: new Set(["1"]) }]) {
      expect(Array.from(made.view(query))).toEqual(Array.from(sorted.view(query)));
    }
  }
});

test("a kept order that does not hold every place once reads as a damaged index", async () => {
  const index = built(LISTING);
  await index.makeOrders();
  const packed = index.pack();
  const numbers = packed.numbers.slice();
  // The last order's last place made a copy of its first.
  const last = new Int32Array(numbers.buffer, numbers.byteLength - 4 * LISTING.length);
  // The byte length stays right, so the length check passes and the permutation check has to catch
  // it: one place now appears twice and another is gone.
  last[LISTING.length - 1] = last[0];
  expect(() => TitleIndex.unpack("movies", { ...packed, numbers })).toThrow("does not add up");
});

test.each([
  ["a line too few", (names: string) => names.replace("\n", " ")],
  ["a line too many", (names: string) => `${names}\nfoxtrot`],
])("names with %s read as a damaged index", (_case, mend) => {
  const packed = built(LISTING).pack();
  const [categoryIds, names, genres] = JSON.parse(packed.text) as [string[], string, string];
  const text = JSON.stringify([categoryIds, mend(names), genres]);
  // With seven titles, a line too few leaves the seventh start past the end of the text. A line
  // too many puts the closing start at "foxtrot" instead of one past the text's length. linesAddUp
  // refuses both.
  expect(() => TitleIndex.unpack("movies", { ...packed, text })).toThrow("names do not add up");
});

describe("where each title is kept, packed with the index", () => {
  /** The index as a copy kept before places were: the same bytes without the places. */
  function withoutPlaces(index: TitleIndex, withOrders: boolean): TitleIndex {
    const { numbers, text } = index.pack();
    const count = index.count;
    // The header and columns. For 7 titles they end at byte 8 + 28 * 7 = 204, the places fill 204
    // to 232, and any made orders move down from 232 to 204.
    const columns = 8 + 28 * count;
    const older = new Uint8Array(numbers.byteLength - 4 * count);
    older.set(numbers.subarray(0, columns));
    older.set(numbers.subarray(columns + 4 * count), columns);
    // The format number tells unpack() how many bytes each title takes, so it must change along
    // with the cut or the length check fails.
    new Uint32Array(older.buffer, 0, 1)[0] = withOrders ? 2 : 1;
    return TitleIndex.unpack("movies", { numbers: older, text });
  }

  it.each([
    ["the columns alone", false],
    ["the columns and the made orders", true],
  ])(
    "%s: read back with the places, or as records of their own when kept without",
    async (_, withOrders) => {
      const builder = new IndexBuilder("movies");
      LISTING.forEach((json, i) => {
        builder.add(json);
        // Overwrites the place that add() has just pushed, so it must follow each add(). The even
        // titles get values from 2 ** 31 up, which would come back negative from a signed column.
        builder.placeLast(i % 2 ? 0 : 2 ** 31 + i);
      });
      const index = builder.finish();
      if (withOrders) await index.makeOrders();
      const back = TitleIndex.unpack("movies", index.pack());
      expect(Array.from(back.places)).toEqual(Array.from(index.places));
      const older = withoutPlaces(index, withOrders);
      // Without stored places the constructor supplies a zero-filled column, one entry per title.
      expect(Array.from(older.places)).toEqual(LISTING.map(() => 0));
      for (const read of [back, older]) {
        expect([Array.from(read.ids), Array.from(read.year), read.names]).toEqual([
          Array.from(index.ids),
          Array.from(index.year),
          index.names,
        ]);
        // When no orders were made, both sides are undefined, so this also checks that reading
        // back does not produce any.
        expect(read.orders?.az && Array.from(read.orders.az)).toEqual(
          index.orders?.az && Array.from(index.orders.az),
        );
      }
    },
  );
});
