/*
 * Checks the favourites and watch positions kept on the device when the service cannot keep them.
 * Most tests put one or more DeviceViewerState instances, each standing for a browser tab, over
 * one shared in-memory text store; a new instance over the same store stands for a restart. The
 * first group goes through AccountClient instead, with a service that refuses the calls. Since
 * instances share nothing but the store, what one sees of another's work must have been written
 * there and read again.
 */
import { AccountClient } from "./accountClient";
import { Profile } from "../models/profile";
import {
  DAMAGED_MESSAGE,
  DeviceViewerState,
  memoryTextStore,
  setAsideKey,
  viewerStateKey,
  type TextStore,
} from "./deviceViewerState";

const KEY = viewerStateKey("account-1");
const favorite = (id: number, title = `T${id}`) => ({
  type: "movie",
  id,
  title,
  poster: "",
  year: "",
});

/** One tab's view of the device's entry: its own instance over the shared store. */
function tab(store: TextStore, now = () => 1) {
  // The default clock stands still at 1, so entries written with it cannot be ordered by time; a
  // test about order has to pass its own.
  return new DeviceViewerState(store, () => KEY, now);
}

describe("kept apart", () => {
  // A client whose service lacks the viewer-state actions, over a shared device store.
  function plainClient(store: TextStore, server: string, user = "demo", viewer?: number) {
    // Refuses every request with status 400 and an "unsupported" error, which leaves the client to
    // its device store.
    const lacking = async () =>
      new Response('{"error":"unsupported"}', {
        status: 400,
        headers: { "content-type": "application/json" },
      });
    // No accountId is given and the password is the same, so only server and username can keep two
    // clients' data apart.
    const client = new AccountClient(new Profile(server, user, "pw"), {
      deviceStore: store,
      fetch: lacking,
    });
    client.profileId = viewer;
    return client;
  }

  test.each([
    ["servers", ["http://a.example", "demo"], ["http://b.example", "demo"]],
    ["accounts", ["http://a.example", "demo"], ["http://a.example", "other"]],
  ] as const)(
    "favourites and positions of two %s",
    async (_, [serverA, userA], [serverB, userB]) => {
      const store = memoryTextStore();
      const one = plainClient(store, serverA, userA);
      const two = plainClient(store, serverB, userB);
      await one.addFavorite(1, "movie", "One's", "", "");
      one.describeTitle(7, { type: "movie", name: "Up", poster: "" });
      await one.setProgress(7, 600, 120);
      await expect(two.getFavorites()).resolves.toEqual([]);
      // A title without a saved position reads as zero for both values, not as undefined or an
      // error.
      await expect(two.getProgress(7)).resolves.toEqual({ duration: 0, position: 0 });
      await expect(two.continueWatching()).resolves.toEqual([]);
      await expect(one.getProgress(7)).resolves.toEqual({ duration: 600, position: 120 });
      expect(await one.getFavorites()).toHaveLength(1);
    },
  );
});

describe("the continue row built on the device", () => {
  // The columns are position, duration and whether the title is shown. The cut lies between 569
  // and 570 of 600 seconds; 570 is 95 percent, with 30 seconds left. Position 0 counts as not
  // started, and an unknown length of 0 does not hide a title that was begun.
  test.each([
    [599, 600, false],
    [570, 600, false],
    [569, 600, true],
    [1, 600, true],
    [0, 600, false],
    [120, 0, true],
  ])("at %i of %i seconds it shows the title: %p", async (position, duration, shown) => {
    const device = tab(memoryTextStore());
    device.describe(7, { type: "movie", name: "Up", poster: "" });
    // Takes the duration first, the reverse of the table's order.
    await device.setProgress(7, duration, position);
    const row = await device.continueWatching();
    expect(row.map((item) => item.mediaId)).toEqual(shown ? [7] : []);
  });

  test("is last watched first, also after a restart", async () => {
    const store = memoryTextStore();
    let clock = 100;
    const device = tab(store, () => clock++);
    // Object keys that are whole numbers are listed in ascending order, here 4, 30, 200. The
    // expected 4, 200, 30 differs from that, so the order has to come from the saved times: 30 at
    // 100, 200 at 102, and 4 again last.
    for (const id of [30, 4, 200]) {
      device.describe(id, { type: "movie", name: `M${id}`, poster: "" });
      await device.setProgress(id, 600, 60);
    }
    await device.setProgress(4, 600, 90);
    // This instance never had describe() called, so the row has to be built from what the first
    // one stored.
    const later = tab(store);
    expect((await later.continueWatching()).map((item) => item.mediaId)).toEqual([4, 200, 30]);
  });
});

describe("writers at the same time", () => {
  test("two tabs adding at once keep both; quick toggles in one tab keep every change", async () => {
    const store = memoryTextStore();
    const [left, right] = [tab(store), tab(store)];
    // All six start without waiting for one another. Each must read the entry afresh and write it
    // back before the next does, or one tab would overwrite the other's change. Favourite 1 is
    // added first and removed fourth, which leaves 2 and 3.
    await Promise.all([
      left.addFavorite(favorite(1)),
      right.addFavorite(favorite(2)),
      left.addFavorite(favorite(3)),
      right.removeFavorite(1, "movie"),
      right.setProgress(9, 100, 10),
      left.setProgress(8, 100, 20),
    ]);
    expect((await left.favorites()).map((f) => f.id)).toEqual([2, 3]);
    expect((await right.favorites()).map((f) => f.id)).toEqual([2, 3]);
    await expect(right.progress(8)).resolves.toEqual({ duration: 100, position: 20 });
    await expect(left.progress(9)).resolves.toEqual({ duration: 100, position: 10 });
  });

  test("another tab's change is seen on the next read", async () => {
    const store = memoryTextStore();
    const [left, right] = [tab(store), tab(store)];
    // Gives this tab a chance to hold on to an empty list, which the read after the other tab's
    // write must not return.
    await left.favorites();
    await right.addFavorite(favorite(5));
    expect((await left.favorites()).map((f) => f.id)).toEqual([5]);
  });
});

describe("damaged data", () => {
  const good = { type: "movie", id: 2, title: "Good", poster: "", year: "1999" };
  // The last column lists the ids that survive. Of the five junk-case entries, one lacks the
  // fields, one has an object as title and one has a negative id; the two sound ones are the same,
  // so 2 appears once.
  test.each<[string, string, number[]]>([
    ["text that is no JSON", "{not json", []],
    ["JSON that is no object", "[1,2]", []],
    ["a list that is no list", '{"favorites":{"x":1}}', []],
    [
      "junk entries beside good ones",
      JSON.stringify({
        favorites: [{ x: 1 }, { ...good, title: { x: 1 } }, good, { ...good, id: -4 }, good],
      }),
      [2],
    ],
    [
      "a position of the wrong kind",
      JSON.stringify({ favorites: [good], progress: { 7: { position: "x" }, abc: {} } }),
      [2],
    ],
  ])("%s is set aside, told once, and never shown", async (_, stored, kept) => {
    const store = memoryTextStore();
    store.entries.set(KEY, stored);
    const device = tab(store);
    let told = 0;
    // Counts only the notifications that arrive while the flag is up, so the final 1 means the
    // user is told a single time.
    device.subscribe(() => (device.damaged ? told++ : undefined));
    const favorites = await device.favorites();
    expect(favorites.map((f) => f.id)).toEqual(kept);
    for (const f of favorites) expect(f.title).toBe("Good");
    expect(device.damaged).toBe(true);
    expect(store.entries.get(setAsideKey(KEY))).toBe(stored);
    device.noticeTaken();
    // Set aside for good: the next read finds a sound entry and says nothing.
    await device.favorites();
    await device.continueWatching();
    expect([told, device.damaged]).toEqual([1, false]);
    expect(DAMAGED_MESSAGE).not.toMatch(/[{}]/);
  });

  test("a sound entry, or none, is no damage", async () => {
    const store = memoryTextStore();
    const device = tab(store);
    await device.addFavorite(favorite(1));
    await tab(store).favorites();
    expect(device.damaged).toBe(false);
    // Both tabs share the store, so this also covers the second one, which read what the first had
    // written.
    expect(store.entries.has(setAsideKey(KEY))).toBe(false);
  });

  test("a favourite that would not read back whole is refused, not kept half", async () => {
    const device = tab(memoryTextStore());
    // JSON has no Infinity and would store it as null, so such an id could not be read back. These
    // are refused with an error, whereas the odd position below is accepted quietly and reads as
    // zero.
    for (const odd of [
      { ...favorite(1), type: "episode" },
      { ...favorite(1), id: Infinity },
      { ...favorite(1), id: 0 },
    ]) {
      await expect(device.addFavorite(odd)).rejects.toThrow();
    }
    await device.setProgress(3, Infinity, NaN);
    await expect(device.progress(3)).resolves.toEqual({ duration: 0, position: 0 });
    await expect(device.favorites()).resolves.toEqual([]);
  });
});
