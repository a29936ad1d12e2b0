/*
 * Runs the live operations of a real client against a local server that answers by the request's
 * action and keeps the paths it was asked for. Each test sets the replies with serve() or
 * server.reply(), makes its own client, and checks both the results and the recorded requests. The
 * server is shared, so its record is emptied before each test; the counts of requests depend on
 * that. A fresh client matters too, because the sign-in settings are remembered per client.
 */
import { AccountClient } from "../account/accountClient";
import { Profile } from "../models/profile";
import { queryPairs, startLocalServer, type LocalServer, type Reply } from "../../test/localServer";
import { MissingFeature } from "./xtreamClient";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * The space in the password makes the encoding visible: the stream addresses must hold "pa%20ss".
 */
const clientFor = () => new AccountClient(new Profile(server.url, "demo", "pa ss"));
const actionOf = (path: string) => new Map(queryPairs(path)).get("action") ?? "";

const SIGN_IN = {
  user_info: { auth: 1, status: "Active", allowed_output_formats: ["ts"] },
  server_info: { timezone: "Europe/Berlin" },
};

/** Answers by action; the sign-in call (no action) gets SIGN_IN. */
function serve(replies: Record<string, Reply>) {
  // An action without an entry gets the sign-in reply as well, which is how a service without that
  // action may answer. Calling serve() again replaces the earlier replies.
  server.reply((req) => replies[actionOf(req.url ?? "")] ?? { body: JSON.stringify(SIGN_IN) });
}

describe("the live family", () => {
  test("categories and channels, all and by category", async () => {
    serve({
      get_live_categories: { body: JSON.stringify([{ category_id: "1", category_name: "News" }]) },
      get_live_streams: {
        body: JSON.stringify([{ stream_id: 3, num: 1, name: "One", category_id: "1" }]),
      },
    });
    const client = clientFor();
    expect(await client.liveCategories()).toEqual([
      expect.objectContaining({ id: "1", name: "News" }),
    ]);
    expect(client.capabilities.answers("live")).toBe(true);
    const batches: number[] = [];
    const all = await client.liveStreams(undefined, (batch) => batches.push(batch.records.length));
    expect(all.map((c) => c.name)).toEqual(["One"]);
    expect(batches).toEqual([1]);
    await client.liveStreams("1");
    // slice(2) passes over the two pairs that stand before the action.
    expect(queryPairs(server.requests[server.requests.length - 1]).slice(2)).toEqual([
      ["action", "get_live_streams"],
      ["category_id", "1"],
    ]);
  });

  test.each<[string, Reply]>([
    ["the sign-in reply echoed back", { body: JSON.stringify(SIGN_IN) }],
    ["status 400", { status: 400, body: '{"error":"unsupported action"}' }],
    ["status 404", { status: 404, contentType: "text/html", body: "<h1>404</h1>" }],
    ["a bare JSON error", { body: '{"error":"Unknown action"}' }],
  ])("%s: no live family, asked once", async (_how, reply) => {
    serve({ get_live_categories: reply });
    const client = clientFor();
    // The probe's answer has to be remembered: liveCategories() then fails without asking again,
    // and the count of one below proves it.
    expect(await client.probe("live")).toBe(false);
    await expect(client.liveCategories()).rejects.toBeInstanceOf(MissingFeature);
    expect(server.requests.filter((r) => actionOf(r) === "get_live_categories")).toHaveLength(1);
  });

  test("an empty list is an answer: the service has live TV without channels yet", async () => {
    // An empty array must not be taken for a refusal, unlike the replies in the cases above.
    serve({ get_live_categories: { body: "[]" } });
    expect(await clientFor().probe("live")).toBe(true);
  });

  test("the short guide reads its times in the service's zone; the sign-in reply is asked once", async () => {
    const title = Buffer.from("Nachrichten").toString("base64");
    serve({
      get_short_epg: {
        body: JSON.stringify({
          epg_listings: [
            { id: "1", title, start: "2027-01-03 20:00:00", end: "2027-01-03 20:15:00" },
          ],
        }),
      },
    });
    // Both guide calls use one client, so the second takes its time zone from the settings already
    // asked for. Berlin is one hour ahead of UTC in January, hence 20:00 becomes 19:00Z.
    const client = clientFor();
    const [first] = await client.shortGuide(7, 2);
    await client.shortGuide(8);
    expect(first).toMatchObject({
      title: "Nachrichten",
      start: Date.parse("2027-01-03T19:00:00Z"),
    });
    const guideAsks = server.requests.filter((r) => actionOf(r) === "get_short_epg");
    expect(queryPairs(guideAsks[0]).slice(2)).toEqual([
      ["action", "get_short_epg"],
      ["stream_id", "7"],
      ["limit", "2"],
    ]);
    expect(server.requests.filter((r) => actionOf(r) === "")).toHaveLength(1);
  });

  test("a guide that is no guide is none", async () => {
    // The listings are a string where an array belongs; the result is an empty guide, not an
    // error.
    serve({ get_short_epg: { body: '{"epg_listings":"nope"}' } });
    expect(await clientFor().shortGuide(1)).toEqual([]);
  });

  test("stream addresses in the allowed format, credentials encoded", async () => {
    serve({});
    const client = clientFor();
    // The account allows only "ts", so the preferred "m3u8" gives way to it.
    expect(await client.liveUrl(9, "m3u8")).toBe(`${server.url}/live/demo/pa%20ss/9.ts`);
    expect(await client.liveUrl(9, "ts")).toBe(`${server.url}/live/demo/pa%20ss/9.ts`);
  });

  test("a sign-in reply that cannot be had allows the preferred format", async () => {
    // The sign-in call fails too, so liveUrl() falls back to settings with no formats listed, and
    // the preferred one stands.
    server.reply({ status: 500, body: "" });
    expect(await clientFor().liveUrl(9, "m3u8")).toBe(`${server.url}/live/demo/pa%20ss/9.m3u8`);
  });
});
