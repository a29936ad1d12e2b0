import { Profile } from "../../src/models/profile";
import type { Movie, Series } from "../../src/models/catalog";
import { json, withDemoServer } from "./testing/harness";

const demo = withDemoServer();

async function allMovies(): Promise<Movie[]> {
  return demo.client().vodStreams();
}

describe("movie listings", () => {
  test("at least 40 movies in 6+ categories, one category empty, every movie in exactly one", async () => {
    const client = demo.client();
    const categories = await client.vodCategories();
    const movies = await allMovies();
    expect(movies.length).toBeGreaterThanOrEqual(40);
    expect(categories.length).toBeGreaterThanOrEqual(6);
    expect(new Set(movies.map((m) => m.id)).size).toBe(movies.length);

    const seen: number[] = [];
    const empty: string[] = [];
    for (const c of categories) {
      const inCategory = await client.vodStreams(c.id);
      if (inCategory.length === 0) empty.push(c.name);
      seen.push(...inCategory.map((m) => m.id));
    }
    expect(empty).toEqual(["Coming Soon"]);
    expect(seen.sort()).toEqual(movies.map((m) => m.id).sort());
  });

  test("records keep the quirks of real services", async () => {
    const movies = await allMovies();
    const byId = new Map(movies.map((m) => [m.id, m]));
    // A text id decodes like a numeric one.
    expect(byId.get(1012)?.title).toBe("Mostly Harmless Neighbors");
    // A name carrying its year is shown as it is; an empty title falls back to the name.
    expect(byId.get(1004)?.title).toBe("Winter Letters (2011)");
    expect(byId.get(1004)?.display).toBe("Winter Letters (2011)");
    expect(byId.get(1002)?.display).toBe("The Quiet Orchard (2021)");
    // Empty members: no poster, no year, no extension (the record says mkv).
    expect(byId.get(1043)?.poster).toBe("");
    expect(byId.get(1044)?.year).toBe("");
    expect(byId.get(1044)?.containerExtension).toBe("mkv");
  });

  test("every poster is an absolute URL on the address the client used, and is served", async () => {
    // Another machine's view of the service: its LAN address, the service's port.
    const used = `192.0.2.7:${demo.server.port}`;
    const reply = await demo.raw(
      "/player_api.php?username=demo&password=demo&action=get_vod_streams",
      { headers: { Host: used } },
    );
    const posters = (json(reply) as { stream_icon: string }[])
      .map((m) => m.stream_icon)
      .filter((p) => p !== "");
    expect(posters.length).toBeGreaterThan(40);
    const shape = new RegExp(
      `^http://192\\.0\\.2\\.7:${demo.server.port}/img/poster/movie/\\d+\\.svg$`,
    );
    for (const poster of posters) expect(poster).toMatch(shape);

    const res = await fetch(posters[0].replace(`http://${used}`, demo.url));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("details", () => {
  test("every movie has details whose extension matches the clip that is served", async () => {
    const client = demo.client();
    const profile = new Profile(demo.url, "demo", "demo");
    for (const movie of await allMovies()) {
      const info = await client.vodInfo(movie.id);
      expect(info).toBeDefined();
      const ext = info?.containerExtension ?? "";
      const res = await fetch(profile.movieUrl(movie.id, ext), { method: "HEAD" });
      expect([movie.id, res.status, res.headers.get("content-type")]).toEqual([
        movie.id,
        200,
        ext === "webm" ? "video/webm" : "video/mp4",
      ]);
    }
  });

  test("a movie's details carry plot, genre, its clip's length and a backdrop", async () => {
    const info = await demo.client().vodInfo(1001);
    expect(info?.plot).toMatch(/harbour pilot/);
    expect(info?.genre).toBe("Drama, Thriller");
    // Night Harbor plays the harbour clip, 20 seconds long.
    expect(info?.duration).toBe("00:00:20");
    expect(info?.backdrops).toEqual([`${demo.url}/img/backdrop/movie/1001.svg`]);
  });

  test("unknown ids give no details", async () => {
    const client = demo.client();
    expect(await client.vodInfo(999999)).toBeUndefined();
    expect(await client.seriesInfo(999999)).toBeUndefined();
  });
});

describe("series", () => {
  let series: Series[];
  beforeAll(async () => {
    series = await demo.client().seriesList();
  });

  test("six or more series, each with seasons of playable episodes", async () => {
    expect(series.length).toBeGreaterThanOrEqual(6);
    const client = demo.client();
    const profile = new Profile(demo.url, "demo", "demo");
    for (const s of series) {
      const info = await client.seriesInfo(s.id);
      expect(info?.seasons.length).toBeGreaterThan(0);
      const first = info?.episodes.get(info.seasons[0])?.[0];
      expect(first).toBeDefined();
      const res = await fetch(profile.episodeUrl(first?.id ?? 0, first?.containerExtension ?? ""), {
        method: "HEAD",
      });
      expect(res.status).toBe(200);
    }
  });

  test.each([
    ["Starfall Station", [2, 5]],
    ["Tidewater", [1, 2, 3]],
  ])("%s has seasons %j", async (name, seasons) => {
    const s = series.find((x) => x.name === name);
    expect((await demo.client().seriesInfo(s?.id ?? 0))?.seasons).toEqual(seasons);
  });

  test("one series has untitled episodes, one is named only by its title member", async () => {
    const comets = series.find((s) => s.name === "Little Comets");
    const info = await demo.client().seriesInfo(comets?.id ?? 0);
    const titles = [...(info?.episodes.values() ?? [])].flat().map((e) => e.title);
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t === "")).toBe(true);
    expect(series.map((s) => s.name)).toContain("The Quiet Hours");
  });

  test("every category's series together make the whole list", async () => {
    const client = demo.client();
    const ids: number[] = [];
    for (const c of await client.seriesCategories()) {
      ids.push(...(await client.seriesList(c.id)).map((s) => s.id));
    }
    expect(ids.sort()).toEqual(series.map((s) => s.id).sort());
  });
});

describe("home", () => {
  test("hero items with backdrops and rows of known movies, one of them ranked", async () => {
    const { hero, rows } = await demo.client().home();
    const ids = new Set((await allMovies()).map((m) => m.id));
    expect(hero.length).toBeGreaterThan(0);
    for (const h of hero) {
      expect(h.backdrop).toMatch(/^http:\/\/.+\/img\/backdrop\/movie\/\d+\.svg$/);
      expect(ids.has(h.movie.id)).toBe(true);
    }
    expect(rows.some((r) => r.ranked)).toBe(true);
    for (const r of rows) {
      expect(r.title).not.toBe("");
      expect(r.items.length).toBeGreaterThan(0);
      for (const m of r.items) expect(ids.has(m.id)).toBe(true);
    }
  });
});

describe("search", () => {
  const names = (list: readonly { display: string }[]) => list.map((x) => x.display);

  test.each<[string, string | undefined, number | undefined, string[], string[]]>([
    // query, genre, year, movies that must be found, series that must be found
    [
      "harbor",
      undefined,
      undefined,
      ["Night Harbor (2019)", "Harbor City Blues (2007)"],
      ["Harbor City Homicide (2016)"],
    ],
    ["night", undefined, 2019, ["Night Harbor (2019)"], []],
    [
      "",
      "Science Fiction",
      undefined,
      ["Starlight Protocol (2025)", "Low Orbit (2026)"],
      ["Starfall Station (2018)"],
    ],
    ["", "Sci-Fi", undefined, ["Starlight Protocol (2025)"], ["Starfall Station (2018)"]],
    ["", "Documentary", 2022, ["The Last Lighthouse Keepers (2022)"], []],
    ["CARTOGRAPHER", undefined, undefined, ["The Cartographer's Dragon (2019)"], []],
  ])("%j genre %j year %j", async (query, genre, year, movies, series) => {
    const found = await demo.client().search(query, genre, year);
    expect(names(found.movies)).toEqual(expect.arrayContaining(movies));
    expect(names(found.series)).toEqual(expect.arrayContaining(series));
  });

  test("filters narrow: a genre search returns only that genre, a year search only that year", async () => {
    const client = demo.client();
    const animation = await client.search("", "Animation");
    expect(animation.movies.length).toBeGreaterThan(3);
    for (const m of animation.movies) {
      expect((await client.vodInfo(m.id))?.genre).toMatch(/Animation/);
    }
    const in2019 = await client.search("", undefined, 2019);
    expect(in2019.movies.length).toBeGreaterThan(1);
    for (const m of in2019.movies) expect(m.display).toMatch(/\(2019\)$/);
  });

  test("nothing matches nonsense, and no parameters find nothing", async () => {
    const client = demo.client();
    expect(await client.search("qqzzxx")).toEqual({ movies: [], series: [] });
    expect(await client.search("")).toEqual({ movies: [], series: [] });
  });
});

describe("trailers", () => {
  test.each([
    [1001, "https://trailers.example.com/night-harbor"],
    [2001, "https://trailers.example.com/tidewater"],
    [1002, undefined],
    [424242, undefined],
  ])("title %d", async (id, url) => {
    expect(await demo.client().trailerUrl(id)).toBe(url);
  });
});

describe("a kids profile", () => {
  test("sees only kid-safe titles in listings, home and search", async () => {
    const kids = demo.viewer(3);
    const grown = demo.viewer(1);
    const kidsMovies = await kids.vodStreams();
    expect(kidsMovies.length).toBeGreaterThan(0);
    expect(kidsMovies.length).toBeLessThan((await grown.vodStreams()).length);
    const allowed = new Set(kidsMovies.map((m) => m.id));

    const { hero, rows } = await kids.home();
    for (const m of [...hero.map((h) => h.movie), ...rows.flatMap((r) => r.items)]) {
      expect(allowed.has(m.id)).toBe(true);
    }
    expect((await kids.search("harbor")).movies).toEqual([]);
    expect((await kids.vodCategories()).map((c) => c.name)).not.toContain("Coming Soon");
    const kidsSeries = await kids.seriesList();
    expect(kidsSeries.map((s) => s.name)).toEqual(expect.arrayContaining(["Little Comets"]));
    expect(kidsSeries.map((s) => s.name)).not.toContain("Harbor City Homicide");
  });
});
