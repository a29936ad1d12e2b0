/*
 * Checks that CatalogChoices keeps each account's tab arrangement on the device, takes back a
 * change that could not be written, and recovers from damaged entries and failed reads. Every test
 * starts with its own in-memory store; a second instance over the same store and key plays the
 * restart.
 */
import { CatalogChoices, catalogChoicesKey } from "./catalogChoices";
import { memoryTextStore } from "../account/deviceViewerState";

const KEY = catalogChoicesKey("account-1");
const HIDDEN_DRAMA = { sort: "year", hidden: ["1"], order: ["3", "1"] } as const;

describe("the tabs' arrangement on the device", () => {
  test("is kept per server and account and read back by the next start", async () => {
    const store = memoryTextStore();
    const first = new CatalogChoices(store, KEY);
    await first.change("movies", HIDDEN_DRAMA);
    const again = new CatalogChoices(store, KEY);
    // Nothing is read in the constructor, so the defaults show until ready() resolves.
    expect(again.choice("movies").sort).toBe("service");
    await again.ready();
    expect(again.choice("movies")).toEqual(HIDDEN_DRAMA);
    expect(again.choice("series")).toEqual({ sort: "service", hidden: [], order: [] });
    const other = new CatalogChoices(store, catalogChoicesKey("account-2"));
    await other.ready();
    expect(other.choice("movies").hidden).toEqual([]);
  });

  test("a change the device refuses is taken back, and the caller hears of it", async () => {
    const store = memoryTextStore();
    const choices = new CatalogChoices(store, KEY);
    await choices.change("movies", HIDDEN_DRAMA);
    store.setItem = async () => {
      throw new Error("disk full");
    };
    // Subscribed after the first change, so just the refused one is recorded: "rating" when it
    // shows ahead of the write, then "year" when it is taken back.
    const seen: string[] = [];
    choices.subscribe(() => seen.push(choices.choice("movies").sort));
    await expect(choices.change("movies", { ...HIDDEN_DRAMA, sort: "rating" })).rejects.toThrow();
    expect(seen).toEqual(["rating", "year"]);
    expect(choices.choice("movies")).toEqual(HIDDEN_DRAMA);
  });

  test("a damaged entry reads as none; a failed read is tried again, never taken as none", async () => {
    const store = memoryTextStore();
    store.entries.set(KEY, "{not json");
    const damaged = new CatalogChoices(store, KEY);
    await damaged.ready();
    expect(damaged.choice("movies").hidden).toEqual([]);

    store.entries.set(KEY, JSON.stringify({ movies: HIDDEN_DRAMA }));
    const getItem = store.getItem;
    store.getItem = () => Promise.reject(new Error("busy"));
    const unlucky = new CatalogChoices(store, KEY);
    // ready() resolves even though the read failed, but forgets its promise. That is why the
    // second ready() reads the store again instead of answering with the defaults.
    await unlucky.ready();
    store.getItem = getItem;
    await unlucky.ready();
    expect(unlucky.choice("movies")).toEqual(HIDDEN_DRAMA);
  });

  test("sign-out forgets them", async () => {
    const store = memoryTextStore();
    const choices = new CatalogChoices(store, KEY);
    await choices.change("series", HIDDEN_DRAMA);
    await choices.clear();
    expect(store.entries.has(KEY)).toBe(false);
    expect(choices.choice("series").hidden).toEqual([]);
  });
});
