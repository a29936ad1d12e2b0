/*
 * Checks which channel ids come out of each list for a given viewer. One fixed set of categories
 * and channels serves every case, and ids joins it with the viewer's allowance and the kept lists.
 * Adult rules hold in every list, while hiding a category affects just the list of all channels.
 */
import { Channel, LiveCategory } from "../models/catalog";
import { ChannelList } from "./channelList";
import { categoryListKey, channelsOf, LiveAllowance, type LiveViewer } from "./liveLists";

/**
 * "2" is adult by its flag; "3" has no flag and counts as adult by its name, as the expected lists
 * below show.
 */
const categories = [
  new LiveCategory("1", "News", false),
  LiveCategory.fromJson({ category_id: "2", category_name: "Night", is_adult: 1 }),
  LiveCategory.fromJson({ category_id: "3", category_name: "XXX Movies" }),
  new LiveCategory("4", "Sports", false),
];
const channel = (id: number, categoryIds: string[], adult = false) =>
  Channel.fromJson({
    stream_id: id,
    num: id,
    name: `Ch ${id}`,
    category_ids: categoryIds,
    is_adult: adult ? 1 : 0,
  });
/**
 * 5 is adult itself in an ordinary category, 4 is in both an ordinary and an adult one, and 7 has
 * no category at all.
 */
const list = ChannelList.of([
  channel(1, ["1"]),
  channel(2, ["2"]),
  channel(3, ["3"]),
  channel(4, ["1", "2"]),
  channel(5, ["4"], true),
  channel(6, ["4"]),
  channel(7, []),
]);
const kept = { favorites: [2, 6, 1, 99], recent: [5, 7] };

const ids = (viewer: LiveViewer, key: Parameters<typeof channelsOf>[0]) =>
  channelsOf(key, list, new LiveAllowance(categories, viewer), kept).map((c) => c.id);

describe("adult channels", () => {
  test.each<[string, LiveViewer, number[], string[]]>([
    [
      "a kids' profile, even having said so",
      { kids: true, adultShown: true, hidden: [] },
      [1, 6, 7],
      ["1", "4"],
    ],
    [
      "a grown-up who has not said so",
      { kids: false, adultShown: false, hidden: [] },
      [1, 6, 7],
      ["1", "4"],
    ],
    [
      "a grown-up who has said so",
      { kids: false, adultShown: true, hidden: [] },
      [1, 2, 3, 4, 5, 6, 7],
      ["1", "2", "3", "4"],
    ],
  ])("%s", (_name, viewer, all, shownCategories) => {
    expect(ids(viewer, "all")).toEqual(all);
    const allowance = new LiveAllowance(categories, viewer);
    expect(categories.filter((c) => allowance.categoryAllowed(c)).map((c) => c.id)).toEqual(
      shownCategories,
    );
    // Nor do they come in by favourites, the recent list, a category or the number.
    for (const key of [
      "favorites",
      "recent",
      categoryListKey("2"),
      categoryListKey("4"),
    ] as const) {
      // For the first two viewers, recent [5, 7] shrinks to [7] and category "2" comes out empty,
      // which passes as well.
      for (const id of ids(viewer, key)) expect(all).toContain(id);
    }
  });
});

describe("the lists", () => {
  const grownUp: LiveViewer = { kids: false, adultShown: false, hidden: [] };
  test.each<[string, LiveViewer, Parameters<typeof channelsOf>[0], number[]]>([
    ["favourites in the order kept, gone channels left out", grownUp, "favorites", [6, 1]],
    ["recently watched", grownUp, "recent", [7]],
    ["a category", grownUp, categoryListKey("1"), [1]],
    [
      "a hidden category's channels leave every channel's list",
      { ...grownUp, hidden: ["4"] },
      "all",
      [1, 7],
    ],
    [
      "a channel in a hidden and a shown category stays",
      { kids: false, adultShown: true, hidden: ["2"] },
      "all",
      [1, 3, 4, 5, 6, 7],
    ],
    [
      "a hidden category still opens by itself",
      { ...grownUp, hidden: ["1"] },
      categoryListKey("1"),
      [1],
    ],
  ])("%s", (_name, viewer, key, expected) => {
    // With "4" hidden, 6 goes but 7 stays, having no category to hide; with "2" hidden, 4 stays
    // through "1". Opening "1" ignores hiding, yet 4 is missing there because "2" is adult.
    expect(ids(viewer, key)).toEqual(expected);
  });
});
