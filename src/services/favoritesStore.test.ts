import type { JsonObject } from "../models/json";
import { FavoriteItem, FavoritesStore } from "./favoritesStore";
import type { XtreamClient } from "./xtreamClient";

/** Records the favourite calls; each may be made to fail. */
function fakeClient(reply: JsonObject[] | Error = []) {
  const calls: string[] = [];
  const client = {
    getFavorites: async () => {
      calls.push("get");
      if (reply instanceof Error) throw reply;
      return reply;
    },
    addFavorite: async (id: number, type: string, title: string, poster: string, year: string) => {
      calls.push(`add ${type}:${id} ${title}|${poster}|${year}`);
    },
    removeFavorite: async (id: number, type: string) => {
      calls.push(`remove ${type}:${id}`);
      throw new Error("offline");
    },
  };
  return { client: client as unknown as XtreamClient, calls };
}

const movie = (id: number, title = `M${id}`) => new FavoriteItem("movie", id, title, "", "");
const keys = (store: FavoritesStore) => store.items.map((item) => item.key);

test("FavoriteItem reads leniently and writes in member order", () => {
  expect(FavoriteItem.fromJson({ id: "42", title: null })).toEqual(
    new FavoriteItem("movie", 42, "", "", ""),
  );
  expect(FavoriteItem.fromJson({ type: "", id: 4.5 })).toEqual(new FavoriteItem("", 0, "", "", ""));
  expect(FavoriteItem.fromJson({ type: "series", id: 3, year: 2001 }).year).toBe("2001");
  expect(JSON.stringify(new FavoriteItem("series", 1, "T", "p", "y").toJson())).toBe(
    '{"type":"series","id":1,"title":"T","poster":"p","year":"y"}',
  );
});

test("toggling before any sync changes the list and sends nothing", async () => {
  const store = new FavoritesStore();
  let notified = 0;
  store.subscribe(() => notified++);
  await store.toggle(movie(1));
  await store.toggle(new FavoriteItem("series", 1, "S", "", ""));
  expect(keys(store)).toEqual(["series:1", "movie:1"]);
  expect([store.isFavorite("movie", 1), store.isFavorite("series", 1), notified]).toEqual([
    true,
    true,
    2,
  ]);
  await store.toggle(movie(1));
  expect(keys(store)).toEqual(["series:1"]);
});

test("a toggle shows at once and then tells the service; a failure keeps the local change", async () => {
  const { client, calls } = fakeClient([]);
  const store = new FavoritesStore();
  await store.sync(client);
  const adding = store.toggle(new FavoriteItem("movie", 5, "Up", "http://p", "2009"));
  expect(store.isFavorite("movie", 5)).toBe(true);
  await adding;
  await store.toggle(movie(5));
  expect(calls).toEqual(["get", "add movie:5 Up|http://p|2009", "remove movie:5"]);
  expect(store.isFavorite("movie", 5)).toBe(false);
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
  expect(keys(store)).toEqual(["series:2", "movie:1"]);
  expect(store.items[1].title).toBe("again");
});

test("a failed sync keeps the list, still notifies and still takes the new client", async () => {
  const store = new FavoritesStore();
  await store.toggle(movie(1));
  let notified = 0;
  store.subscribe(() => notified++);
  const { client, calls } = fakeClient(new Error("down"));
  await store.sync(client);
  expect([keys(store), notified]).toEqual([["movie:1"], 1]);
  await store.toggle(movie(2));
  expect(calls).toEqual(["get", "add movie:2 M2||"]);
});
