import { MovieInfo, ratingText, runningTimeText, SeriesInfo } from "./details";

describe("MovieInfo", () => {
  test("reads info and movie_data", () => {
    const info = MovieInfo.fromJson({
      info: {
        plot: "",
        description: "Desc",
        genre: "Drama",
        backdrop_path: ["http://img.example/a", null, 3],
        duration: "01:30:00",
      },
      movie_data: { container_extension: "mp4" },
    });
    expect(info).toEqual(
      new MovieInfo("Desc", "Drama", ["http://img.example/a"], "01:30:00", "mp4"),
    );
  });

  test.each<[unknown, string[]]>([
    [[null], []],
    [[""], []],
    [["", "https://img.example/b"], ["https://img.example/b"]],
  ])("backdrop_path %j: no empty backdrop", (backdrops, expected) => {
    const json = { info: { backdrop_path: backdrops } };
    expect(MovieInfo.fromJson(json).backdrops).toEqual(expected);
    expect(SeriesInfo.fromJson(json).backdrops).toEqual(expected);
  });

  test.each<[unknown, string]>([
    ["00:00:00", ""],
    ["0", ""],
    [0, ""],
    ["0:00", ""],
    [null, ""],
    ["00:00:01", "00:00:01"],
    ["01:30:00", "01:30:00"],
    [5400, "5400"],
    ["90 min", "90 min"],
  ])("duration %j is shown as %j", (duration, shown) => {
    expect(MovieInfo.fromJson({ info: { duration } }).duration).toBe(shown);
  });

  test.each([[{}], [{ info: null, movie_data: null }], [{ info: [], movie_data: [] }]])(
    "%j counts as empty objects",
    (json) => expect(MovieInfo.fromJson(json)).toEqual(new MovieInfo("", "", [], "", "mkv")),
  );

  test.each([
    [{ info: ["x"], movie_data: { container_extension: "mp4" } }, "", "mp4"],
    [{ info: "text", movie_data: { container_extension: "mp4" } }, "", "mp4"],
    [{ info: { plot: "Kept." }, movie_data: 5 }, "Kept.", "mkv"],
    [{ info: Infinity, movie_data: "x" }, "", "mkv"],
  ])("%j gives what it has readable", (json, plot, extension) => {
    const info = MovieInfo.fromJson(json);
    expect([info.plot, info.containerExtension]).toEqual([plot, extension]);
  });
});

describe("SeriesInfo", () => {
  test("seasons ascending, episodes sorted, odd keys under season 1", () => {
    const info = SeriesInfo.fromJson({
      info: [],
      episodes: {
        "2": [{ id: "21", episode_num: 2 }, { id: 20, episode_num: 1, season: 7 }, "skip"],
        "1": [{ id: 10, episode_num: 1 }],
        extras: [{ id: 99, episode_num: 1, info: [] }],
        "5": "not a list",
      },
    });
    expect(info.seasons).toEqual([1, 2]);
    expect(info.episodes.get(2)?.map((e) => [e.id, e.season])).toEqual([
      [20, 7],
      [21, 2],
    ]);
    // Object key order puts integer keys first, so the non-numeric member comes last and wins.
    expect(info.episodes.get(1)?.map((e) => e.id)).toEqual([99]);
    expect(info.episodes.get(1)?.[0]).toMatchObject({
      season: 1,
      title: "",
      plot: "",
      containerExtension: "mkv",
    });
  });

  test("episodes or an episode's info that are no object hold nothing, the rest still reads", () => {
    expect(SeriesInfo.fromJson({ episodes: [] }).seasons).toEqual([]);
    const odd = SeriesInfo.fromJson({ info: { plot: "Kept." }, episodes: [[]] });
    expect([odd.plot, odd.seasons]).toEqual(["Kept.", []]);
    const episode = SeriesInfo.fromJson({
      episodes: { "1": [{ id: 1, title: "One", info: "x" }] },
    }).episodes.get(1)?.[0];
    expect([episode?.title, episode?.plot]).toEqual(["One", ""]);
  });
});

describe("credits", () => {
  test("director, cast (or actors) and a rating out of ten", () => {
    const movie = MovieInfo.fromJson({
      info: { director: " Ines Varga ", actors: "Tomas Reyes, Ada Lindqvist", rating: "7.4" },
    });
    expect(movie.credits).toEqual({
      director: "Ines Varga",
      cast: "Tomas Reyes, Ada Lindqvist",
      rating: 7.4,
    });
    const series = SeriesInfo.fromJson({ info: { cast: "A, B", rating_5based: 4 } });
    expect(series.credits).toEqual({ director: "", cast: "A, B", rating: 8 });
  });

  test.each([[undefined], ["0"], [""], ["n/a"]])("rating %j is none", (rating) => {
    expect(MovieInfo.fromJson({ info: { rating } }).credits.rating).toBeUndefined();
  });
});

test.each([
  ["01:52:00", "1 h 52 min"],
  ["1:52:00", "1 h 52 min"],
  ["02:00:00", "2 h"],
  ["00:45:00", "45 min"],
  ["00:44:40", "45 min"],
  ["112:00", "1 h 52 min"],
  ["00:00:20", "20 s"],
  ["00:00:30", "30 s"],
  ["00:01:30", "2 min"],
  ["00:00:00", "00:00:00"],
  ["90 min", "90 min"],
  ["", ""],
])("running time %j reads %j", (duration, text) => {
  expect(runningTimeText(duration)).toBe(text);
});

test.each([
  [undefined, ""],
  [7.4, "★ 7.4"],
  [8, "★ 8.0"],
  [6.66, "★ 6.7"],
])("rating %j reads %j", (rating, text) => {
  expect(ratingText(rating)).toBe(text);
});
