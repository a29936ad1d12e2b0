/*
 * Checks how FavoritesStore keeps its list in step with the service: lenient reading of entries,
 * toggles that show at once, undo after a failure, and syncs that replace or drop the list.
 * `storeWith` gives a store that has synced once, so `calls` starts with "get" and later toggles
 * have a client to send to. Failures are queued in `plan`, and `deferred` holds an answer back so
 * a test can act while a request is open. Replies list the oldest favourite first while `keys`
 * reads newest first, so expected orders look reversed.
 */
import type { JsonObject } from "../models/json";
import { FavoriteItem, FavoritesStore } from "./favoritesStore";
import { XtreamException, type XtreamClient } from "../client/xtreamClient";

/**
 * An Error is thrown, while a promise is awaited, so its own rejection also counts as a failed
 * answer.
 */
type Answer = "ok" | Error | Promise<void>;

/**
 * Records the favourite calls. Each add or remove takes the next planned answer (then "ok");
 * the favourites list answers `reply`.
 */
function fakeClient(reply: JsonObject[] | Error | Promise<JsonObject[]> = [], profileId?: number) {
  const calls: string[] = [];
  const plan: Answer[] = [];
  const answer = async () => {
    // The answer is taken when a request starts, not when the toggle is made, so planned answers
    // follow sending order.
    const next = plan.shift() ?? "ok";
    if (next instanceof Error) throw next;
    if (next !== "ok") await next;
  };
  const client = {
    profileId,
    getFavorites: async () => {
      calls.push("get");
      // Throwing inside the async function gives a rejected promise, as a failed request would. A
      // reply that is itself a promise delays the list until it settles.
      if (reply instanceof Error) throw reply;
      return reply;
    },
    addFavorite: async (id: number, type: string, title: string, poster: string, year: string) => {
      // Recorded before the answer is awaited, so requests that fail or are still open show up in
      // `calls` too.
      calls.push(`add ${type}:${id} ${title}|${poster}|${year}`);
      await answer();
    },
    removeFavorite: async (id: number, type: string) => {
      calls.push(`remove ${type}:${id}`);
      await answer();
    },
  };
  // The store uses just these four members. The cast hides the rest, so a store that starts
  // calling another client method fails here at run time, not when type-checked.
  return { client: client as unknown as XtreamClient, calls, plan };
}

function deferred() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the return; the
  // `!` tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const movie = (id: number, title = `M${id}`) => new FavoriteItem("movie", id, title, "", "");
const keys = (store: FavoritesStore) => store.items.map((item) => item.key);
const serverError = new XtreamException("Server error (500).", "status", 500);
const refused = new XtreamException("Your list is full.", "refused");

async function storeWith(favorites: JsonObject[]) {
  const fake = fakeClient(favorites);
  const store = new FavoritesStore();
  await store.sync(fake.client);
  return { store, ...fake };
}

test("FavoriteItem reads leniently and writes in member order", () => {
  expect(FavoriteItem.fromJson({ id: "42", title: null })).toEqual(
    new FavoriteItem("movie", 42, "", "", ""),
  );
  // Only a missing or null type becomes "movie"; an empty one stays empty. 4.5 is not a whole
  // number, so the id falls to 0, which `sync` later leaves out.
  expect(FavoriteItem.fromJson({ type: "", id: 4.5 })).toEqual(new FavoriteItem("", 0, "", "", ""));
  expect(FavoriteItem.fromJson({ type: "series", id: 3, year: 2001 }).year).toBe("2001");
  // Compared as text because `toEqual` ignores the order of members.
  expect(JSON.stringify(new FavoriteItem("series", 1, "T", "p", "y").toJson())).toBe(
    '{"type":"series","id":1,"title":"T","poster":"p","year":"y"}',
  );
});

test("a sync keeps only entries a page can open, and no number that is not finite", async () => {
  const { store } = await storeWith([
    { type: Infinity, id: 5, title: "Infinite kind" },
    { type: "movie", id: Infinity, title: "Infinite id" },
    { type: "movie", id: 1e300, title: "Too large" },
    { type: "episode", id: 6, title: "Another kind" },
    { type: "series", id: 7, title: "Kept", year: Infinity },
    { id: "8", title: "Kept too" },
  ]);
  expect(store.items.map((item) => [item.key, item.title, item.year])).toEqual([
    ["movie:8", "Kept too", ""],
    ["series:7", "Kept", ""],
  ]);
});

test("toggling before any sync changes the list and sends nothing", async () => {
  const store = new FavoritesStore();
  let notified = 0;
  store.subscribe(() => notified++);
  await store.toggle(movie(1));
  await store.toggle(new FavoriteItem("series", 1, "S", "", ""));
  // The key joins type and id, so a movie and a series that are both number 1 are separate
  // favourites.
  expect(keys(store)).toEqual(["series:1", "movie:1"]);
  expect([store.isFavorite("movie", 1), store.isFavorite("series", 1), notified]).toEqual([
    true,
    true,
    2,
  ]);
  await store.toggle(movie(1));
  expect(keys(store)).toEqual(["series:1"]);
});

test("a toggle shows at once, then tells the service and stands when it is taken", async () => {
  const { store, calls } = await storeWith([]);
  const adding = store.toggle(new FavoriteItem("movie", 5, "Up", "http://p", "2009"));
  // Checked before awaiting: `toggle` changes the list in its synchronous part, ahead of any
  // answer.
  expect(store.isFavorite("movie", 5)).toBe(true);
  await expect(adding).resolves.toEqual({ undone: false });
  await expect(store.toggle(movie(5))).resolves.toEqual({ undone: false });
  expect(calls).toEqual(["get", "add movie:5 Up|http://p|2009", "remove movie:5"]);
  expect(store.isFavorite("movie", 5)).toBe(false);
});

describe("a toggle the service does not take is undone", () => {
  test.each([
    ["an add, failing with a server error", [], serverError, ["movie:2", "movie:1"]],
    ["an add, refused", [], refused, ["movie:2", "movie:1"]],
    [
      "a removal, failing with a server error",
      [{ id: 7 }],
      serverError,
      ["movie:2", "movie:7", "movie:1"],
    ],
    ["a removal, refused", [{ id: 7 }], refused, ["movie:2", "movie:7", "movie:1"]],
  ])("%s", async (_, extra, failure, expected) => {
    // With the extra entry the reply is 1, 7, 2, so movie 7 stands at index 1. The undo splices it
    // in there again, where a plain `set` would have made it the newest.
    const { store, plan } = await storeWith([{ id: 1 }, ...extra, { id: 2 }]);
    const item = extra.length > 0 ? movie(7) : movie(9);
    const added = extra.length === 0;
    let notified = 0;
    store.subscribe(() => notified++);
    plan.push(failure);
    const outcome = await store.toggle(item);
    expect(outcome).toEqual({ undone: true, added, error: failure });
    // Shown changed, then put back where it stood.
    expect([keys(store), notified]).toEqual([expected, 2]);
  });
});

describe("quick toggles of one title go in order; the last one decides", () => {
  // The columns are the answers to add and removal, whether the title ends as a favourite, and
  // each toggle's `undone`. The first is false even when its add fails, because another toggle is
  // still waiting. In the second row the add confirms the item, so the failed removal puts it
  // back. In the third nothing was ever confirmed and the title is already gone, so there is
  // nothing to undo.
  test.each<[string, Answer[], boolean, boolean[]]>([
    ["add fails, removal taken", [serverError, "ok"], false, [false, false]],
    ["add taken, removal fails", ["ok", serverError], true, [false, true]],
    ["both fail: the service never had it", [serverError, refused], false, [false, false]],
  ])("%s", async (_, answers, favourite, undone) => {
    const { store, plan, calls } = await storeWith([]);
    const slow = deferred();
    plan.push(
      slow.promise.then(() => {
        if (answers[0] instanceof Error) throw answers[0];
      }),
      answers[1],
    );
    const first = store.toggle(movie(3));
    const second = store.toggle(movie(3));
    // The removal waits for the add's answer.
    await Promise.resolve();
    // One microtask turn is enough for the add to be sent, since its queue was empty; the removal
    // is chained behind the add's open answer.
    expect(calls).toEqual(["get", "add movie:3 M3||"]);
    slow.resolve();
    const outcomes = await Promise.all([first, second]);
    expect(calls).toEqual(["get", "add movie:3 M3||", "remove movie:3"]);
    expect([store.isFavorite("movie", 3), outcomes.map((o) => o.undone)]).toEqual([
      favourite,
      undone,
    ]);
  });
});

test("sync replaces the list with the service's, newest last; duplicates keep the first place", async () => {
  const store = new FavoritesStore();
  await store.toggle(movie(99));
  const { client } = fakeClient([
    { type: "movie", id: 1, title: "first" },
    { type: "series", id: 2 },
    { type: "movie", id: "1", title: "again" },
  ]);
  await store.sync(client);
  // The text id "1" reads as 1 and gives the same key. Setting an existing Map key replaces the
  // value but keeps its position, so "again" sits where "first" was.
  expect(keys(store)).toEqual(["series:2", "movie:1"]);
  expect(store.items[1].title).toBe("again");
});

test("sync leaves out entries without a title id, which no card could open", async () => {
  const store = new FavoritesStore();
  // A missing id and "abc" both read as 0, and -3 fails the test for a positive id. The last entry
  // has no type and so counts as a movie.
  const { client } = fakeClient([{ type: "x" }, { id: 0 }, { id: "abc" }, { id: -3 }, { id: 4 }]);
  await store.sync(client);
  expect(keys(store)).toEqual(["movie:4"]);
});

describe("another viewer's favourites never stay", () => {
  test("a failed sync empties the list, notifies and still takes the new client", async () => {
    const { store } = await storeWith([{ id: 1 }]);
    let notified = 0;
    store.subscribe(() => notified++);
    const { client, calls } = fakeClient(new Error("down"), 4);
    await store.sync(client);
    expect([keys(store), store.syncFailed]).toEqual([[], true]);
    expect(notified).toBeGreaterThan(0);
    await store.toggle(movie(2));
    // The new client is stored before its list is awaited, so it receives this add although the
    // list failed.
    expect(calls).toEqual(["get", "add movie:2 M2||"]);
  });

  test("a failed sync again for the same viewer keeps the list on show", async () => {
    const { store, client } = await storeWith([{ id: 1 }, { id: 2 }]);
    // The method is replaced on the same object because the store compares clients by identity; a
    // new fake would count as another viewer and empty the list.
    (client as { getFavorites: () => Promise<JsonObject[]> }).getFavorites = () =>
      Promise.reject(serverError);
    await store.sync(client);
    expect([keys(store), store.syncFailed]).toEqual([["movie:2", "movie:1"], true]);
  });

  test("a sync for another viewer of the same client drops the old list before the answer", async () => {
    const { store, client } = await storeWith([{ id: 1 }]);
    const reply = deferred();
    const switched = client as { profileId?: number; getFavorites: () => Promise<JsonObject[]> };
    // The store remembers the profile id from its last sync, so changing it on the same client is
    // enough to make this another viewer.
    switched.profileId = 8;
    switched.getFavorites = () => reply.promise.then(() => [{ id: 5 }]);
    const syncing = store.sync(client);
    // No await comes first: the old list must be gone before `sync` reaches its first pause.
    expect(keys(store)).toEqual([]);
    reply.resolve();
    await syncing;
    expect(keys(store)).toEqual(["movie:5"]);
  });

  test("clear forgets the list and the client; an answer that comes after it mends nothing", async () => {
    const { store, plan, calls } = await storeWith([{ id: 1 }]);
    const slow = deferred();
    plan.push(slow.promise.then(() => Promise.reject(serverError)));
    const toggling = store.toggle(movie(1));
    store.clear();
    slow.resolve();
    // `clear` bumped the generation, so the late failure neither restores movie 1 nor reports an
    // undo.
    await expect(toggling).resolves.toEqual({ undone: false });
    expect(keys(store)).toEqual([]);
    await store.toggle(movie(2));
    // The removal still went out, since the toggle had captured its client before `clear`. The add
    // of movie 2 is absent because no client was left.
    expect(calls).toEqual(["get", "remove movie:1"]);
  });

  test("an earlier sync answering last does not overwrite a later one", async () => {
    const store = new FavoritesStore();
    const late = deferred();
    const first = fakeClient(late.promise.then(() => [{ id: 1 }]));
    const second = fakeClient([{ id: 2 }], 3);
    const slow = store.sync(first.client);
    await store.sync(second.client);
    late.resolve();
    await slow;
    // The second sync raised the generation from 1 to 2, so the first one's late list is
    // discarded.
    expect(keys(store)).toEqual(["movie:2"]);
  });
});
