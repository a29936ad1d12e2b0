import {
  arrangeCategories,
  moveCategory,
  shownCategories,
  sortTitles,
  tabChoiceOf,
  withHidden,
  withoutHidden,
  type SortOrder,
} from "./catalogOrder";
import { Category, Movie, Series } from "./titles";

/** A movie named by its id letter; year, added and rating as the listing gave them. */
function movie(json: Record<string, unknown>): Movie {
  return Movie.fromJson({ stream_id: 1, ...json });
}

const listing = [
  movie({ name: "bravo", year: "2019", added: "1700000300", rating: "7.5", category_id: "1" }),
  movie({ name: "Álpha", year: "", added: "", rating: "", category_id: "2" }),
  movie({ name: "charlie", year: "2021-04-02", added: 1700000100, rating: 8, category_id: "1" }),
  movie({ name: "", title: "", year: "2019", added: "1700000300", rating: "0", category_id: "3" }),
  movie({ name: "alpha", year: "n/a", added: "1700000200", rating: "7.5", category_id: "2" }),
  movie({ name: "Delta", year: "2005", rating_5based: "4.1", category_id: "3" }),
];
const names = (list: readonly Movie[]) => list.map((m) => listing.indexOf(m));

describe("sortTitles", () => {
  // Indices into the listing; ties and titles lacking the key keep the service's order.
  it.each<[SortOrder, number[]]>([
    ["service", [0, 1, 2, 3, 4, 5]],
    // Accents and case are folded; "Álpha" and "alpha" tie and stay in listing order; no name last.
    ["az", [1, 4, 0, 2, 5, 3]],
    // Newest first; the same second keeps listing order; no date last.
    ["added", [0, 3, 4, 2, 1, 5]],
    // A date's year counts; "" and "n/a" have none.
    ["year", [2, 0, 3, 5, 1, 4]],
    // A five-based 4.1 is 8.2; "0" and "" are unrated.
    ["rating", [5, 2, 0, 4, 1, 3]],
  ])("%s", (order, expected) => {
    expect(names(sortTitles(listing, order, (m) => m.title))).toEqual(expected);
  });

  it("leaves the listing itself alone and copes with empty and single lists", () => {
    const before = [...listing];
    sortTitles(listing, "rating", (m) => m.title);
    expect(listing).toEqual(before);
    expect(sortTitles([], "year", (m: Movie) => m.title)).toEqual([]);
    expect(sortTitles([listing[1]], "year", (m) => m.title)).toEqual([listing[1]]);
  });

  it("orders keys too wide to pack with a comparator, alike", () => {
    const wide = [
      movie({ name: "a", added: 1 }),
      movie({ name: "b", added: Number.MAX_SAFE_INTEGER }),
      movie({ name: "c" }),
      movie({ name: "d", added: Number.MAX_SAFE_INTEGER }),
    ];
    expect(sortTitles(wide, "added", (m) => m.title).map((m) => m.title)).toEqual([
      "b",
      "d",
      "a",
      "c",
    ]);
  });

  it("sorts series by last change, then added", () => {
    const series = [
      Series.fromJson({ name: "Old", last_modified: "100", added: "900" }),
      Series.fromJson({ name: "New", added: "500" }),
    ];
    expect(sortTitles(series, "added", (s) => s.name).map((s) => s.name)).toEqual(["New", "Old"]);
  });
});

const categories = ["1", "2", "3", "4"].map((id) => new Category(id, `C${id}`));
const ids = (list: readonly Category[]) => list.map((c) => c.id);

describe("hidden categories and their order", () => {
  it("drops the titles of hidden categories only", () => {
    expect(names(withoutHidden(listing, ["2", "9"]))).toEqual([0, 2, 3, 5]);
    expect(withoutHidden(listing, [])).toBe(listing);
  });

  it.each<[string, string[], string[]]>([
    ["the service's order without a choice", [], ["1", "2", "3", "4"]],
    ["the viewer's order, new categories after", ["3", "1"], ["3", "1", "2", "4"]],
    ["ids the service no longer lists are skipped", ["9", "4", "2"], ["4", "2", "1", "3"]],
  ])("arranges %s", (_, order, expected) => {
    expect(ids(arrangeCategories(categories, order))).toEqual(expected);
  });

  it("moves a category a step, keeping ids the service does not list now", () => {
    expect(moveCategory(categories, [], "3", -1)).toEqual(["1", "3", "2", "4"]);
    expect(moveCategory(categories, ["9", "4"], "4", 1)).toEqual(["1", "4", "2", "3", "9"]);
    expect(moveCategory(categories, [], "1", -1)).toEqual([]);
    expect(moveCategory(categories, [], "4", 1)).toEqual([]);
  });

  it("survives a refresh that drops a hidden category and one that brings it back", () => {
    let choice = withHidden(tabChoiceOf(undefined), "2", true);
    choice = { ...choice, order: moveCategory(categories, choice.order, "4", -1) };
    const stored = tabChoiceOf(JSON.parse(JSON.stringify(choice)));
    const without2 = categories.filter((c) => c.id !== "2");
    expect(ids(shownCategories(without2, stored))).toEqual(["1", "4", "3"]);
    const back = [...categories, new Category("5", "C5")];
    expect(ids(shownCategories(back, stored))).toEqual(["1", "4", "3", "5"]);
    expect(ids(shownCategories(back, withHidden(stored, "2", false)))).toEqual([
      "1",
      "2",
      "4",
      "3",
      "5",
    ]);
  });

  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["a wrong shape", ["service"]],
    ["an unknown order and odd ids", { sort: "random", hidden: [1, null], order: "1,2" }],
  ])("reads %s as the service's arrangement", (_, stored) => {
    expect(tabChoiceOf(stored)).toEqual({ sort: "service", hidden: [], order: [] });
  });
});
