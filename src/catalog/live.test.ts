/*
 * Checks the ordered channel list, the kept copy of an account's channels, and the short guides
 * asked for channels on screen. Storage is in memory and time is mostly a variable the test moves,
 * so staleness and retry waits pass at once. Catalogs sharing one storage and the name "a" act as
 * later starts of the same account. Guide replies are held back until the test releases them, so
 * what was asked can be checked first.
 */
import { Channel, LiveCategory, Programme } from "../models/catalog";
import { memoryCatalogStorage } from "../platform/storage/catalogStore.types";
import { MissingFeature, XtreamException } from "../client";
import { ChannelList, zapFrom } from "./channelList";
import { LiveCatalog, type LiveSource } from "./liveCatalog";
import { STALE_AFTER_MS } from "./catalogState";
import { GUIDES_AT_ONCE, ShortGuides } from "./shortGuides";

const channel = (id: number, num: number, name = `Ch ${id}`, categories = ["1"]) =>
  Channel.fromJson({
    stream_id: id,
    num,
    name,
    category_id: categories[0],
    category_ids: categories,
  });

describe("channel order and zapping", () => {
  // Ids, numbers and positions disagree, so a wrong sort key shows. 14 and 15 share number 2 and
  // keep this order; 0 means no number, so 11 and 13 come after 10.
  const list = ChannelList.of([
    channel(10, 3, "Three"),
    channel(11, 0, "Unnumbered A", ["2"]),
    channel(12, 1, "One", ["1", "2"]),
    channel(13, 0, "Unnumbered B"),
    channel(14, 2, "Two"),
    channel(15, 2, "Two again"),
  ]);

  test("by number, then the unnumbered in the service's order", () => {
    expect(list.all.map((c) => c.id)).toEqual([12, 14, 15, 10, 11, 13]);
    expect(list.inCategory("2").map((c) => c.id)).toEqual([12, 11]);
    expect(list.inCategory("none")).toEqual([]);
  });

  test.each([
    ["up from the first", 12, 1, 14],
    ["down from the first goes round to the last", 12, -1, 13],
    ["up from the last goes round to the first", 13, 1, 12],
    ["down in the middle", 10, -1, 15],
    ["from a channel not in the list, up", 99, 1, 12],
    ["from a channel not in the list, down", 99, -1, 13],
  ] as const)("%s", (_name, from, step, to) => {
    // Id 99 is not in the list, so a channel made on the spot is passed; zapFrom then enters at
    // the first going up, or the last going down.
    const current = list.withId(from) ?? channel(from, 0);
    expect(zapFrom(list.all, current, step)?.id).toBe(to);
  });

  test("by number: the first holding it; none for a number no channel has", () => {
    expect(list.withNumber(2)?.id).toBe(14);
    expect(list.withNumber(7)).toBeUndefined();
    expect(list.withNumber(0)).toBeUndefined();
    expect(zapFrom([], undefined, 1)).toBeUndefined();
  });

  test("search by every word of the name, within the limit and what may show", () => {
    expect(list.search("two", 10).map((c) => c.id)).toEqual([14, 15]);
    expect(list.search("TWO again", 10).map((c) => c.id)).toEqual([15]);
    expect(list.search("unnumbered", 1).map((c) => c.id)).toEqual([11]);
    expect(list.search("o", 10, (c) => c.id !== 12).map((c) => c.id)).not.toContain(12);
    expect(list.search("  ", 10)).toEqual([]);
  });
});

/**
 * The count goes up inside categories, so it tells how many refreshes reached the service; a test
 * that overrides categories gets no count.
 */
function sourceOf(over: Partial<LiveSource> = {}): LiveSource & { asked: number } {
  const source = {
    asked: 0,
    categories: async () => {
      source.asked++;
      return [new LiveCategory("1", "News", false)];
    },
    channels: async (onRun: (channels: readonly Channel[]) => void) => {
      const all = [channel(2, 2), channel(1, 1)];
      onRun(all.slice(0, 1));
      onRun(all.slice(1));
      return all;
    },
    ...over,
  };
  return source;
}

describe("the kept channels", () => {
  test("a first fill shows what arrives, is kept, and a later start shows it at once without asking", async () => {
    const storage = memoryCatalogStorage();
    let now = 1_000_000;
    const first = new LiveCatalog(storage, "a", sourceOf(), () => now);
    const seen: (number | undefined)[] = [];
    first.subscribe(() => seen.push(first.state.channels?.size));
    // With nothing kept, open starts a refresh without waiting for it; the refresh call below
    // joins that one, and awaiting it waits until the copy is written.
    await first.open();
    await first.refresh();
    expect(first.state).toMatchObject({ offered: true, partial: false, refreshing: false });
    expect(first.state.channels?.all.map((c) => c.id)).toEqual([1, 2]);
    expect(seen).toContain(1);

    now += 1000;
    const source = sourceOf();
    const again = new LiveCatalog(storage, "a", source, () => now);
    await again.open();
    expect(again.state.channels?.all.map((c) => c.name)).toEqual(["Ch 1", "Ch 2"]);
    expect(again.state.categories).toEqual([new LiveCategory("1", "News", false)]);
    // A refresh started by open would have called categories before open resolved, so zero here
    // shows that none began.
    expect(source.asked).toBe(0);

    // The copy is now STALE_AFTER_MS + 1001 ms old. It is still shown at once, and the refresh
    // call joins the one open started, so the count ends at 1, not 2.
    now += STALE_AFTER_MS + 1;
    const stale = new LiveCatalog(storage, "a", source, () => now);
    await stale.open();
    expect(stale.state.channels?.size).toBe(2);
    await stale.refresh();
    expect(source.asked).toBe(1);
  });

  test("a service without live TV: not offered, nothing kept", async () => {
    const live = new LiveCatalog(
      memoryCatalogStorage(),
      "a",
      sourceOf({
        categories: async () => {
          throw new MissingFeature("live");
        },
      }),
    );
    await live.open();
    await live.refresh();
    expect(live.state).toMatchObject({ offered: false, channels: undefined });
  });

  test("a refresh that fails keeps what was shown and says why", async () => {
    const storage = memoryCatalogStorage();
    let now = 0;
    const first = new LiveCatalog(storage, "a", sourceOf(), () => now);
    await first.open();
    await first.refresh();
    // The first copy was stamped 0, which counts as a real time: open tests for undefined, not for
    // a falsy value.
    now = STALE_AFTER_MS + 1;
    const failing = new LiveCatalog(
      storage,
      "a",
      sourceOf({
        channels: async () => {
          throw new XtreamException("Could not reach the server.", "network");
        },
      }),
      () => now,
    );
    await failing.open();
    await failing.refresh();
    expect(failing.state.channels?.size).toBe(2);
    expect(failing.state.failure).toBe("Could not reach the server.");
  });

  test("a damaged kept copy is fetched again", async () => {
    const storage = memoryCatalogStorage();
    // JSON.parse throws on this text; load catches that and leaves updatedAt undefined, so open
    // refreshes as on a first start.
    await (await storage.open("a")).writeText("live", "{not json");
    const source = sourceOf();
    const live = new LiveCatalog(storage, "a", source);
    await live.open();
    await live.refresh();
    expect(source.asked).toBe(1);
    expect(live.state.channels?.size).toBe(2);
  });
});

describe("now and next of the channels on screen", () => {
  const HOUR = 3_600_000;
  const programme = (id: string, start: number, end: number) =>
    new Programme(id, "", id, "", start, end, "");

  function guides(answer: (id: number) => Promise<Programme[]>) {
    let now = 10 * HOUR;
    const asked: number[] = [];
    const pending: (() => void)[] = [];
    const cache = new ShortGuides(
      (id) => {
        asked.push(id);
        return new Promise((resolve, reject) =>
          pending.push(() => answer(id).then(resolve, reject)),
        );
      },
      () => now,
    );
    const settle = async () => {
      while (pending.length > 0) {
        pending.shift()!();
        // Lets the promise callbacks run first: a finished ask frees its place and may put another
        // in pending, which the loop must see before it checks the length.
        await new Promise((r) => setImmediate(r));
      }
    };
    return { cache, asked, settle, advance: (ms: number) => (now += ms), now: () => now };
  }

  test("a few at once; what scrolled past is not asked", async () => {
    const { cache, asked, settle } = guides(async () => []);
    const screen = Array.from({ length: GUIDES_AT_ONCE + 2 }, (_, i) => i + 1);
    cache.want(screen);
    expect(asked).toEqual(screen.slice(0, GUIDES_AT_ONCE));
    // All six places are taken, so 7 and 8 were still waiting; the new wishes replace them and go
    // out as places free up.
    cache.want([20, 21]);
    await settle();
    expect(asked).toEqual([...screen.slice(0, GUIDES_AT_ONCE), 20, 21]);
  });

  test("kept: asked again only once the next programme is unknown, or a while after none or a failure", async () => {
    const { cache, asked, settle, advance, now } = guides(async (id) => {
      if (id === 2) throw new Error("down");
      if (id === 3) return [];
      return [
        programme("a", now() - HOUR / 2, now() + HOUR / 2),
        programme("b", now() + HOUR / 2, now() + HOUR),
      ];
    });
    cache.want([1, 2, 3]);
    await settle();
    expect(cache.nowNext(1)).toMatchObject({ now: { id: "a" }, next: { id: "b" } });
    // A failed first ask keeps an entry with no programmes, hence an empty object; undefined is
    // for a channel never read, such as 99.
    expect(cache.nowNext(2)).toEqual({});
    expect(cache.nowNext(99)).toBeUndefined();
    cache.want([1, 2, 3]);
    expect(asked).toEqual([1, 2, 3]);
    // A failure is asked again after a minute; a channel without a guide not yet.
    advance(61_000);
    // 61 s is past the 60 s wait after a failure but short of the 10 minutes after an empty guide,
    // and channel 1 still has "b" to come.
    cache.want([1, 2, 3]);
    await settle();
    expect(asked).toEqual([1, 2, 3, 2]);
    // "b" is on now and nothing after it is known; the empty guide's wait is over too.
    advance(HOUR / 2);
    expect(cache.nowNext(1)).toMatchObject({ now: { id: "b" }, next: undefined });
    // The test's clock stands at 10:31:01 and "b" ends at 11:00. Channel 2 would be due again too,
    // so wishing for it would add another ask.
    cache.want([1, 3]);
    await settle();
    expect(asked).toEqual([1, 2, 3, 2, 1, 3]);
  });
});
