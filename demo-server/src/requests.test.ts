import type { MediaRequest } from "../../src/models/catalog";
import type { XtreamClient } from "../../src/client/xtreamClient";
import { MAX_ADDED, MAX_ADDED_PER_ACCOUNT } from "./requests";
import { withDemoServer } from "./testing/harness";

const demo = withDemoServer({ control: true, requestStepMs: 15 });

beforeEach(async () => {
  await demo.control("reset");
});

/** Polls until the named request leaves the pending states; returns every status seen. */
async function follow(client: XtreamClient, title: string): Promise<[string[], MediaRequest]> {
  const seen: string[] = [];
  for (let i = 0; i < 400; i++) {
    const request = (await client.myRequests()).find((r) => r.title === title);
    if (!request) throw new Error(`no request for ${title}`);
    if (seen[seen.length - 1] !== request.status) seen.push(request.status);
    if (!request.isPending) return [seen, request];
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${title} stayed pending`);
}

/** True when `seen` follows `path` in order, possibly skipping steps that passed between polls. */
function inOrder(seen: string[], path: string[]): boolean {
  let at = 0;
  for (const status of seen) {
    at = path.indexOf(status, at);
    if (at < 0) return false;
  }
  return seen[seen.length - 1] === path[path.length - 1];
}

describe("a request for a missing title", () => {
  test("moves on to ready and names a movie that is then in the catalog", async () => {
    const client = demo.viewer(1);
    const reply = await client.requestTitle("  Paper Lanterns ");
    expect(reply).toMatchObject({ ok: true, status: "queued", title: "Paper Lanterns" });

    const [seen, ready] = await follow(client, "Paper Lanterns");
    expect(inOrder(seen, ["queued", "searching", "found", "acquired", "ready"])).toBe(true);
    expect(ready.vodId).toEqual(expect.any(Number));

    const info = await client.vodInfo(ready.vodId ?? 0);
    expect(info?.plot).toMatch(/lantern festival/);
    expect((await client.search("paper lanterns")).movies.map((m) => m.id)).toEqual([ready.vodId]);
    expect((await client.vodCategories()).map((c) => c.name)).toContain("Requested");
    const home = await client.home();
    expect(home.rows.find((r) => r.title === "Just added")?.items.map((m) => m.id)).toEqual([
      ready.vodId,
    ]);

    // Asked again, by anyone, it is already there.
    expect(await demo.viewer(2).requestTitle("paper lanterns")).toMatchObject({
      ok: true,
      status: "already_available",
      title: "Paper Lanterns",
    });
  });

  test("for a series names a series with episodes", async () => {
    const client = demo.viewer(1);
    await client.requestTitle("Orbital Drift");
    const [, ready] = await follow(client, "Orbital Drift");
    expect([ready.status, ready.type]).toEqual(["ready", "series"]);
    const info = await client.seriesInfo(ready.seriesId ?? 0);
    expect(info?.seasons).toEqual([1]);
    expect(info?.episodes.get(1)?.length).toBeGreaterThan(0);
  });

  test("an unplanned title is found under the name typed", async () => {
    const client = demo.viewer(1);
    await client.requestTitle("The Invented Film");
    const [, ready] = await follow(client, "The Invented Film");
    expect((await client.vodStreams("90")).map((m) => [m.id, m.title])).toEqual([
      [ready.vodId, "The Invented Film"],
    ]);
  });

  test.each([
    ["The Lost Reel", ["queued", "searching", "no_source"]],
    ["Broken Signal", ["queued", "searching", "found", "failed"]],
  ])("%s ends without a title", async (title, path) => {
    const client = demo.viewer(1);
    await client.requestTitle(title);
    const [seen, done] = await follow(client, title);
    expect(inOrder(seen, path)).toBe(true);
    expect(done.isFailed).toBe(true);
    expect(done.error).toMatch(/\w/);
    expect([done.vodId, done.seriesId]).toEqual([undefined, undefined]);
  });
});

describe("requests", () => {
  test("for a title the catalog has answer already_available with its name", async () => {
    const client = demo.viewer(1);
    expect(await client.requestTitle("night harbor (2019)")).toMatchObject({
      ok: true,
      status: "already_available",
      title: "Night Harbor",
    });
    expect(await client.requestTitle("Tidewater")).toMatchObject({
      status: "already_available",
      title: "Tidewater",
    });
    expect(await client.myRequests()).toEqual([]);
  });

  test("are kept per viewer, and asking twice does not make two", async () => {
    expect((await demo.control("request-step", { ms: 600_000 })).status).toBe(200);
    const alex = demo.viewer(1);
    await alex.requestTitle("Paper Lanterns");
    await alex.requestTitle("PAPER LANTERNS");
    expect((await alex.myRequests()).map((r) => [r.title, r.status])).toEqual([
      ["Paper Lanterns", "queued"],
    ]);
    expect(await demo.viewer(2).myRequests()).toEqual([]);
    expect(await demo.viewer(1, "trial", "trial").myRequests()).toEqual([]);
  });

  test.each([
    ["empty", ""],
    ["one letter", " x "],
    ["too long", "y".repeat(121)],
  ])("with a query that is %s are refused", async (_, query) => {
    const reply = await demo.viewer(1).requestTitle(query);
    expect(reply.ok).toBe(false);
    expect(reply.error).toEqual(expect.any(String));
  });
});

describe("how far requests grow the shared catalog", () => {
  /** Asks for `count` new titles, each viewer taking what it may; returns the first refusal. */
  async function askFor(clients: XtreamClient[], count: number, prefix: string) {
    let asked = 0;
    for (const client of clients) {
      for (let i = 0; i < 50 && asked < count; i++, asked++) {
        const reply = await client.requestTitle(`${prefix} ${asked}`);
        if (!reply.ok) return reply;
      }
    }
    if (asked < count) throw new Error(`only ${asked} viewers' worth of requests`);
    return undefined;
  }

  async function allDelivered(client: XtreamClient): Promise<void> {
    for (let i = 0; i < 400; i++) {
      if ((await client.myRequests()).every((r) => r.status === "ready")) return;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error("requests stayed pending");
  }

  test("one account adds a bounded number of titles, deleting the profile that asked frees none", async () => {
    const alex = demo.viewer(1);
    expect(await askFor([alex], 50, "Alex film")).toBeUndefined();
    await allDelivered(alex);
    await alex.deleteProfile(1);
    const others = [demo.viewer(2), demo.viewer(3), demo.client()];
    expect(await askFor(others, MAX_ADDED_PER_ACCOUNT - 50, "Sam film")).toBeUndefined();
    const refused = await demo.viewer(3).requestTitle("One film too many");
    expect(refused).toMatchObject({ ok: false, error: expect.stringMatching(/the most it may/) });
    await allDelivered(demo.viewer(2));
    expect((await demo.viewer(2).vodStreams("90")).length).toBe(MAX_ADDED_PER_ACCOUNT);
    // Titles the catalogue has, and other accounts, are not held back.
    expect(await demo.viewer(3).requestTitle("Night Harbor")).toMatchObject({ ok: true });
    expect(await demo.viewer(21, "trial", "trial").requestTitle("Trial film")).toMatchObject({
      ok: true,
    });
  });

  test("all accounts together add a bounded number, and a reset starts the count again", async () => {
    expect((await demo.control("request-step", { ms: 600_000 })).status).toBe(200);
    const viewers = (user: string, ids: number[]) => [
      ...ids.map((id) => demo.viewer(id, user, user)),
      demo.client(user, user),
    ];
    const per = MAX_ADDED_PER_ACCOUNT;
    expect(MAX_ADDED).toBe(3 * per);
    expect(await askFor(viewers("demo", [1, 2, 3]), per, "A")).toBeUndefined();
    expect(await askFor(viewers("trial", [21, 22]), per, "B")).toBeUndefined();
    expect(await askFor(viewers("forever", [31, 32, 33, 34, 35]), per, "C")).toBeUndefined();
    const refused = await demo.viewer(41, "lifetime", "lifetime").requestTitle("D 0");
    expect(refused).toMatchObject({ ok: false, error: expect.stringMatching(/catalog/) });

    await demo.control("reset");
    expect(await demo.viewer(41, "lifetime", "lifetime").requestTitle("D 0")).toMatchObject({
      ok: true,
    });
  });
});
