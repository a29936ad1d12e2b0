/*
 * Checks the home page and the search of `StandardCatalog` over a real `StoredCatalog` kept in
 * memory. `over` turns a function that gives plain listings into the source the stored copy loads
 * from, and `catalog` adds a count of how often that function ran. From there a case asks for a
 * page or a search and compares ids, so raw records pass through the index and the store before
 * they come back as models. Cases that need a failing service or changing hidden categories call
 * `over` directly.
 */
import { Category } from "../models/catalog";
import type { JsonObject } from "../models/json";
import { memoryCatalogStorage } from "../platform/storage/catalogStore.types";
import { SEARCH_LIMIT, StandardCatalog } from "./standardCatalog";
import { XtreamException } from "../client/failures";
import { StoredCatalog } from "./storedCatalog";

interface StandardListings {
  movies: readonly JsonObject[];
  series: readonly JsonObject[];
  movieCategories: readonly Category[];
  seriesCategories: readonly Category[];
}

/** The standard catalogue over a stored copy filled from these listings. */
function over(
  load: () => Promise<StandardListings>,
  hidden?: (kind: "movies" | "series") => Promise<readonly string[]>,
): StandardCatalog {
  const stored = new StoredCatalog(memoryCatalogStorage(), "test", {
    // Runs `load` anew for each request instead of once per catalogue. That is what lets a test
    // count the requests, or make one of them fail.
    categories: async (kind) => {
      const listings = await load();
      return [...(kind === "movies" ? listings.movieCategories : listings.seriesCategories)];
    },
    // The whole listing goes out as a single batch; its promise is returned, so an error while
    // storing it reaches the loader.
    listing: async (kind, batch) => batch((await load())[kind]),
  });
  return new StandardCatalog(stored, hidden);
}

/**
 * The records carry their year, rating and genre in different fields and types, and some lack
 * them. Title 6 stands before title 5, which matters where `added` is missing and listing order
 * decides.
 */
const MOVIES: JsonObject[] = [
  { stream_id: 1, name: "Amélie", category_id: "10", year: "2001", added: "100", rating: "8.1" },
  { stream_id: 2, name: "The Matrix", category_id: "11", releasedate: "1999-03-31", added: "300" },
  { stream_id: 3, name: "Matrix Reloaded (2003)", category_id: "11", added: "200", rating: 7 },
  { stream_id: 4, name: "Heat", category_id: "12", genre: "Crime / Thriller", releaseDate: "1995" },
  { stream_id: 6, name: "Le Destin (2004)", title: "Fabuleux", category_id: "10" },
  {
    stream_id: 5,
    name: "ÉCOLE de la vie",
    category_id: "10",
    stream_icon: "http://p/5.jpg",
    added: "50",
  },
];
const SERIES: JsonObject[] = [
  { series_id: 20, name: "Dark", category_id: "30", genre: "Mystery", year: "2017" },
  { series_id: 21, name: "The Matrix Files", category_id: "31", last_modified: "999" },
];
const LISTINGS: StandardListings = {
  movies: MOVIES,
  series: SERIES,
  movieCategories: [
    new Category("10", "Comedy"),
    new Category("11", "Science Fiction"),
    new Category("12", "Drama"),
  ],
  seriesCategories: [new Category("30", "Drama"), new Category("31", "Documentary")],
};

function catalog(listings: StandardListings = LISTINGS) {
  let loads = 0;
  const standard = over(async () => {
    loads++;
    return listings;
  });
  return { standard, loads: () => loads };
}

describe("search over the standard listings", () => {
  const { standard, loads } = catalog();
  // Movies come before series in the joined list, so an expected order such as 3, 2, 21 ranks
  // within each kind and not across them.
  const ids = async (query: string, genre?: string, year?: number) => {
    const found = await standard.search(query, genre, year);
    return [...found.movies.map((m) => m.id), ...found.series.map((s) => s.id)];
  };

  test.each<[string, string, string | undefined, number | undefined, number[]]>([
    ["a name, ignoring case and accents", "AMELIE", undefined, undefined, [1]],
    ["accents typed where the name has none", "écolé", undefined, undefined, [5]],
    ["every word, in any order", "files matrix", undefined, undefined, [21]],
    ["the listing's name beside its title", "destin", undefined, undefined, [6]],
    ["names starting with the query first", "matrix", undefined, undefined, [3, 2, 21]],
    ["the year from `year`", "", undefined, 2001, [1]],
    ["the year from `releasedate`", "", undefined, 1999, [2]],
    ["the year from `releaseDate`", "", undefined, 1995, [4]],
    ["the year from a trailing (2003) in the name", "", undefined, 2003, [3]],
    ["a name narrowed by a year", "matrix", undefined, 1999, [2]],
    ["a genre from the category name", "", "science fiction", undefined, [2, 3]],
    ["a genre from the record's own genre", "", "Thriller", undefined, [4]],
    ["a series genre", "", "Mystery", undefined, [20]],
    ["a genre and a name", "heat", "Drama", undefined, [4]],
    ["nothing that matches", "zzz", undefined, undefined, []],
  ])("%s", async (_what, query, genre, year, expected) => {
    // For "matrix", title 3 leads because its name starts with the word, while "The Matrix" only
    // contains it. For "heat" with "Drama", title 4 matches through its category's name, as its
    // own genre reads "Crime / Thriller".
    expect(await ids(query, genre, year)).toEqual(expected);
  });

  test("fetches and indexes the listings once for all searches", () => {
    // Each half asks for its listing and its categories once.
    expect(loads()).toBe(4);
  });
});

describe("a home page from the standard listings", () => {
  test("has a hero of recent titles with a picture, recent and top-rated rows", async () => {
    const page = await catalog().standard.home();
    // Title 5 is the only movie with a picture, so it makes the hero although three others were
    // added later.
    expect(page.hero.map((h) => [h.movie.id, h.backdrop])).toEqual([[5, "http://p/5.jpg"]]);
    // By `added` the order is 300, 200, 100, 50; titles 4 and 6 have no such field and follow in
    // listing order. Only 1 and 3 carry a rating, so the ranked row holds just those two.
    expect(page.rows.map((r) => [r.title, r.items.map((m) => m.id), r.ranked])).toEqual([
      ["Recently added movies", [2, 3, 1, 5, 4, 6], false],
      ["Top rated", [1, 3], true],
    ]);
    // No series has a rating, which leaves the top-rated series row empty, and an empty row is
    // dropped from the page.
    expect(page.seriesRows.map((r) => [r.title, r.items.map((s) => s.id)])).toEqual([
      ["Recently added series", [21, 20]],
    ]);
  });

  test("leaves out the titles of the categories the viewer hid, as they are hidden now", async () => {
    // The callback reads this variable at call time, so assigning a new object later changes what
    // the same catalogue hides on its next home page.
    let hidden: Record<string, string[]> = { movies: ["11", "10"], series: ["31"] };
    const standard = over(
      async () => LISTINGS,
      async (kind) => hidden[kind],
    );
    const rowIds = async () =>
      (await standard.home()).rows
        .map((r) => r.items.map((m) => m.id))
        .concat((await standard.home()).seriesRows.map((r) => r.items.map((s) => s.id)));
    // Without categories 10 and 11 only title 4 is left. It has no rating, so the top-rated row
    // disappears and a single movie row remains ahead of the series row.
    expect(await rowIds()).toEqual([[4], [20]]);
    expect((await standard.home()).hero).toEqual([]);
    hidden = { movies: [], series: [] };
    expect(await rowIds()).toEqual([
      [2, 3, 1, 5, 4, 6],
      [1, 3],
      [21, 20],
    ]);
  });

  test("an empty catalog gives an empty page, not a failure", async () => {
    const empty = { movies: [], series: [], movieCategories: [], seriesCategories: [] };
    await expect(catalog(empty).standard.home()).resolves.toEqual({
      hero: [],
      rows: [],
      seriesRows: [],
    });
  });

  test("a failed fetch is tried again by the next use", async () => {
    let calls = 0;
    // Only the very first request throws, and one failed request is enough to reject the whole
    // home page. The search after it succeeds only if the failed load was not kept as the answer.
    const standard = over(async () => {
      calls++;
      if (calls === 1) throw new XtreamException("Network error.");
      return LISTINGS;
    });
    await expect(standard.home()).rejects.toThrow("Network error.");
    await expect(standard.search("heat")).resolves.toMatchObject({ movies: [{ id: 4 }] });
  });

  test(`a query matching most of the catalog gives at most ${SEARCH_LIMIT} per kind`, async () => {
    // Fifty more titles than the limit all match "title", so the length checked below comes from
    // the cap and not from the size of the listing.
    const many = Array.from({ length: SEARCH_LIMIT + 50 }, (_, i) => ({
      stream_id: i + 1,
      name: `Title ${i}`,
    }));
    const { standard } = catalog({ ...LISTINGS, movies: many });
    expect((await standard.search("title")).movies).toHaveLength(SEARCH_LIMIT);
  });
});

test("the hero of a home built from the listings shows only http or https pictures", async () => {
  const poster = "http://img.example/p.png";
  // Title 1 falls back from a refused backdrop to its icon, title 2 skips the null and takes the
  // second entry of its list, and title 3 has nothing usable and drops out. The `added` values 3,
  // 2, 1 fix the order.
  const catalog = over(async () => ({
    movies: [
      {
        stream_id: 1,
        name: "A",
        added: 3,
        backdrop_path: ["javascript:alert(1)"],
        stream_icon: poster,
      },
      { stream_id: 2, name: "B", added: 2, backdrop_path: [null, "https://img.example/b.png"] },
      { stream_id: 3, name: "C", added: 1, backdrop_path: "data:,x", stream_icon: "data:,y" },
    ],
    series: [],
    movieCategories: [],
    seriesCategories: [],
  }));
  const { hero } = await catalog.home();
  expect(hero.map((item) => [item.movie.id, item.backdrop])).toEqual([
    [1, poster],
    [2, "https://img.example/b.png"],
  ]);
});
