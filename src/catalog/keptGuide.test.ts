/*
 * Runs KeptGuide against made-up sources, an in-memory store and a fixed clock, and checks what is
 * kept, shown and asked for. The helpers build channels and XMLTV programmes at hours relative to
 * `NOW`, and a source that hands them over in pieces before it completes or throws. Tests about a
 * kept copy pass one storage to two keepers, the second standing for a later start of the app. The
 * groups cover the whole guide, the channel tables used in its place, and the time before the
 * first read has ended.
 */
import {
  XtreamException,
  type GuideReadOptions,
  type XmltvHandlers,
  type XmltvProgramme,
} from "../client";
import { Channel, Programme } from "../models/live";
import { memoryGuideStorage, type GuideStorage } from "../platform/storage/guideStore.types";
import { GUIDE_REFRESH_FAILED, GUIDE_STALE_MS, KeptGuide, type GuideSource } from "./keptGuide";

const HOUR = 3_600_000;
/**
 * Noon UTC lies on the edge of a six-hour slot, so a programme that began an hour ago is filed in
 * the slot before the one `NOW` falls in.
 */
const NOW = Date.parse("2027-01-10T12:00:00Z");

const channel = (id: number, epg: string, archiveDays = 0) =>
  Channel.fromJson({
    stream_id: id,
    name: `Ch ${id}`,
    epg_channel_id: epg,
    tv_archive: archiveDays > 0 ? 1 : 0,
    tv_archive_duration: archiveDays,
  });

/**
 * Channel 1's two archive days are the longest, so the window runs from midnight two days before
 * `NOW` to three days after it. Channel 3 has no guide id and is kept under the key "#3".
 */
const CHANNELS = [channel(1, "one", 2), channel(2, "two"), channel(3, "")];

const xml = (
  channelId: string,
  startHours: number,
  hours = 1,
  title = `${channelId} at ${startHours}`,
): XmltvProgramme => ({
  channel: channelId,
  start: NOW + startHours * HOUR,
  stop: hours === 0 ? undefined : NOW + (startHours + hours) * HOUR,
  title,
  description: "",
  category: "",
});

/** A whole-guide read that hands these programmes over, a piece of `perPiece` at a time, then ends as told. */
function guideOf(
  programmes: XmltvProgramme[],
  end: "complete" | Error = "complete",
  perPiece = 10,
): GuideSource["guide"] {
  // `afterPiece` is awaited as a streaming reader would, which lets the keeper write before more
  // arrives. Programmes after the last full piece get no such call and rely on the keeper's
  // closing write. An error is thrown only once all programmes are handed over.
  return async (handlers: XmltvHandlers, options: GuideReadOptions) => {
    for (let i = 0; i < programmes.length; i++) {
      handlers.programme(programmes[i]);
      if ((i + 1) % perPiece === 0) await options.afterPiece?.({ bytes: i, totalBytes: undefined });
    }
    if (end !== "complete") throw end;
    return { channels: 0, programmes: programmes.length, skipped: 0, complete: true };
  };
}

function keeper(
  source: Partial<GuideSource>,
  storage: GuideStorage = memoryGuideStorage(),
  now = NOW,
) {
  return new KeptGuide(
    storage,
    "acc-guide",
    { guide: guideOf([]), table: async () => [], ...source },
    async () => CHANNELS,
    () => now,
  );
}

const titles = (rows: Map<string, Programme[]>, key: string) =>
  (rows.get(key) ?? []).map((p) => p.title);

describe("the kept guide from XMLTV", () => {
  it("keeps the account's channels' programmes within the window, sound and with ends", async () => {
    const guide = keeper({
      guide: guideOf([
        xml("one", 0),
        xml("one", -1),
        xml("one", 0.5, 2, "overlaps"),
        xml("two", 3, 0, "no end"),
        xml("two", 5),
        xml("elsewhere", 0),
        xml("one", -4 * 24, 1, "before catch-up reaches"),
        xml("one", 5 * 24, 1, "too far ahead"),
      ]),
    });
    // Five of the eight are kept: "elsewhere" is not one of the account's channels, and the
    // programmes four days back and five days ahead fall outside the window.
    await guide.refresh();
    expect(guide.state).toMatchObject({
      source: "xmltv",
      complete: true,
      programmes: 5,
      failure: undefined,
    });
    const rows = await guide.programmes(CHANNELS, NOW - 2 * HOUR, NOW + 24 * HOUR);
    expect(titles(rows, "one")).toEqual(["one at -1", "one at 0", "overlaps"]);
    // Cut from a full hour to half of one, because "overlaps" starts at half past.
    expect(rows.get("one")?.[1].end).toBe(NOW + 0.5 * HOUR);
    // A missing stop is stored as 0 and worked out on reading: the earlier of the next start (hour
    // 5) and two hours after its own start (3 + 2), here the same moment.
    expect(rows.get("two")?.map((p) => [p.title, (p.end - p.start) / HOUR])).toEqual([
      ["no end", 2],
      ["two at 5", 1],
    ]);
    expect(rows.has("elsewhere")).toBe(false);
    expect(
      titles(await guide.programmes(CHANNELS, NOW + 4 * 24 * HOUR, NOW + 6 * 24 * HOUR), "one"),
    ).toEqual([]);
  });

  it("writes while it reads: never more than a batch held", async () => {
    const storage = memoryGuideStorage();
    const writesDuringRead: number[] = [];
    const programmes = Array.from({ length: 12_000 }, (_, i) =>
      xml(i % 2 ? "one" : "two", (i % 48) - 24, 0.01),
    );
    const file = await storage.open("acc-guide");
    const put = file.putPieces.bind(file);
    let written = 0;
    // Counts programmes on their way into the store. This works only because the storage hands the
    // keeper this same file object when it opens the name again.
    file.putPieces = async (g, w, pieces) => {
      written += pieces.reduce((sum, p) => sum + p.programmes.length, 0);
      writesDuringRead.push(written);
      return put(g, w, pieces);
    };
    await keeper({ guide: guideOf(programmes, "complete", 100) }, storage).refresh();
    expect(writesDuringRead.length).toBeGreaterThanOrEqual(3);
    // `writesDuringRead` holds running totals, so the differences are the sizes of single writes.
    // A batch is checked after each piece of 100, hence the limit of 4000 plus one piece.
    expect(
      Math.max(...writesDuringRead.map((n, i) => n - (writesDuringRead[i - 1] ?? 0))),
    ).toBeLessThanOrEqual(4100);
    expect(written).toBe(12_000);
  });

  it("a read cut by the network keeps what came, and says it is not complete", async () => {
    const guide = keeper({
      guide: guideOf(
        [xml("one", 0), xml("one", 1)],
        new XtreamException("Network error: ECONNRESET. Check your connection.", "network"),
      ),
    });
    await guide.refresh();
    // Two programmes came before the error, and that is enough to keep the new generation; the cut
    // shows only in `complete`, not as a failure.
    expect(guide.state).toMatchObject({
      source: "xmltv",
      complete: false,
      programmes: 2,
      failure: undefined,
    });
    expect(titles(await guide.programmes(CHANNELS, NOW, NOW + 3 * HOUR), "one")).toEqual([
      "one at 0",
      "one at 1",
    ]);
  });

  it("a refresh that fails leaves the kept guide as it was, with the reason", async () => {
    const storage = memoryGuideStorage();
    await keeper({ guide: guideOf([xml("one", 0)]) }, storage).refresh();
    const again = keeper({ guide: guideOf([], new Error("boom")) }, storage);
    // Loads the kept source and generation first; without it the refresh would start from an empty
    // state and have no guide on show to preserve.
    await again.open();
    await again.refresh();
    expect(again.state).toMatchObject({ source: "xmltv", failure: GUIDE_REFRESH_FAILED });
    expect(titles(await again.programmes(CHANNELS, NOW, NOW + HOUR), "one")).toEqual(["one at 0"]);
  });

  it.each([
    ["fresh", NOW - GUIDE_STALE_MS + 1000, false],
    ["old", NOW - GUIDE_STALE_MS - 1000, true],
  ])("opening with a %s copy: reading again %s", async (_name, keptAt, again) => {
    const storage = memoryGuideStorage();
    await keeper({ guide: guideOf([xml("one", 0)]) }, storage, keptAt).refresh();
    const opened = keeper({ guide: guideOf([xml("one", 0)]) }, storage);
    await opened.open();
    // `open` starts the refresh without waiting for it, so the flag is still up here. The two ages
    // lie one second either side of the limit.
    expect(opened.state.refreshing).toBe(again);
    expect(opened.state.source).toBe("xmltv");
  });

  it("search finds programmes on now and in the coming hours by title", async () => {
    const guide = keeper({
      guide: guideOf([
        xml("one", -1, 2, "Morning News"),
        xml("two", 2, 1, "Evening news"),
        xml("two", 30, 1, "Late News"),
        xml("one", -5, 1, "Old News"),
      ]),
    });
    await guide.refresh();
    const found = await guide.search(
      (t) => t.toLowerCase().includes("news"),
      NOW,
      NOW + 6 * HOUR,
      10,
    );
    // "Old News" sits in the slot before `NOW`, which is read for the sake of "Morning News", and
    // is dropped because it ended four hours ago. "Late News" starts after the six hours asked
    // for.
    expect(found.map((p) => [p.channelId, p.title])).toEqual([
      ["one", "Morning News"],
      ["two", "Evening news"],
    ]);
  });
});

describe("the kept guide from channel tables", () => {
  const table = (id: number) => [
    new Programme("", "", `table ${id}`, "", NOW - HOUR, NOW + HOUR, ""),
    new Programme("", "", `later ${id}`, "", NOW + HOUR, NOW + 2 * HOUR, ""),
  ];

  it.each([
    [
      "answers with a status",
      guideOf([], new XtreamException("Server error (404).", "status", 404)),
    ],
    ["sends a document with no programmes", guideOf([])],
  ])(
    "where the service %s, each channel's table is asked as its row shows, a few at a time",
    async (_name, whole) => {
      let asking = 0;
      let most = 0;
      const asked: number[] = [];
      const guide = keeper({
        guide: whole,
        table: async (id) => {
          asked.push(id);
          most = Math.max(most, ++asking);
          // Holds each call open for a turn of the event loop, so that calls overlap and `most`
          // records the real peak.
          await new Promise((resolve) => setImmediate(resolve));
          asking--;
          return table(id);
        },
      });
      await guide.refresh();
      expect(guide.state.source).toBe("tables");
      const many = Array.from({ length: 10 }, (_, i) => channel(100 + i, ""));
      const rows = await guide.programmes([...CHANNELS, ...many], NOW, NOW + 3 * HOUR);
      expect(titles(rows, "one")).toEqual(["table 1", "later 1"]);
      expect(titles(rows, "#3")).toEqual(["table 3", "later 3"]);
      expect(most).toBeLessThanOrEqual(4);
      await guide.programmes(CHANNELS, NOW, NOW + 3 * HOUR);
      // The second request finds channel 1's settled promise under its key and does not go to the
      // source again.
      expect(asked.filter((id) => id === 1)).toHaveLength(1);
    },
  );

  it("a table that fails is asked again next time, and its row is empty meanwhile", async () => {
    let fail = true;
    const guide = keeper({
      guide: guideOf([]),
      table: async (id) => {
        if (fail) throw new Error("down");
        return table(id);
      },
    });
    await guide.refresh();
    // The failure is swallowed and the key forgotten, so the call still resolves, with no row for
    // the channel, and the next one asks afresh.
    expect(
      (await guide.programmes(CHANNELS.slice(0, 1), NOW, NOW + HOUR)).get("one"),
    ).toBeUndefined();
    fail = false;
    expect(titles(await guide.programmes(CHANNELS.slice(0, 1), NOW, NOW + HOUR), "one")).toEqual([
      "table 1",
    ]);
  });
});

describe("the guide before anything is kept", () => {
  it("while the first whole read is held open, rows fill from what it wrote and from tables, and switch when it ends", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The 4000 one-minute programmes exactly fill a batch, so the single `afterPiece` call below
    // writes them before the read stalls on `held`.
    const asked: number[] = [];
    // Enough of channel one for a batch to be written before the read stalls.
    const early = Array.from({ length: 4000 }, (_, i) => ({
      ...xml("one", -1 + i / 60, 1 / 60),
      title: `one ${i}`,
    }));
    const guide = keeper({
      guide: async (handlers, options) => {
        for (const p of early) handlers.programme(p);
        await options.afterPiece?.({ bytes: 1, totalBytes: undefined });
        await held;
        handlers.programme(xml("two", 0, 1, "two from the guide"));
        return { channels: 3, programmes: 4001, skipped: 0, complete: true };
      },
      table: async (id) => {
        asked.push(id);
        return id === 3 ? [new Programme("", "", "three's table", "", NOW, NOW + HOUR, "")] : [];
      },
    });
    await guide.open();
    expect(guide.state.refreshing).toBe(true);
    const during = await guide.programmes(CHANNELS, NOW, NOW + HOUR);
    // Number 60 starts at -1 + 60/60 = 0 hours, which is `NOW`; number 59 ends at that moment and
    // so does not overlap the range.
    expect(titles(during, "one")[0]).toBe("one 60");
    expect(titles(during, "#3")).toEqual(["three's table"]);
    // Nothing known of two yet, but the read may still bring it: not shown as empty.
    expect([...during.pending]).toEqual(["two"]);
    await guide.programmes(CHANNELS, NOW, NOW + HOUR);
    // Channel 1 already had rows from the read, so its table is not asked for; the other two are
    // asked once although rows were requested twice.
    expect(asked.sort()).toEqual([2, 3]);

    release();
    // Joins the read still under way, so this waits for its end instead of starting another.
    await guide.refresh();
    expect(guide.state.source).toBe("xmltv");
    const after = await guide.programmes(CHANNELS, NOW, NOW + HOUR);
    expect(titles(after, "two")).toEqual(["two from the guide"]);
    // The table was written under the generation before the read's own, and rows now come only
    // from the new one.
    expect(after.has("#3")).toBe(false);
    expect(after.pending.size).toBe(0);
  });

  it("a first read that fails leaves no row waiting", async () => {
    const guide = keeper({ guide: guideOf([], new Error("network")) });
    await guide.refresh();
    // With nothing kept, this call starts another read, which fails as well; a channel would be
    // pending only if that read were still running when the rows are put together.
    const rows = await guide.programmes(CHANNELS, NOW, NOW + HOUR);
    expect(rows.pending.size).toBe(0);
    expect(guide.state.failure).toBe(GUIDE_REFRESH_FAILED);
  });
});
