import { ContinueItem, ViewerProfile } from "./viewer";

describe("ContinueItem", () => {
  test.each([
    [{ position: 50, duration: 0 }, 0],
    [{ position: 150, duration: 100 }, 1],
    [{ position: -5, duration: 100 }, 0],
    [{ position: "25", duration: "100" }, 0.25],
  ])("progress of %j is %d", (json, progress) => {
    expect(ContinueItem.fromJson(json).progress).toBe(progress);
  });

  test("type, optional members", () => {
    const movie = ContinueItem.fromJson({ media_id: 1, series_id: null });
    expect([movie.type, movie.isEpisode, movie.seriesId, movie.season]).toEqual([
      "movie",
      false,
      undefined,
      undefined,
    ]);
    const episode = ContinueItem.fromJson({
      type: "episode",
      series_id: "4",
      season: 2,
      episode: "x",
    });
    expect([episode.isEpisode, episode.seriesId, episode.season, episode.episode]).toEqual([
      true,
      4,
      2,
      0,
    ]);
    expect(ContinueItem.fromJson({ type: "Episode" }).isEpisode).toBe(false);
  });
});

test.each([
  [true, true],
  [1, true],
  ["1", true],
  ["true", false],
  [0, false],
  [null, false],
])("viewer profile flag %j -> %j", (value, expected) => {
  const profile = ViewerProfile.fromJson({
    id: "3",
    name: "Kid",
    avatar: "🐼",
    is_kids: value,
    has_pin: value,
  });
  expect([profile.id, profile.isKids, profile.hasPin]).toEqual([3, expected, expected]);
});
