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

function indexOf(listing: readonly JsonObject[]): TitleIndex {
  const builder = new IndexBuilder("movies");
  for (const json of listing) builder.add(json);
  // Packed and read back, as a restart finds it on the device.
  return TitleIndex.unpack("movies", builder.finish().pack());
}

const places = (query: ViewQuery, index = indexOf(LISTING)) => Array.from(index.view(query));

describe("the grid's order, as a query on the stored index", () => {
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
  ])("%s", (sort, expected) => {
    expect(places({ sort })).toEqual(expected);
  });

  test("hidden categories leave every order; a chosen category shows alone", () => {
    const hidden = new Set(["2", "9"]);
    expect(places({ hidden })).toEqual([0, 2, 3, 5, 6]);
    expect(places({ sort: "az", hidden })).toEqual([0, 2, 5, 6, 3]);
    expect(places({ sort: "rating", hidden })).toEqual([5, 2, 0, 6, 3]);
    expect(places({ categoryId: "2", sort: "year" })).toEqual([1, 4]);
    expect(places({ categoryId: "404" })).toEqual([]);
  });

  test("dates too far apart to pack are ordered alike", () => {
    const wide = indexOf([
      { stream_id: 1, name: "a", added: 1 },
      { stream_id: 2, name: "b", added: 9e15 },
      { stream_id: 3, name: "c" },
      { stream_id: 4, name: "d", added: 9e15 },
    ]);
    expect(places({ sort: "added" }, wide)).toEqual([1, 3, 0, 2]);
  });

  test("a refresh that adds a title to a hidden category keeps it out", () => {
    const refreshed = indexOf([
      ...LISTING,
      { stream_id: 17, name: "foxtrot", year: "2030", category_id: "2" },
    ]);
    const hidden = new Set(["2"]);
    expect(places({ sort: "year", hidden }, refreshed)).toEqual([2, 0, 3, 6, 5]);
  });
});
