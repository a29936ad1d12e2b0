import { withDemoServer } from "./testing/harness";

const demo = withDemoServer({ control: true });

beforeEach(async () => {
  expect((await demo.control("reset")).status).toBe(200);
});

describe("profiles", () => {
  test("the seeded profiles of an account: with and without PIN, and a kids profile", async () => {
    const profiles = await demo.client().getProfiles();
    expect(profiles.map((p) => [p.name, p.hasPin, p.isKids])).toEqual([
      ["Alex", false, false],
      ["Sam", true, false],
      ["Kids", false, true],
    ]);
  });

  test("create, check the PIN, edit with a blank PIN (kept), change it, delete", async () => {
    const client = demo.client("trial", "trial");
    const id = await client.createProfile("Jo", "🐯", false, "2468");
    expect(id).toEqual(expect.any(Number));
    expect(await client.verifyPin(id ?? 0, "2468")).toBe(true);
    expect(await client.verifyPin(id ?? 0, "2469")).toBe(false);

    expect(await client.updateProfile(id ?? 0, "Joanna", "🦊", true)).toBe(true);
    expect(await client.verifyPin(id ?? 0, "2468")).toBe(true);
    const edited = (await client.getProfiles()).find((p) => p.id === id);
    expect([edited?.name, edited?.avatar, edited?.isKids, edited?.hasPin]).toEqual([
      "Joanna",
      "🦊",
      true,
      true,
    ]);

    expect(await client.updateProfile(id ?? 0, "Joanna", "🦊", true, "1357")).toBe(true);
    expect(await client.verifyPin(id ?? 0, "2468")).toBe(false);
    expect(await client.verifyPin(id ?? 0, "1357")).toBe(true);

    await client.deleteProfile(id ?? 0);
    expect((await client.getProfiles()).map((p) => p.id)).not.toContain(id);
  });

  test("a profile without a PIN passes any check; a seeded PIN is checked against its hash", async () => {
    const client = demo.client();
    expect(await client.verifyPin(1, "")).toBe(true);
    expect(await client.verifyPin(2, "1234")).toBe(true);
    expect(await client.verifyPin(2, "4321")).toBe(false);
    expect(await client.verifyPin(2, "")).toBe(false);
  });

  test("an account holds at most five profiles", async () => {
    const client = demo.client("forever", "forever");
    expect(await client.getProfiles()).toHaveLength(5);
    await expect(client.createProfile("Sixth", "🌟", false)).rejects.toThrow("Up to 5 profiles.");
    await client.deleteProfile(35);
    expect(await client.createProfile("Sixth", "🌟", false)).toEqual(expect.any(Number));
    await expect(client.createProfile("Seventh", "🌟", false)).rejects.toThrow("Up to 5 profiles.");
  });

  test.each([
    ["an empty name", "", "1234", "A profile needs a name."],
    ["a PIN with letters", "Ann", "12ab", "A PIN has one to eight digits."],
    ["a PIN of nine digits", "Ann", "123456789", "A PIN has one to eight digits."],
  ])("%s is refused", async (_, name, pin, reason) => {
    const client = demo.client("fresh", "fresh");
    await expect(client.createProfile(name, "😀", false, pin)).rejects.toThrow(reason);
    expect(await client.getProfiles()).toEqual([]);
  });

  test("another account's profile cannot be edited, deleted or unlocked", async () => {
    const other = demo.client("trial", "trial");
    await expect(other.updateProfile(2, "Hijacked", "👾", false, "0000")).rejects.toThrow(
      "No such profile.",
    );
    await expect(other.deleteProfile(2)).rejects.toThrow("No such profile.");
    expect(await other.verifyPin(2, "1234")).toBe(false);
    const sam = (await demo.client().getProfiles()).find((p) => p.id === 2);
    expect(sam?.name).toBe("Sam");
  });
});

describe("favourites", () => {
  test("belong to one viewer of one account", async () => {
    const sam = demo.viewer(2);
    await sam.addFavorite(1013, "movie", "Starlight Protocol", "http://x/p.svg", "2025");
    await sam.addFavorite(2003, "series", "Starfall Station", "", "");

    expect((await sam.getFavorites()).map((f) => [f.type, f.id, f.title])).toEqual([
      ["movie", 1013, "Starlight Protocol"],
      ["series", 2003, "Starfall Station"],
    ]);
    // Alex keeps his own seeded list; the kids profile and other accounts see none of Sam's.
    expect((await demo.viewer(1).getFavorites()).map((f) => f.id)).toEqual([1001, 2001]);
    expect(await demo.viewer(3).getFavorites()).toEqual([]);
    expect(await demo.viewer(2, "trial", "trial").getFavorites()).toEqual([]);
    // A profile id of another account does not open that account's viewer either.
    expect(await demo.viewer(1, "trial", "trial").getFavorites()).toEqual([]);
  });

  test("adding again updates in place; removing needs the right type", async () => {
    const alex = demo.viewer(1);
    await alex.addFavorite(1001, "movie", "Renamed", "", "");
    await alex.removeFavorite(1001, "series");
    await alex.removeFavorite(2001, "series");
    expect((await alex.getFavorites()).map((f) => [f.type, f.id, f.title])).toEqual([
      ["movie", 1001, "Renamed"],
    ]);
  });

  test("titles that do not exist are not added", async () => {
    const sam = demo.viewer(2);
    const refused = "Unknown title.";
    await expect(
      sam.addFavorite(2001, "movie", "A series id posing as a movie", "", ""),
    ).rejects.toThrow(refused);
    await expect(sam.addFavorite(555555, "series", "Nothing", "", "")).rejects.toThrow(refused);
    expect(await sam.getFavorites()).toEqual([]);
  });

  test("seeded favourites come with title, poster and year from the catalog", async () => {
    const [first] = await demo.viewer(1).getFavorites();
    expect(first).toEqual({
      type: "movie",
      id: 1001,
      title: "Night Harbor",
      poster: `${demo.url}/img/poster/movie/1001.svg`,
      year: "2019",
    });
  });
});

describe("progress and continue watching", () => {
  test("positions are kept per viewer", async () => {
    await demo.viewer(2).setProgress(1020, 30, 12);
    expect(await demo.viewer(2).getProgress(1020)).toEqual({ duration: 30, position: 12 });
    expect(await demo.viewer(1).getProgress(1020)).toEqual({ duration: 0, position: 0 });
    expect(await demo.viewer(2, "trial", "trial").getProgress(1020)).toEqual({
      duration: 0,
      position: 0,
    });
  });

  test("continue watching lists unfinished movies and episodes, latest first", async () => {
    const sam = demo.viewer(2);
    await sam.setProgress(1020, 30, 12); // movie, under way
    await sam.setProgress(31103, 7, 7); // episode, finished
    await sam.setProgress(33501, 7, 3); // episode, under way
    const items = await sam.continueWatching();
    expect(
      items.map((i) => [i.mediaId, i.type, i.name, i.seriesId, i.season, i.episode, i.progress]),
    ).toEqual([
      [33501, "episode", "Starfall Station", 2003, 5, 1, 3 / 7],
      [1020, "movie", "The Midnight Courier", undefined, undefined, undefined, 12 / 30],
    ]);
    expect(items[0].poster).toBe(`${demo.url}/img/poster/series/2003.svg`);
  });

  test("a reset brings back the seeded state", async () => {
    const alex = demo.viewer(1);
    await alex.setProgress(1005, 30, 20);
    await alex.removeFavorite(1001, "movie");
    await demo.control("reset");
    expect(await alex.getProgress(1005)).toEqual({ duration: 30, position: 9 });
    expect((await alex.getFavorites()).map((f) => f.id)).toEqual([1001, 2001]);
  });

  test.each([
    ["an unknown title", "media_id=77777&position=5&duration=10"],
    ["a negative position", "media_id=1001&position=-5&duration=10"],
    ["a position that is not a number", "media_id=1001&position=abc&duration=10"],
  ])("%s is not stored", async (_, query) => {
    const reply = await demo.raw(
      `/player_api.php?username=demo&password=demo&profile_id=2&action=set_progress&${query}`,
    );
    expect(JSON.parse(reply.body.toString())).toMatchObject({ ok: false });
    expect(await demo.viewer(2).continueWatching()).toEqual([]);
  });
});
