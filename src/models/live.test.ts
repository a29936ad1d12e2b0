/*
 * Feeds hand-written service replies to the live models and compares the plain records that come
 * out. Channels, categories and sign-in settings are parsed from raw JSON with odd or missing
 * members, and a channel is also taken through its stored form and back. Guide texts and times are
 * first checked on their own helpers, then again through the short guide, which is built on them.
 * The cases share no data and may run in any order.
 */
import { Channel, LiveCategory, LiveSettings, nowNextOf, shortGuideOf } from "./live";
import { guideText, wallClockMs } from "./guideText";

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

describe("live records", () => {
  // A row may name just the members it is about, since toMatchObject ignores the others. In the
  // last row the archive flag is on but its duration is unreadable, and Math.max(1, ...) still
  // gives one day.
  test.each([
    [
      "a full entry",
      {
        stream_id: "12",
        num: "7",
        name: " BBC One ",
        stream_icon: "http://i/1.png",
        epg_channel_id: "bbc1.uk",
        category_id: "3",
        category_ids: [3, 9],
        tv_archive: 1,
        tv_archive_duration: "7",
        is_adult: "0",
        added: "1700000000",
      },
      {
        id: 12,
        num: 7,
        name: "BBC One",
        icon: "http://i/1.png",
        epgChannelId: "bbc1.uk",
        categoryIds: ["3", "9"],
        archiveDays: 7,
        adult: false,
        added: 1700000000,
      },
    ],
    [
      "nothing but an id",
      { stream_id: 5 },
      {
        id: 5,
        num: 0,
        name: "",
        icon: "",
        epgChannelId: "",
        categoryIds: [],
        archiveDays: 0,
        adult: false,
        added: 0,
      },
    ],
    [
      "category not among its ids, odd values",
      {
        stream_id: 6,
        category_id: "4",
        category_ids: null,
        tv_archive: "1",
        tv_archive_duration: "x",
        is_adult: 1,
        stream_icon: "javascript:alert(1)",
      },
      { categoryIds: ["4"], archiveDays: 1, adult: true, icon: "" },
    ],
  ])("%s", (_name, json, expected) => {
    const channel = Channel.fromJson(json);
    expect(channel).toMatchObject(expected);
    // The kept form gives the same channel back.
    expect(Channel.fromStored(JSON.parse(JSON.stringify(channel.toStored())))).toEqual(channel);
  });

  // Each entry sits in a row array of its own, so that [] and ["1", 2] arrive as one argument. The
  // latter is refused for its length of 2, under the 9 members of a stored channel, before its id
  // is looked at.
  test.each([[null], [[]], [["1", 2]], [{ id: 1 }]])("a damaged kept entry %j is none", (entry) => {
    expect(Channel.fromStored(entry)).toBeUndefined();
  });

  // The flag or the name is enough to mark a category. "Sussex" contains "sex", but the pattern
  // wants a word boundary before it, so the name stays harmless.
  test.each([
    [{ category_id: "1", category_name: "News" }, false],
    [{ category_id: "2", category_name: "Night", is_adult: 1 }, true],
    [{ category_id: "3", category_name: "XXX | Adults" }, true],
    [{ category_id: "4", category_name: "FR: 18+ Films" }, true],
    [{ category_id: "5", category_name: "Sussex Local" }, false],
  ])("category %j adult: %s", (json, adult) => {
    expect(LiveCategory.fromJson(json).adult).toBe(adult);
  });
});

describe("guide texts", () => {
  // "News" is valid base64 by its letters: it decodes to the bytes 35 EC 2C, where EC must be
  // followed by a continuation byte and 2C is none, so the strict UTF-8 check brings the plain
  // title back. "Films & more!" already fails at the "&". The binary row decodes well but holds
  // control characters, so its base64 is returned untouched.
  test.each([
    [b64("Evening News"), "Evening News"],
    [b64("Tatort – Münster ☕"), "Tatort – Münster ☕"],
    [b64("Hi").replace(/=+$/, ""), "Hi"],
    // Not base64 of text: the text as sent.
    ["News", "News"],
    ["Films & more!", "Films & more!"],
    [b64("\u0001\u0002binary"), b64("\u0001\u0002binary")],
    ["", ""],
    [null, ""],
    [42, ""],
  ])("%j reads %j", (value, text) => {
    expect(guideText(value)).toBe(text);
  });
});

describe("guide times", () => {
  // The row at 01:30 needs the second offset lookup. Read as UTC, 01:30 is already in summer time
  // (+2 h), which gives a guess of 23:30 the day before; the offset there is +1 h, hence 00:30Z.
  // With a single lookup the result would be an hour early.
  test.each([
    ["2027-01-03 20:15:00", "Europe/Berlin", "2027-01-03T19:15:00Z"],
    ["2027-07-03 20:15:00", "Europe/Berlin", "2027-07-03T18:15:00Z"],
    ["2027-01-03 20:15:00", "America/New_York", "2027-01-04T01:15:00Z"],
    // Past the spring clock change and just before it.
    ["2027-03-28 03:30:00", "Europe/Berlin", "2027-03-28T01:30:00Z"],
    ["2027-03-28 01:30:00", "Europe/Berlin", "2027-03-28T00:30:00Z"],
    ["2027-01-03 20:15", "UTC", "2027-01-03T20:15:00Z"],
    // No zone, or one the engine does not know: UTC.
    ["2027-01-03 20:15:00", "", "2027-01-03T20:15:00Z"],
    ["2027-01-03 20:15:00", "Mars/Olympus", "2027-01-03T20:15:00Z"],
  ])("%s in %j", (text, zone, iso) => {
    expect(wallClockMs(text, zone)).toBe(Date.parse(iso));
  });

  test("not a time", () => {
    expect(wallClockMs("tonight", "UTC")).toBeUndefined();
  });
});

describe("short guide", () => {
  // One valid programme from 20:00 to 21:00. The overrides are spread last, so a case can replace
  // a member, or blank it by passing undefined.
  const entry = (over: Record<string, unknown>) => ({
    id: "1",
    epg_id: "9",
    title: b64("Show"),
    description: b64("About"),
    lang: "en",
    start: "2027-01-03 20:00:00",
    end: "2027-01-03 21:00:00",
    channel_id: "bbc1.uk",
    ...over,
  });

  // 1798920000 is 20:00 UTC on 2 January, a day before the default texts, so the first row would
  // fail if the texts were read instead. It also mixes a digit string with a number, as both are
  // accepted.
  test.each([
    [
      "epoch fields win over the texts",
      { start_timestamp: "1798920000", stop_timestamp: 1798923600 },
      1798920000000,
      1798923600000,
    ],
    [
      "the texts in the service's zone",
      {},
      Date.parse("2027-01-03T19:00:00Z"),
      Date.parse("2027-01-03T20:00:00Z"),
    ],
    [
      "epoch digits in the texts",
      { start: "1798920000", end: "1798923600" },
      1798920000000,
      1798923600000,
    ],
  ])("%s", (_name, over, start, end) => {
    const [programme] = shortGuideOf({ epg_listings: [entry(over)] }, "Europe/Berlin");
    expect(programme).toMatchObject({
      title: "Show",
      description: "About",
      start,
      end,
      channelId: "bbc1.uk",
    });
  });

  // A reply that is no object is itself taken as the listings, so "oops" ends in objectsOf like
  // the others, and whatever is not an array gives an empty guide instead of an error.
  test.each([
    ["no listings", {}],
    ["listings not a list", { epg_listings: "none" }],
    ["the sign-in reply", { user_info: {} }],
    ["not an object", "oops"],
  ])("%s gives none", (_name, reply) => {
    expect(shortGuideOf(reply, "UTC")).toEqual([]);
  });

  test("entries without times, ending before they start or overlapping are dropped; the rest by start", () => {
    const guide = shortGuideOf(
      {
        epg_listings: [
          entry({ id: "b", start: "2027-01-03 21:00:00", end: "2027-01-03 22:00:00" }),
          entry({ id: "a" }),
          entry({ id: "overlap", start: "2027-01-03 20:30:00", end: "2027-01-03 21:30:00" }),
          entry({ id: "none", start: undefined, end: undefined }),
          entry({ id: "back", start: "2027-01-03 23:00:00", end: "2027-01-03 22:00:00" }),
          "junk",
        ],
      },
      "UTC",
    );
    // "b" is given first, which shows the sorting. "overlap" starts at 20:30, before "a" ends, and
    // is dropped whole, while "b" starts exactly at that end and stays.
    expect(guide.map((p) => p.id)).toEqual(["a", "b"]);
  });

  test("now and next", () => {
    const guide = shortGuideOf(
      {
        epg_listings: [
          entry({ id: "a" }),
          entry({ id: "b", start: "2027-01-03 21:00:00", end: "2027-01-03 22:00:00" }),
        ],
      },
      "UTC",
    );
    const at = (iso: string) => nowNextOf(guide, Date.parse(iso));
    expect(at("2027-01-03T20:30:00Z")).toMatchObject({ now: { id: "a" }, next: { id: "b" } });
    expect(at("2027-01-03T19:00:00Z")).toEqual({ next: guide[0] });
    // A programme's end is exclusive and its start inclusive, so at 21:00 sharp "a" is over and
    // "b" is on. Nothing follows "b", and toEqual treats an undefined next like a missing one.
    expect(at("2027-01-03T21:00:00Z")).toEqual({ now: guide[1], next: undefined });
    expect(at("2027-01-03T23:00:00Z")).toEqual({});
    expect(guide[0].progressAt(Date.parse("2027-01-03T20:15:00Z"))).toBeCloseTo(0.25);
  });
});

describe("live settings", () => {
  // Names are lower-cased and aliases mapped before the choice, so "HLS" counts as m3u8, while
  // "rtmp" is skipped. An empty or missing list restricts nothing, and the preferred format
  // stands.
  test.each([
    [{ user_info: { allowed_output_formats: ["m3u8", "ts", "rtmp"] } }, "ts", "ts"],
    [{ user_info: { allowed_output_formats: ["m3u8", "ts"] } }, "m3u8", "m3u8"],
    [{ user_info: { allowed_output_formats: ["ts"] } }, "m3u8", "ts"],
    [{ user_info: { allowed_output_formats: ["HLS"] } }, "ts", "m3u8"],
    [{ user_info: { allowed_output_formats: [] } }, "ts", "ts"],
    [{ user_info: {} }, "m3u8", "m3u8"],
    ["oops", "ts", "ts"],
  ] as const)("%j asked for %s gives %s", (reply, preferred, format) => {
    expect(LiveSettings.fromJson(reply).formatFor(preferred)).toBe(format);
  });

  test("the service's zone", () => {
    // The trimming matters: Intl rejects a zone name with spaces around it, and the guide times
    // would then be read as UTC.
    expect(LiveSettings.fromJson({ server_info: { timezone: " Europe/Berlin " } }).timezone).toBe(
      "Europe/Berlin",
    );
    expect(LiveSettings.fromJson({}).timezone).toBe("");
  });
});
