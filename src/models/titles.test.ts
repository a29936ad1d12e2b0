import { HeroItem, HomeRow, Movie, Series } from "./titles";

describe("Movie and Series", () => {
  test.each<[Record<string, unknown>, number | undefined]>([
    [{ rating: "7.4" }, 7.4],
    [{ rating: 8 }, 8],
    // Out of 5 where the service sends only that.
    [{ rating: "", rating_5based: "4.1" }, 8.2],
    // A zero is a title nobody rated.
    [{ rating: "0", rating_5based: 0 }, undefined],
    [{ rating: "n/a" }, undefined],
    [{}, undefined],
  ])("rating of %j is %j", (json, rating) => {
    expect(Movie.fromJson(json).rating).toBe(rating);
    expect(Series.fromJson(json).rating).toBe(rating);
  });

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
