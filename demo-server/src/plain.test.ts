import { withDemoServer } from "./testing/harness";

// A clock of its own, so catch-up of a fixed day is inside the archive.
const clock = (): number => Date.UTC(2027, 0, 3, 12);
const signInEcho = withDemoServer({ plain: "sign-in", clock });
const badRequest = withDemoServer({ plain: "400", clock });

function api(query: string): string {
  return `/player_api.php?${query}`;
}

function json(body: Buffer): unknown {
  return JSON.parse(body.toString("utf8"));
}

function hasListings(value: unknown, atLeast: number): boolean {
  const listings = (value as { epg_listings?: unknown[] }).epg_listings;
  return Array.isArray(listings) && listings.length >= atLeast;
}

describe("plain mode", () => {
  test("answers the standard protocol as the full service does", async () => {
    for (const demo of [signInEcho, badRequest]) {
      const signIn = json((await demo.raw(api("username=demo&password=demo"))).body);
      expect(signIn).toMatchObject({ user_info: { auth: 1, status: "Active" } });
      const movies = json(
        (await demo.raw(api("username=demo&password=demo&action=get_vod_streams"))).body,
      );
      expect(Array.isArray(movies) && movies.length > 0).toBe(true);
      expect((await demo.raw("/movie/demo/demo/1001.mp4")).status).toBe(200);
    }
  });

  test.each([
    ["get_live_categories", (v: unknown) => Array.isArray(v) && v.length === 6],
    ["get_live_streams", (v: unknown) => Array.isArray(v) && v.length === 36],
    ["get_live_streams&category_id=201", (v: unknown) => Array.isArray(v) && v.length === 6],
    ["get_short_epg&stream_id=5001", (v: unknown) => hasListings(v, 4)],
    ["get_short_epg&stream_id=5001&limit=2", (v: unknown) => hasListings(v, 2)],
    ["get_simple_data_table&stream_id=5001", (v: unknown) => hasListings(v, 100)],
  ])("answers the live action %s, which is standard too", async (action, fits) => {
    for (const demo of [signInEcho, badRequest]) {
      const res = await demo.raw(api(`username=demo&password=demo&action=${action}`));
      expect([action, res.status, fits(json(res.body))]).toEqual([action, 200, true]);
    }
  });

  test.each([
    ["the XMLTV guide", "/xmltv.php?username=demo&password=demo"],
    ["a live playlist", "/live/demo/demo/5001.m3u8"],
    ["a live TS stream", "/live/demo/demo/5001.ts"],
    ["catch-up", "/timeshift/demo/demo/30/2027-01-01:10-00/5001.m3u8"],
    [
      "catch-up by query",
      "/streaming/timeshift.php?username=demo&password=demo&stream=5001&start=2027-01-01:10-00&duration=30",
    ],
  ])("serves %s", async (_, path) => {
    for (const demo of [signInEcho, badRequest]) {
      expect((await demo.raw(path, { method: "HEAD" })).status).toBe(200);
    }
  });

  test.each(["home", "search", "get_profiles", "get_favorites", "set_progress", "get_trailer"])(
    "answers %s with the sign-in reply, or 400 and an error",
    async (action) => {
      const echoed = await signInEcho.raw(api(`username=demo&password=demo&action=${action}`));
      expect(echoed.status).toBe(200);
      expect(json(echoed.body)).toMatchObject({ user_info: { auth: 1 }, server_info: {} });
      const refused = await badRequest.raw(api(`username=demo&password=demo&action=${action}`));
      expect(refused.status).toBe(400);
      expect(json(refused.body)).toEqual({ error: `unsupported action: ${action}` });
    },
  );

  test("has no subtitle list and no viewer profiles", async () => {
    expect((await signInEcho.raw("/subs/1001/list.json")).status).toBe(404);
    // A profile id is ignored: the account itself is the only viewer.
    const kids = json(
      (await signInEcho.raw(api("username=demo&password=demo&profile_id=3&action=get_vod_streams")))
        .body,
    ) as unknown[];
    const all = json(
      (await signInEcho.raw(api("username=demo&password=demo&action=get_vod_streams"))).body,
    ) as unknown[];
    expect(kids.length).toBe(all.length);
  });

  test("turns wrong credentials away with 401 and a barred account with its reason", async () => {
    const wrong = await badRequest.raw(api("username=demo&password=nope"));
    expect(wrong.status).toBe(401);
    expect(String(wrong.headers["content-type"])).toMatch(/^text\/html/);
    expect(json((await badRequest.raw(api("username=expired&password=expired"))).body)).toEqual({
      user_info: { auth: 0, status: "Expired", message: "Your subscription has expired." },
    });
    expect(json((await badRequest.raw(api("username=disabled&password=disabled"))).body)).toEqual({
      user_info: { auth: 0, status: "Disabled", message: "This account has been disabled." },
    });
  });
});
