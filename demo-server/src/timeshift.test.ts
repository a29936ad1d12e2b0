import { LiveSegments, ptsOf } from "./liveSegments";
import { withDemoServer } from "./testing/harness";

// 14:47:30 UTC is 15:47:30 in London (BST), the zone catch-up starts are read in.
const NOW = Date.UTC(2027, 6, 3, 14, 47, 30);
const demo = withDemoServer({ control: true, clock: () => NOW });
const utcSeconds = (iso: string): number => Date.parse(iso) / 1000;

// 5001 keeps 7 days, 5002 keeps 3, 5003 has no archive.
describe("catch-up", () => {
  test.each([
    ["from an hour ago", "/timeshift/demo/demo/60/2027-07-03:14-30/5001.ts", 200],
    ["from six days ago", "/timeshift/demo/demo/60/2027-06-27:20-00/5001.m3u8", 200],
    [
      "the query form",
      "/streaming/timeshift.php?username=demo&password=demo&stream=5001&start=2027-07-03:14-30&duration=60",
      200,
    ],
    ["just inside a 3-day archive", "/timeshift/demo/demo/30/2027-06-30:15-48/5002.ts", 200],
    ["just outside it", "/timeshift/demo/demo/30/2027-06-30:15-47/5002.ts", 404],
    ["from eight days ago", "/timeshift/demo/demo/60/2027-06-25:20-00/5001.ts", 404],
    ["from later today", "/timeshift/demo/demo/60/2027-07-03:16-00/5001.m3u8", 404],
    ["a channel without archive", "/timeshift/demo/demo/60/2027-07-03:14-30/5003.ts", 404],
    ["an unknown channel", "/timeshift/demo/demo/60/2027-07-03:14-30/4242.ts", 404],
    ["a start in another form", "/timeshift/demo/demo/60/2027-07-03:14:30/5001.ts", 400],
    ["a start that is no date", "/timeshift/demo/demo/60/2027-02-30:14-30/5001.ts", 400],
    ["a duration of nothing", "/timeshift/demo/demo/0/2027-07-03:14-30/5001.ts", 400],
    ["a wrong password", "/timeshift/demo/nope/60/2027-07-03:14-30/5001.ts", 401],
    [
      "a wrong password in the query form",
      "/streaming/timeshift.php?username=demo&password=nope&stream=5001&start=2027-07-03:14-30&duration=60",
      401,
    ],
  ])("%s: %s answers %d", async (_, path, status) => {
    expect((await demo.raw(path, { method: "HEAD" })).status).toBe(status);
  });

  test("the start is wall-clock time in the service's zone; a finished programme is a finished playlist", async () => {
    const res = await demo.raw("/timeshift/demo/demo/30/2027-07-03:13-00/5001.m3u8");
    expect(res.headers["content-type"]).toBe("application/vnd.apple.mpegurl");
    const text = res.body.toString();
    expect(text).toContain("#EXT-X-PLAYLIST-TYPE:VOD");
    expect(text.trim().endsWith("#EXT-X-ENDLIST")).toBe(true);
    const seqs = [...text.matchAll(/\/hls\/demo\/demo\/5001\/(\d+)\.ts/g)].map((m) => Number(m[1]));
    // 13:00 in London that day is 12:00 UTC: segment n starts n * 2 s after the epoch.
    expect(seqs[0] * 2).toBe(utcSeconds("2027-07-03T12:00:00Z"));
    expect(seqs).toHaveLength(900);
    expect(text.match(/#EXTINF:2\.000,/g)).toHaveLength(900);
    // Every segment listed can be fetched.
    expect((await demo.raw(`/hls/demo/demo/5001/${seqs[899]}.ts`)).status).toBe(200);
  });

  test("a programme still on air plays up to now", async () => {
    const text = (
      await demo.raw("/timeshift/demo/demo/60/2027-07-03:15-30/5001.m3u8")
    ).body.toString();
    // 15:30 to 15:47:30 is 1050 seconds.
    expect(text.match(/#EXTINF/g)).toHaveLength(525);
  });

  test("the TS form is one file on one timeline, with byte ranges to seek in", async () => {
    const path = "/timeshift/demo/demo/1/2027-07-03:15-00/5001.ts";
    const whole = await demo.raw(path);
    expect(whole.status).toBe(200);
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    expect(whole.headers["content-length"]).toBe(String(whole.body.length));
    const first = utcSeconds("2027-07-03T14:00:00Z") / 2;
    const segments = new LiveSegments();
    const expected = Buffer.concat(
      Array.from({ length: 30 }, (_, i) => segments.continuous("news", first + i)),
    );
    expect(whole.body.equals(expected)).toBe(true);
    const video = ptsOf(whole.body, 256);
    expect(video.every((v, i) => i === 0 || v - video[i - 1] === 6000)).toBe(true);

    for (const [range, from, to] of [
      ["bytes=100000-100375", 100000, 100375],
      ["bytes=-188", whole.body.length - 188, whole.body.length - 1],
    ] as const) {
      const part = await demo.raw(path, { headers: { Range: range } });
      expect(part.status).toBe(206);
      expect(part.headers["content-range"]).toBe(`bytes ${from}-${to}/${whole.body.length}`);
      expect(part.body.equals(whole.body.subarray(from, to + 1))).toBe(true);
    }
    const past = await demo.raw(path, { headers: { Range: `bytes=${whole.body.length}-` } });
    expect(past.status).toBe(416);
  });

  test("a faulted channel's catch-up fails too", async () => {
    await demo.control("fault", { stream: 5001, mode: "status", status: 503 });
    expect((await demo.raw("/timeshift/demo/demo/60/2027-07-03:14-30/5001.ts")).status).toBe(503);
    await demo.control("clear");
  });
});
