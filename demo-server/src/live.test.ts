import { readFixture } from "./fixtures";
import { json, withDemoServer } from "./testing/harness";

// A summer afternoon: London is on BST, so a time text written in UTC by
// mistake would be an hour off.
const NOW = Date.UTC(2027, 6, 3, 14, 47, 30);
const NOW_S = NOW / 1000;
let clock = NOW;
const london = withDemoServer({ clock: () => clock });
const kathmandu = withDemoServer({ clock: () => NOW, timeZone: "Asia/Kathmandu" });

type Row = Record<string, unknown>;

async function call(demo = london, query: string): Promise<unknown> {
  return json(await demo.raw(`/player_api.php?username=demo&password=demo&${query}`));
}

async function listings(query: string, demo = london): Promise<Row[]> {
  return ((await call(demo, query)) as { epg_listings: Row[] }).epg_listings;
}

const decode = (text: unknown): string => Buffer.from(String(text), "base64").toString("utf8");

/** The instant as wall-clock text in `zone`, worked out by Intl rather than by the service. */
function wallClock(epoch: number, zone: string): string {
  return new Intl.DateTimeFormat("sv-SE", {
    timeZone: zone,
    dateStyle: "short",
    timeStyle: "medium",
  }).format(new Date(epoch * 1000));
}

afterEach(() => {
  clock = NOW;
});

describe("live listings", () => {
  test("channels carry the members real services send, in six categories", async () => {
    const categories = (await call(london, "action=get_live_categories")) as Row[];
    expect(categories.map((c) => c.category_name)).toEqual([
      "News",
      "Sports",
      "Movies",
      "Kids",
      "Music",
      "Adults Only",
    ]);
    const channels = (await call(london, "action=get_live_streams")) as Row[];
    expect(channels).toHaveLength(36);
    expect(channels[0]).toEqual({
      num: 1,
      name: "Tavio News 24",
      stream_type: "live",
      stream_id: 5001,
      stream_icon: `${london.url}/img/logo/live/5001.svg`,
      epg_channel_id: "tavionews24.demo",
      added: expect.stringMatching(/^\d{10}$/),
      is_adult: 0,
      category_id: "201",
      category_ids: [201],
      custom_sid: "",
      tv_archive: 1,
      direct_source: "",
      tv_archive_duration: 7,
    });
    expect(channels.map((c) => c.num)).toEqual(channels.map((_, i) => i + 1));
    const archived = channels.filter((c) => c.tv_archive === 1);
    expect(archived).toHaveLength(12);
    expect(new Set(archived.map((c) => c.tv_archive_duration))).toEqual(new Set([3, 7]));
    expect(
      channels.filter((c) => c.tv_archive === 0).every((c) => c.tv_archive_duration === 0),
    ).toBe(true);
    expect(channels.filter((c) => c.epg_channel_id === "").length).toBeGreaterThanOrEqual(3);

    // The adult category and its channels are marked; the others are not.
    const adult = categories.find((c) => c.is_adult === 1);
    expect(adult?.category_name).toBe("Adults Only");
    expect(channels.filter((c) => c.is_adult === 1).map((c) => c.category_id)).toEqual(
      Array(6).fill(adult?.category_id),
    );
  });

  test("each category lists its own channels, and together they are the whole listing", async () => {
    const all = (await call(london, "action=get_live_streams")) as Row[];
    const categories = (await call(london, "action=get_live_categories")) as Row[];
    const seen: unknown[] = [];
    for (const c of categories) {
      const some = (await call(
        london,
        `action=get_live_streams&category_id=${String(c.category_id)}`,
      )) as Row[];
      expect(some.every((ch) => ch.category_id === c.category_id)).toBe(true);
      seen.push(...some.map((ch) => ch.stream_id));
    }
    expect(seen.sort()).toEqual(all.map((c) => c.stream_id).sort());
    expect(await call(london, "action=get_live_streams&category_id=999")).toEqual([]);
  });

  test("a kids profile sees the kids' channels only", async () => {
    const categories = (await call(london, "profile_id=3&action=get_live_categories")) as Row[];
    expect(categories.map((c) => c.category_name)).toEqual(["Kids"]);
    const channels = (await call(london, "profile_id=3&action=get_live_streams")) as Row[];
    expect(channels.length).toBe(6);
    expect(channels.every((c) => c.category_id === categories[0].category_id)).toBe(true);
  });

  test("logos are served for the channels that list one", async () => {
    const channels = (await call(london, "action=get_live_streams")) as Row[];
    const withIcon = channels.filter((c) => c.stream_icon !== "");
    expect(withIcon.length).toBe(channels.length - 1);
    const logo = await fetch(String(withIcon[9].stream_icon));
    expect(logo.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await logo.text()).toContain(">Outdoor &amp;<");
    const without = channels.find((c) => c.stream_icon === "");
    expect((await london.raw(`/img/logo/live/${String(without?.stream_id)}.svg`)).status).toBe(404);
  });
});

describe("the short guide", () => {
  test("starts with what is on now and runs on without gaps, as many as asked", async () => {
    const four = await listings("action=get_short_epg&stream_id=5001");
    expect(four).toHaveLength(4);
    expect(Number(four[0].start_timestamp)).toBeLessThanOrEqual(NOW_S);
    expect(Number(four[0].stop_timestamp)).toBeGreaterThan(NOW_S);
    for (let i = 1; i < four.length; i++) {
      expect(four[i].start_timestamp).toBe(four[i - 1].stop_timestamp);
    }
    expect(await listings("action=get_short_epg&stream_id=5001&limit=9")).toHaveLength(9);
    expect((await listings("action=get_short_epg&stream_id=5001&limit=2"))[1]).toEqual(four[1]);

    // An hour later the guide has moved on with the clock.
    clock = NOW + 3600_000;
    const later = await listings("action=get_short_epg&stream_id=5001&limit=1");
    expect(Number(later[0].start_timestamp)).toBeLessThanOrEqual(NOW_S + 3600);
    expect(Number(later[0].stop_timestamp)).toBeGreaterThan(NOW_S + 3600);
  });

  test("titles and descriptions are UTF-8 in base64, taken from the line-up's programmes", async () => {
    const fixture = readFixture("live.json") as {
      programmes: Record<string, { title: string; description: string }[]>;
    };
    const known = new Map(
      Object.values(fixture.programmes)
        .flat()
        .map((p) => [p.title, p.description]),
    );
    const titles = new Set<string>();
    for (const id of [5001, 5007, 5013, 5022, 5028]) {
      for (const entry of await listings(`action=get_simple_data_table&stream_id=${id}`)) {
        expect(known.get(decode(entry.title))).toBe(decode(entry.description));
        titles.add(decode(entry.title));
      }
    }
    // Accents, another script and a character beyond 16 bits all survive.
    expect([...titles].filter((t) => /[^\x20-\x7e]/.test(t)).length).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ["Europe/London", london],
    ["Asia/Kathmandu", kathmandu],
  ])("time texts are the timestamps' wall-clock time in %s", async (zone, demo) => {
    const signIn = (await call(demo, "")) as { server_info: Row };
    expect(signIn.server_info.timezone).toBe(zone);
    expect(signIn.server_info.timestamp_now).toBe(NOW_S);
    expect(signIn.server_info.time_now).toBe(wallClock(NOW_S, zone));
    const table = await listings("action=get_simple_data_table&stream_id=5001", demo);
    for (const entry of table.slice(0, 60)) {
      expect(entry.start).toBe(wallClock(Number(entry.start_timestamp), zone));
      expect(entry.end).toBe(wallClock(Number(entry.stop_timestamp), zone));
    }
  });

  test.each([
    ["a channel without a guide", "stream_id=5005"],
    ["an unknown channel", "stream_id=4242"],
    ["no channel", ""],
  ])("is empty for %s", async (_, query) => {
    expect(await listings(`action=get_short_epg&${query}`)).toEqual([]);
    expect(await listings(`action=get_simple_data_table&${query}`)).toEqual([]);
  });
});

describe("the day table", () => {
  test.each([
    ["a week of catch-up", 5001, 7],
    ["three days of catch-up", 5002, 3],
    ["no catch-up", 5003, 0],
  ])(
    "for %s reaches back that far, two days ahead, and marks now and the archive",
    async (_, id, days) => {
      const table = await listings(`action=get_simple_data_table&stream_id=${id}`);
      const starts = table.map((e) => Number(e.start_timestamp));
      const stops = table.map((e) => Number(e.stop_timestamp));
      const back = Math.max(days, 1) * 86400;
      expect(starts[0]).toBeLessThanOrEqual(NOW_S - back);
      expect(starts[0]).toBeGreaterThan(NOW_S - back - 3 * 3600);
      expect(stops[stops.length - 1]).toBeGreaterThanOrEqual(NOW_S + 2 * 86400);
      for (let i = 1; i < table.length; i++) expect(starts[i]).toBe(stops[i - 1]);

      const playing = table.filter((e) => e.now_playing === 1);
      expect(playing).toHaveLength(1);
      expect(Number(playing[0].start_timestamp)).toBeLessThanOrEqual(NOW_S);
      expect(Number(playing[0].stop_timestamp)).toBeGreaterThan(NOW_S);

      // Catch-up holds what has ended inside the archive, and nothing else.
      const archived = table
        .filter((e) => e.has_archive === 1)
        .map((e) => Number(e.start_timestamp));
      const expected = table
        .filter((e) => Number(e.stop_timestamp) <= NOW_S)
        .map((e) => Number(e.start_timestamp))
        .filter((start) => days > 0 && start >= NOW_S - days * 86400);
      expect(archived).toEqual(expected);
      if (days > 0) expect(archived.length).toBeGreaterThan(days * 15);
    },
  );
});
