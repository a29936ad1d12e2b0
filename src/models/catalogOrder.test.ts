import {
  arrangeCategories,
  moveCategory,
  shownCategories,
  tabChoiceOf,
  withHidden,
} from "./catalogOrder";
import { Category } from "./titles";

const categories = ["1", "2", "3", "4"].map((id) => new Category(id, `C${id}`));
const ids = (list: readonly Category[]) => list.map((c) => c.id);

describe("hidden categories and their order", () => {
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
