/*
 * Runs an AccountClient against a local HTTP server to pin down how a reply is judged: as a no, as
 * an answer, or as a failure that teaches nothing. The later groups follow what that judgement
 * leads to, with favourites and positions kept in a device store, and home and search built from
 * plain listings. The tests share one server, and only its request log is emptied between them, so
 * a test that talks to it sets its own reply first. Many checks count requests, because not asking
 * again is part of the behaviour.
 */
import { AccountClient } from "../account/accountClient";
import { Profile } from "../models/profile";
import { startLocalServer, type LocalServer, type Reply } from "../../test/localServer";
import { replyLacks, type Feature } from "./capabilities";
import { FULL_LIST_MESSAGE, memoryTextStore } from "../account/deviceViewerState";
import { XtreamException, type Schedule } from "./xtreamClient";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

function clientFor(options: ConstructorParameters<typeof AccountClient>[1] = {}) {
  return new AccountClient(new Profile(server.url, "demo", "s3cret"), options);
}

const SIGN_IN_ECHO = JSON.stringify({
  user_info: { auth: 1, status: "Active", username: "demo" },
  server_info: { url: "example.test", port: "80" },
});

/** The ways ordinary services answer an action they do not know. */
const SAYS_NO: [string, Reply][] = [
  ["the sign-in reply echoed back", { body: SIGN_IN_ECHO }],
  ["status 400 with a JSON error", { status: 400, body: '{"error":"unsupported action: home"}' }],
  ["status 404 with an HTML page", { status: 404, contentType: "text/html", body: "<h1>404</h1>" }],
  ["status 501", { status: 501, body: "" }],
  ["a bare JSON error at status 200", { body: '{"error":"Unknown action"}' }],
];

describe("learning what the service answers", () => {
  // After the no, a list call still resolves, with nothing in it, while a PIN check has no
  // harmless empty result and rejects. Neither may send a request.
  test.each(SAYS_NO)("%s means no, and the family is not asked again", async (_how, reply) => {
    server.reply(reply);
    const client = clientFor();
    await client.getProfiles();
    expect(client.capabilities.answers("profiles")).toBe(false);
    // The count is taken after the learning call, so the check does not depend on how many
    // requests that call needed.
    const asked = server.requests.length;
    await expect(client.getProfiles()).resolves.toEqual([]);
    await expect(client.verifyPin(1, "1234")).rejects.toBeInstanceOf(XtreamException);
    expect(server.requests.length).toBe(asked);
  });

  // Only 400, 404 and 501 count as a no among statuses. These cases must leave the family
  // undefined rather than false, or one bad moment would hide it for the session.
  test.each<[string, Reply]>([
    ["status 500", { status: 500, body: "" }],
    ["status 401", { status: 401, body: "" }],
    ["a reply that is not JSON", { body: "<html>" }],
  ])("%s is a failure, not a no", async (_how, reply) => {
    server.reply(reply);
    const client = clientFor();
    await expect(client.getFavorites()).rejects.toBeInstanceOf(XtreamException);
    expect(client.capabilities.answers("viewerState")).toBeUndefined();
  });

  test("a time-out is not a no", async () => {
    server.reply({ hang: true });
    const timers: (() => void)[] = [];
    // Collects the time-out callbacks instead of starting a clock, so the test decides when time
    // runs out. The cancel function it returns does nothing.
    const schedule: Schedule = (fire) => {
      timers.push(fire);
      return () => undefined;
    };
    const client = clientFor({ schedule });
    const pending = client.home();
    // Waits until the request has reached the server, so the time-out strikes one that is really
    // in flight.
    await server.arrived(server.requests.length + 1);
    timers[0]();
    await expect(pending).rejects.toHaveProperty("kind", "timeout");
    expect(client.capabilities.answers("home")).toBeUndefined();
  });

  test("a network failure is not a no", async () => {
    // Uses a server of its own, because closing the shared one would break the tests that follow.
    // The client takes its address before it closes.
    const gone = await startLocalServer();
    const client = new AccountClient(new Profile(gone.url, "demo", "s3cret"));
    await gone.close();
    await expect(client.search("abc")).rejects.toHaveProperty("kind", "network");
    expect(client.capabilities.answers("search")).toBeUndefined();
  });

  // The family's own members are looked for before `user_info` and `error`. So a full list's `ok:
  // false` with an error is an answer, and so is `favorites` beside `user_info`; undefined is
  // turned away before any member is looked up.
  test.each<[Feature, unknown]>([
    ["home", { hero: [], rows: [] }],
    ["search", { movies: [] }],
    ["profiles", { profiles: [] }],
    ["viewerState", { ok: false, error: "Your list is full." }],
    ["viewerState", { favorites: [], user_info: { auth: 1 } }],
    ["requests", { ok: false, error: "Request failed." }],
    ["trailers", { ok: false }],
    ["home", []],
    ["home", undefined],
  ])("%s answers with %j", (feature, reply) => {
    expect(replyLacks(reply, feature)).toBe(false);
  });
});

describe("a family that has answered in this session", () => {
  test.each(SAYS_NO)(
    "stays offered: %s later is a failure, not a list of none",
    async (_how, reply) => {
      const store = memoryTextStore();
      const client = clientFor({ deviceStore: store });
      // The `favorites` member is one of the family's own, so this reply confirms the family and a
      // later no must surface as an error.
      server.reply({ body: '{"favorites":[{"type":"movie","id":7,"title":"Up"}]}' });
      await expect(client.getFavorites()).resolves.toHaveLength(1);
      server.reply(reply);
      // Turns the rejection into a value so that both its type and its text can be checked. A call
      // that wrongly resolved would hand over a list and fail the type check.
      const failure = await client.getFavorites().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(XtreamException);
      expect(String(failure)).not.toBe("This service does not offer that.");
      expect(client.capabilities.answers("viewerState")).toBe(true);
      // Nothing went to the device in the service's place, and the service is asked again.
      await client.addFavorite(8, "movie", "Heat", "", "").catch(() => undefined);
      expect(store.entries.size).toBe(0);
      server.reply({ body: '{"favorites":[]}' });
      await expect(client.getFavorites()).resolves.toEqual([]);
    },
  );

  // An empty array is not a no, but it has neither `hero` nor `rows`, so it must not confirm the
  // family. The sign-in echo that follows can therefore still turn the answer to false.
  test("an odd reply that is no answer's shape does not hold the family", async () => {
    server.reply({ body: "[]" });
    const client = clientFor();
    await client.home();
    server.reply({ body: SIGN_IN_ECHO });
    await client.home();
    expect(client.capabilities.answers("home")).toBe(false);
  });
});

describe("a service without the viewer-state actions", () => {
  test("keeps favourites and positions on the device, per account", async () => {
    server.reply({ status: 400, body: '{"error":"unsupported"}' });
    const store = memoryTextStore();
    const client = clientFor({ deviceStore: store });
    await client.addFavorite(42, "movie", "Heat", "http://p/42.jpg", "1995");
    // `setProgress` passes only an id and two numbers, so the name "Up" in the continue row has to
    // come from here.
    client.describeTitle(7, { type: "movie", name: "Up", poster: "" });
    await client.setProgress(7, 600, 120);
    // Only the first `addFavorite` reached the server. Once its 400 was learned, the progress went
    // straight to the device.
    expect(server.requests.length).toBe(1);

    // A new session on the same device and account finds them again.
    const later = clientFor({ deviceStore: store });
    await expect(later.getFavorites()).resolves.toEqual([
      { type: "movie", id: 42, title: "Heat", poster: "http://p/42.jpg", year: "1995" },
    ]);
    await expect(later.getProgress(7)).resolves.toEqual({ duration: 600, position: 120 });
    const [item] = await later.continueWatching();
    expect([item.mediaId, item.name, item.position]).toEqual([7, "Up", 120]);
    await later.removeFavorite(42, "movie");
    await expect(later.getFavorites()).resolves.toEqual([]);

    // Same server and same store but another user name, so the entries must be kept apart by
    // account and not by server alone.
    const other = new AccountClient(new Profile(server.url, "someone", "x"), {
      deviceStore: store,
    });
    await expect(other.getFavorites()).resolves.toEqual([]);
  });

  test("a full list refuses one more title instead of dropping the oldest", async () => {
    server.reply({ status: 400, body: '{"error":"unsupported"}' });
    const client = clientFor({ deviceStore: memoryTextStore() });
    for (let id = 1; id <= 1000; id++) await client.addFavorite(id, "movie", `T${id}`, "", "");
    // Id 1000 is already in the full list, so adding it again must not be refused. A rejection
    // here would fail the test.
    await client.addFavorite(1000, "movie", "T1000 again", "", "");
    const error = await client.addFavorite(1001, "movie", "One more", "", "").catch((e) => e);
    expect(error).toBeInstanceOf(XtreamException);
    expect(String(error)).toBe(FULL_LIST_MESSAGE);
    const ids = (await client.getFavorites()).map((f) => f.id);
    // Still 1000 titles with id 1 in front: the refused title neither got in nor pushed out the
    // oldest.
    expect([ids.length, ids[0], ids.includes(1001)]).toEqual([1000, 1, false]);
  });

  test("a service with the actions stays the only store", async () => {
    // `ok` is one of the members of a viewer-state reply, so this counts as an answer and the
    // device store must stay empty.
    server.reply({ body: '{"ok":true}' });
    const store = memoryTextStore();
    await clientFor({ deviceStore: store }).addFavorite(42, "movie", "Heat", "", "");
    expect(store.entries.size).toBe(0);
    expect(server.requests).toHaveLength(1);
  });
});

describe("a service without home and search", () => {
  /** The movies listing's reply waits for `release`; `asked` settles once it is asked for. */
  function plainServer() {
    let release = () => {};
    // A promise runs its executor at once, so `release` and `listingAsked` already hold the real
    // resolvers when the function returns.
    const held = new Promise<void>((resolve) => (release = resolve));
    let listingAsked = () => {};
    const asked = new Promise<void>((resolve) => (listingAsked = resolve));
    server.reply(async (req) => {
      // The request's URL is only a path and query, so it needs a base to be parsed; the host is
      // never used.
      const action = new URL(req.url ?? "", "http://x").searchParams.get("action") ?? "";
      if (action === "get_vod_streams") {
        // Tells the test first and waits afterwards. The other way round both would hang, since
        // the test releases the reply only after `asked` settles.
        listingAsked();
        await held;
        return { body: JSON.stringify([{ stream_id: 1, name: "Heat", added: "5" }]) };
      }
      if (action === "get_series" || action.endsWith("_categories")) return { body: "[]" };
      // Everything else, home and search included, gets the sign-in echo and so counts as not
      // offered.
      return { body: SIGN_IN_ECHO };
    });
    return { asked, release };
  }
  const actions = () =>
    server.requests.map((r) => new URL(r, "http://x").searchParams.get("action"));

  test("builds home and search from listings fetched once, shared with the movies tab", async () => {
    const listing = plainServer();
    const client = clientFor();
    // Not awaited here: home cannot finish before the listing is released further down.
    const home = client.home();
    // The movies tab asks while the listing home fell back on is still on its way.
    await listing.asked;
    // Started while the listing is held, so it has to join the request already on its way. The
    // `flatMap` drops places that hold no movie yet.
    const tab = client.catalog
      .ready()
      .then(({ movies }) => client.catalog.movies(movies.index, [0]))
      .then((shown) => shown.flatMap((m) => (m ? [m] : [])));
    listing.release();
    const [page, movies] = await Promise.all([home, tab]);
    expect(page.rows[0].items.map((m) => m.id)).toEqual([1]);
    expect(movies.map((m) => m.id)).toEqual([1]);
    await expect(client.search("HEAT")).resolves.toMatchObject({ movies: [{ id: 1 }] });
    // Home, the movies tab and the search all drew on this one request.
    expect(actions().filter((a) => a === "get_vod_streams")).toHaveLength(1);
    // Search is still tried once after home was turned away, because each family is learned
    // separately.
    expect(actions().filter((a) => a === "home" || a === "search")).toEqual(["home", "search"]);
  });
});
