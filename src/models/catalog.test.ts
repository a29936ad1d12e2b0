import {
  ContinueItem,
  HeroItem,
  HomeRow,
  MediaRequest,
  Movie,
  MovieInfo,
  Series,
  SeriesInfo,
  toInt,
  toStr,
  UserInfo,
  ViewerProfile,
} from "./catalog";
import { FavoriteItem } from "../services/favoritesStore";

describe("toStr", () => {
  test.each([
    [undefined, ""],
    [null, ""],
    ["text", "text"],
    [42, "42"],
    [-3.25, "-3.25"],
    [0.1, "0.1"],
    [true, "true"],
    [false, "false"],
    [Infinity, ""],
    [-Infinity, ""],
  ])("%p -> %p", (value, expected) => expect(toStr(value)).toBe(expected));

  test("arrays and objects nested past any stack's depth still give a text", () => {
    let deep: unknown = "x";
    for (let i = 0; i < 10_000; i++) deep = i % 2 === 0 ? [deep] : { a: deep };
    const text = toStr(deep);
    expect(text.length).toBeLessThan(200);
    expect(text.startsWith('{"a":[{"a":')).toBe(true);
    expect(toStr([1, { b: "c" }])).toBe('[1,{"b":"c"}]');
  });
});

describe("toInt", () => {
  test.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ["12", 12],
    ["  -12 \n", -12],
    ["+5", 5],
    ["0x1F", 31],
    ["-0x10", -16],
    ["9223372036854775807", 2 ** 63],
    ["9223372036854775808", 0],
    ["-9223372036854775809", 0],
    ["1.5", 0],
    ["12abc", 0],
    ["", 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{}, 0],
    // A JSON number such as 1e999 arrives as Infinity; beyond 64 bits is no integer either.
    [Infinity, 0],
    [-Infinity, 0],
    [NaN, 0],
    [1e300, 0],
    [-(2 ** 63), -(2 ** 63)],
    ["00000000000000000000000042", 42],
    ["-0000000000000000000009223372036854775808", -(2 ** 63)],
    ["0x000000000000000000000FF", 255],
    ["0x10000000000000000", 0],
    ["99999999999999999999", 0],
  ])("%p -> %p", (value, expected) => expect(toInt(value)).toBe(expected));

  test("digit runs too long for 64 bits are refused without big-number work", () => {
    const bigInt = jest.spyOn(globalThis, "BigInt");
    try {
      const runs = [
        "7".repeat(4_000_000),
        "-" + "1".repeat(1000),
        "0x" + "f".repeat(1000),
        "0".repeat(100_000) + "x",
      ];
      for (const text of runs) expect(toInt(text)).toBe(0);
      expect(bigInt).not.toHaveBeenCalled();
    } finally {
      bigInt.mockRestore();
    }
  });

  test("a default stands in for what does not convert", () => {
    expect(toInt("nope", 3)).toBe(3);
    expect(toInt(undefined, 3)).toBe(3);
    expect(toInt("4", 3)).toBe(4);
  });
});

describe("Movie and Series", () => {
  test.each<[Record<string, unknown>, string]>([
    [{ year: "2001", releasedate: "2019-06-12", name: "X (1999)" }, "2001"],
    [{ year: 2001 }, "2001"],
    [{ year: "", releasedate: "2019-06-12" }, "2019"],
    [{ year: null, releaseDate: "2018-01-02T00:00:00Z" }, "2018"],
    [{ releasedate: "12/06/2017" }, "2017"],
    [{ releasedate: "", releaseDate: "2016" }, "2016"],
    [{ releasedate: "soon", name: "Night Harbor (2015)" }, "2015"],
    [{ name: "Night Harbor (2014) " }, "2014"],
    [{ releasedate: "0000-00-00", name: "Plain" }, ""],
    [{ releasedate: "20190612" }, ""],
    [{ name: "Room (1408) extended" }, ""],
    [{ name: "Club (12345)" }, ""],
    [{ name: "Plain" }, ""],
  ])("year of %j is %j", (json, year) => {
    expect(Movie.fromJson(json).year).toBe(year);
    expect(Series.fromJson(json).year).toBe(year);
  });

  test("the year in a movie's title or a series' title counts when the name is empty", () => {
    expect(Movie.fromJson({ title: "Dune (2021)" }).year).toBe("2021");
    expect(Series.fromJson({ name: "", title: "Dark (2017)" }).year).toBe("2017");
    expect(Movie.fromJson({ name: "Raw", title: "Nice", releasedate: "2003-01-01" }).display).toBe(
      "Nice (2003)",
    );
  });

  test("a text id, a name with the year, an empty title", () => {
    const movie = Movie.fromJson({ stream_id: "1012", name: "Night Harbor (2019)", title: "" });
    expect(movie).toMatchObject({
      id: 1012,
      title: "Night Harbor (2019)",
      containerExtension: "mkv",
    });
    expect(movie.display).toBe("Night Harbor (2019)");
  });

  test.each([
    [{ stream_id: 3.7, name: "raw", title: "Nice", year: "2001" }, 3, "Nice", "Nice (2001)"],
    [{ stream_id: "abc", name: "Plain" }, 0, "Plain", "Plain"],
    [{ stream_id: " 44 ", name: "(", year: "1999" }, 44, "(", "( (1999)"],
  ])("%j", (json, id, title, display) => {
    const movie = Movie.fromJson(json);
    expect([movie.id, movie.title, movie.display]).toEqual([id, title, display]);
  });

  test("a movie keeps its container; a series prefers name over title", () => {
    expect(Movie.fromJson({ container_extension: "mp4" }).containerExtension).toBe("mp4");
    const series = Series.fromJson({ series_id: "9", name: "", title: "Fallback", year: 2020 });
    expect([series.id, series.name, series.display]).toEqual([9, "Fallback", "Fallback (2020)"]);
    expect(Series.fromJson({ name: "Kept", title: "Other" }).display).toBe("Kept");
  });
});

test("home rows and hero items", () => {
  const row = HomeRow.fromJson({
    title: "Top",
    items: [{ stream_id: 1 }, 5, null, { stream_id: 2 }],
    ranked: "true",
  });
  expect(row.items.map((m) => m.id)).toEqual([1, 2]);
  expect(row.ranked).toBe(false);
  expect(HomeRow.fromJson({ ranked: true, items: {} })).toMatchObject({ ranked: true, items: [] });
  const poster = "http://img.example/p.png";
  const wide = "https://img.example/b.png";
  expect(HeroItem.fromJson({ stream_id: 1, stream_icon: poster }).backdrop).toBe(poster);
  expect(HeroItem.fromJson({ backdrop: wide, stream_icon: poster }).backdrop).toBe(wide);
  // A backdrop that may not be shown leaves the poster in its place.
  expect(HeroItem.fromJson({ backdrop: "data:,x", stream_icon: poster }).backdrop).toBe(poster);
});

describe("pictures reach an image only over http or https", () => {
  test.each([
    ["http://img.example/p.png", true],
    ["HTTPS://IMG.EXAMPLE/p.png", true],
    ["javascript:alert(1)", false],
    ["data:image/svg+xml,<svg onload=alert(1)>", false],
    ["file:///sdcard/p.png", false],
    ["blob:https://img.example/1", false],
    ["//img.example/p.png", false],
    ["p.png", false],
  ])("%s", (url, kept) => {
    const shown = kept ? url : "";
    expect(Movie.fromJson({ stream_icon: url }).poster).toBe(shown);
    expect(Series.fromJson({ cover: url }).cover).toBe(shown);
    expect(ContinueItem.fromJson({ stream_icon: url }).poster).toBe(shown);
    expect(HeroItem.fromJson({ backdrop: url }).backdrop).toBe(shown);
    const info = { info: { backdrop_path: [url] } };
    expect(MovieInfo.fromJson(info).backdrops).toEqual(kept ? [url] : []);
    expect(SeriesInfo.fromJson(info).backdrops).toEqual(kept ? [url] : []);
    expect(FavoriteItem.fromJson({ id: 1, poster: url }).poster).toBe(shown);
  });
});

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

  test.each([[{ info: ["x"] }], [{ info: "text" }], [{ movie_data: 5 }]])("%j fails", (json) => {
    expect(() => MovieInfo.fromJson(json)).toThrow(TypeError);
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

  test("an empty episodes array is an empty object; anything else that is no object fails", () => {
    expect(SeriesInfo.fromJson({ episodes: [] }).seasons).toEqual([]);
    expect(() => SeriesInfo.fromJson({ episodes: [[]] })).toThrow(TypeError);
    expect(() => SeriesInfo.fromJson({ episodes: { "1": [{ id: 1, info: "x" }] } })).toThrow(
      TypeError,
    );
  });
});

describe("MediaRequest", () => {
  test.each([
    ["ready", true, false, false],
    ["READY", false, false, true],
    ["no_source", false, true, false],
    ["failed", false, true, false],
    ["cancelled", false, true, false],
    ["", false, false, true],
    ["acquired", false, false, true],
  ])("status %j", (status, ready, failed, pending) => {
    const request = MediaRequest.fromJson({ status });
    expect([request.isReady, request.isFailed, request.isPending]).toEqual([
      ready,
      failed,
      pending,
    ]);
  });

  test("members", () => {
    expect(MediaRequest.fromJson({ query: "typed", vod_id: "5", error: null })).toEqual(
      new MediaRequest("typed", "movie", "", undefined, 5, undefined),
    );
  });
});

describe("UserInfo", () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());
  const at = (hours: number) => String(now / 1000 + hours * 3600);

  test.each([
    [undefined, undefined, false],
    ["0", undefined, false],
    ["", undefined, false],
    ["-5", undefined, false],
    ["soon", undefined, false],
    [at(-12), 0, true],
    [at(23), 0, false],
    [at(-25), -1, true],
    [at(24 * 30 + 1), 30, false],
  ])("exp_date %j: daysLeft %j, expired %j", (exp, daysLeft, expired) => {
    const info = UserInfo.fromJson({ exp_date: exp });
    expect([info.daysLeft, info.isExpired]).toEqual([daysLeft, expired]);
  });

  test("other members and an expiry past what a date can hold", () => {
    expect(
      UserInfo.fromJson({ is_trial: "TRUE", max_connections: "2", active_cons: 1 }),
    ).toMatchObject({
      status: "Active",
      isTrial: true,
      maxConnections: 2,
      activeConnections: 1,
    });
    expect(UserInfo.fromJson({ is_trial: 1, status: "Expired" })).toMatchObject({
      isTrial: true,
      status: "Expired",
    });
    expect(UserInfo.fromJson({ exp_date: 8_640_000_000_000 }).expiry?.getTime()).toBe(8.64e15);
    // Past what a date can hold is as good as never: no expiry.
    for (const exp of ["8640000000001", 99999999999999, "9".repeat(30), Infinity]) {
      const info = UserInfo.fromJson({ exp_date: exp });
      expect([info.expiry, info.daysLeft, info.isExpired]).toEqual([undefined, undefined, false]);
    }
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
