// The programme guide and catch-up against the demo service: its XMLTV read into the kept
// guide, its tables where the guide is refused, and a past programme's catch-up address.
import { withDemoServer, type Harness } from "../../demo-server/src/testing/harness";
import { guideKey } from "../catalog";
import { canCatchUp, catchUpForm, catchUpUrl } from "../models/catchUp";
import type { Channel } from "../models/live";
import type { AccountClient } from "./accountClient";

const HOUR = 3_600_000;

async function channelsOf(client: AccountClient): Promise<Channel[]> {
  await client.live.open();
  await client.live.refresh();
  // A missing channel list becomes an empty array, so the `find` calls below would then yield
  // undefined despite their casts.
  return [...(client.live.state.channels?.all ?? [])];
}

async function rowsAroundNow(client: AccountClient, channels: Channel[]) {
  const now = Date.now();
  // The twelve-hour window is centred on now, so it takes in both the programme on air and its
  // neighbours.
  return client.programmeGuide.programmes(channels, now - 6 * HOUR, now + 6 * HOUR);
}

function guideChecks(name: string, demo: Harness) {
  describe(name, () => {
    it("reads the whole guide into the kept guide: each channel's programmes, none where it has no guide", async () => {
      const client = demo.client();
      const channels = await channelsOf(client);
      await client.programmeGuide.refresh();
      expect(client.programmeGuide.state).toMatchObject({
        source: "xmltv",
        complete: true,
        failure: undefined,
      });
      const rows = await rowsAroundNow(client, channels);
      const news = channels.find((c) => c.id === 5001) as Channel;
      const noGuide = channels.find((c) => c.id === 5005) as Channel;
      const now = Date.now();
      const newsRow = rows.get(guideKey(news)) ?? [];
      // The end is exclusive: when one programme ends at 12:00 and the next starts then, only the
      // later one is on air at 12:00.
      expect(newsRow.some((p) => p.start <= now && now < p.end)).toBe(true);
      // Each start is compared with the previous end, which proves both order and no overlap; gaps
      // are allowed. An empty row would pass this loop, but the check above has ruled that out.
      for (let i = 1; i < newsRow.length; i++)
        expect(newsRow[i].start).toBeGreaterThanOrEqual(newsRow[i - 1].end);
      // An entity such as `&amp;` left in a title would mean the XML text was not decoded.
      expect(newsRow.every((p) => p.title !== "" && !/&(amp|lt|gt|quot|#\d+);/.test(p.title))).toBe(
        true,
      );
      expect(rows.get(guideKey(noGuide)) ?? []).toEqual([]);
    });
  });
}

const demo = withDemoServer({ control: true });
guideChecks("on the demo", demo);
guideChecks("on the plain demo", withDemoServer({ plain: "400" }));

describe("where the whole guide is refused", () => {
  // The tests on `demo` share one harness, so a fault left in place would reach the catch-up test
  // below.
  afterEach(() => demo.control("clear"));

  it("each channel's table stands in", async () => {
    // The fault must be set before `refresh`, which is where the guide is asked for.
    await demo.control("fault", { action: "xmltv", mode: "status", status: 404 });
    const client = demo.client();
    const channels = await channelsOf(client);
    await client.programmeGuide.refresh();
    expect(client.programmeGuide.state.source).toBe("tables");
    // `filter` keeps the list's order, so `shown[0]` is 5001 only while that channel comes before
    // 5005.
    const shown = channels.filter((c) => c.id === 5001 || c.id === 5005);
    const rows = await rowsAroundNow(client, shown);
    expect((rows.get(guideKey(shown[0])) ?? []).length).toBeGreaterThan(3);
    expect(rows.get(guideKey(shown[1])) ?? []).toEqual([]);
  });
});

describe("catch-up on the demo", () => {
  it("plays a past programme of a channel with an archive, in both forms; none for a channel without", async () => {
    const client = demo.client();
    const channels = await channelsOf(client);
    await client.programmeGuide.refresh();
    const news = channels.find((c) => c.id === 5001) as Channel;
    // A channel with a guide id but no archive, so that a refusal can be tied to the archive and
    // not to an absent guide.
    const plain = channels.find((c) => c.archiveDays === 0 && c.epgChannelId !== "") as Channel;
    const now = Date.now();
    const rows = await client.programmeGuide.programmes([news, plain], now - 6 * HOUR, now);
    // Ended more than an hour ago: at 12:00 one that ended at 10:30 qualifies, one that ended at
    // 11:30 does not.
    const past = (rows.get(guideKey(news)) ?? []).find((p) => p.end < now - HOUR);
    // Stops with a clear message and narrows the type, so `past` is defined from here on.
    if (past === undefined) throw new Error("no past programme");
    expect(canCatchUp(news, past, now)).toBe(true);
    const zone = await client.zone();
    const settings = await client.liveSettings();
    for (const form of [catchUpForm(settings.formats, true), "ts", "php"] as const) {
      const url = new URL(catchUpUrl(client.profile, news, past, zone, form));
      // HEAD asks for the status without fetching the video.
      const reply = await demo.raw(url.pathname + url.search, { method: "HEAD" });
      // The form is part of the compared pair so that a failure names which one broke.
      expect([form, reply.status]).toEqual([form, 200]);
    }
    const plainPast = (rows.get(guideKey(plain)) ?? [])[0];
    expect(canCatchUp(plain, plainPast, now)).toBe(false);
  });
});
