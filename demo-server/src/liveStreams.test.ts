/*
 * Tests live playback end to end against a demo server whose clock the tests set by hand: the
 * sliding HLS playlist, the unbroken TS stream, injected faults, refusals and the masking of
 * credentials in the log. Most tests share one server and one clock variable, so each test moves
 * the clock or sets a fault first, then makes its requests, and a hook undoes both afterwards.
 * Expected bytes come from the committed segment files or from LiveSegments.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { LIVE_MEDIA_DIR, LiveSegments, ptsOf } from "./liveSegments";
import { loggable, startDemoServer } from "./server";
import { openReply, withDemoServer } from "./testing/harness";

// Segment n covers the two seconds from n * 2 s; the loop wraps at every
// multiple of six. Pick a k of this era and stand three segments past a wrap.
const K = Math.floor(Date.UTC(2027, 6, 3, 14, 47, 30) / 12_000);
/**
 * Half a second into segment seq, clear of the boundary, so rounding cannot tip the clock into a
 * neighbouring segment.
 */
const AT = (seq: number): number => seq * 2000 + 500;
/**
 * The server gets a function that reads this variable, so assigning to it moves the server's time
 * without a restart. At 6K + 3 that segment is still running, and 6K + 2 is the newest complete
 * one.
 */
let clock = AT(6 * K + 3);
const demo = withDemoServer({ control: true, clock: () => clock });
const segments = new LiveSegments();
/**
 * Packet ids of the two tracks in the committed segments, which ptsOf uses to pick out one track.
 */
const VIDEO = 256;
const AUDIO = 257;

afterEach(async () => {
  clock = AT(6 * K + 3);
  await demo.control("reset");
});

/**
 * Reads the file directly, not through LiveSegments, so the expected bytes do not depend on the
 * class being tested.
 */
function committed(look: string, seq: number): Buffer {
  return readFileSync(path.join(LIVE_MEDIA_DIR, `${look}-${seq % 6}.mpegts`));
}

function playlist(text: string): { tags: string[]; seqs: number[] } {
  const lines = text.trim().split("\n");
  // Segment numbers are taken from the URLs. A URL that does not end in a number and .ts gives
  // NaN, which fails the comparisons instead of being dropped silently.
  const seqs = lines
    .filter((l) => l.startsWith("/hls/"))
    .map((l) => Number(/(\d+)\.ts$/.exec(l)?.[1]));
  return { tags: lines.filter((l) => l.startsWith("#")), seqs };
}

/** Per PID, whether every packet with payload moves the continuity counter on by one. */
function countersRunOn(stream: Buffer): boolean {
  // Each PID counts separately, and its first packet has nothing to be compared with. Packets
  // without payload are skipped because they do not advance the counter, which has four bits, so
  // 15 is followed by 0.
  const last = new Map<number, number>();
  for (let o = 0; o < stream.length; o += 188) {
    if (!(stream[o + 3] & 0x10)) continue;
    const pid = ((stream[o + 1] & 0x1f) << 8) | stream[o + 2];
    const cc = stream[o + 3] & 0x0f;
    const before = last.get(pid);
    if (before !== undefined && cc !== ((before + 1) & 15)) return false;
    last.set(pid, cc);
  }
  return true;
}

/**
 * Strictly rising: a repeated value fails too.
 */
const rising = (values: number[]): boolean => values.every((v, i) => i === 0 || v > values[i - 1]);

describe("the live HLS playlist", () => {
  test.each([
    // [clock at segment, window, discontinuity sequence, segment a discontinuity tag precedes]
    [6 * K + 3, [6 * K - 2, 6 * K + 2], K - 1, 6 * K],
    [6 * K + 4, [6 * K - 1, 6 * K + 3], K - 1, 6 * K],
    // The wrap has slid out of the top: it is counted, not tagged.
    [6 * K + 5, [6 * K, 6 * K + 4], K, undefined],
    [6 * K + 6, [6 * K + 1, 6 * K + 5], K, undefined],
  ])(
    "at segment %d lists the five complete ones before it",
    async (at, [first, last], dseq, tagged) => {
      // Must come before the request, as the playlist depends on the time at which it is asked
      // for. At 6K + 3 the window is 6K - 2 to 6K + 2, and its first segment belongs to pass K -
      // 1, which is the expected discontinuity sequence.
      clock = AT(at);
      const res = await demo.raw("/live/demo/demo/5001.m3u8");
      expect(res.status).toBe(200);
      expect(res.headers["content-type"]).toBe("application/vnd.apple.mpegurl");
      const text = res.body.toString();
      const { tags, seqs } = playlist(text);
      expect(seqs).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
      expect(tags).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}`);
      expect(tags).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${dseq}`);
      expect(tags).toContain(`#EXT-X-PROGRAM-DATE-TIME:${new Date(first * 2000).toISOString()}`);
      expect(tags).not.toContain("#EXT-X-ENDLIST");
      // The playlist helper separates tags from URLs and so loses which tag precedes which
      // segment; this goes back to the raw lines to pair them.
      const lines = text.split("\n");
      // The segment each discontinuity tag stands before.
      const marked = lines
        .map((l, i) =>
          l === "#EXT-X-DISCONTINUITY"
            ? lines.slice(i).find((u) => u.startsWith("/hls/"))
            : undefined,
        )
        .filter((u) => u !== undefined)
        .map((u) => Number(/(\d+)\.ts$/.exec(u)?.[1]));
      expect(marked).toEqual(tagged === undefined ? [] : [tagged]);
    },
  );

  test("its segments are the committed ones of the channel's look, never ahead of the clock", async () => {
    const { seqs } = playlist((await demo.raw("/live/demo/demo/5019.m3u8")).body.toString());
    // With the clock at 6K + 3 the third entry is segment 6K, the first of a new pass, so file 0
    // of the look is expected.
    const seg = await demo.raw(`/hls/demo/demo/5019/${seqs[2]}.ts`);
    expect(seg.status).toBe(200);
    expect(seg.headers["content-type"]).toBe("video/mp2t");
    expect(seg.body.equals(committed("kids", seqs[2]))).toBe(true);
    expect(
      (await demo.raw(`/hls/demo/demo/5001/${seqs[2]}.ts`)).body.equals(committed("news", seqs[2])),
    ).toBe(true);
    // Two segments ahead of the one now running, so it must not be served yet.
    expect((await demo.raw(`/hls/demo/demo/5001/${6 * K + 5}.ts`)).status).toBe(404);
  });
});

describe("the live TS stream", () => {
  test("copies of the loop carry on its timestamps and counters, as one timeline", () => {
    // From 6K - 2 to 6K + 11, which crosses two wraps, at 6K and at 6K + 6.
    const seqs = Array.from({ length: 14 }, (_, i) => 6 * K - 2 + i);
    const stream = Buffer.concat(seqs.map((s) => segments.continuous("sport", s)));
    const video = ptsOf(stream, VIDEO);
    // Each segment holds 30 video frames over two seconds, or 15 a second, which at 90,000 ticks a
    // second puts them 6000 ticks apart. The exact gap also has to hold across the wraps. K must
    // keep the 33-bit timestamp from wrapping inside this stretch, or one difference would come
    // out negative.
    expect(video.length).toBe(14 * 30);
    expect(video.every((v, i) => i === 0 || v - video[i - 1] === 6000)).toBe(true);
    expect(rising(ptsOf(stream, AUDIO))).toBe(true);
    expect(countersRunOn(stream)).toBe(true);
    // As committed, each loop starts over: why HLS marks the wraps.
    const raw = Buffer.concat(seqs.map((s) => committed("sport", s)));
    expect(rising(ptsOf(raw, VIDEO))).toBe(false);
    expect(countersRunOn(raw)).toBe(false);
  });

  test.each([
    ["/live/demo/demo/5007.ts"],
    // The path without /live/ and extension that some services use.
    ["/demo/demo/5007"],
  ])(
    "%s starts with the last two complete segments and runs until the client hangs up",
    async (p) => {
      const reply = await demo.open(p);
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe("video/mp2t");
      const head = Buffer.concat([
        segments.continuous("sport", 6 * K + 1),
        segments.continuous("sport", 6 * K + 2),
      ]);
      // Takes only as many bytes as the two segments hold, since the stream does not end by
      // itself; the test then has to close it.
      const body = await reply.take(head.length);
      expect(body.subarray(0, head.length).equals(head)).toBe(true);
      reply.close();
      await demo.streamsClosed();
    },
  );

  test("stops, and lets the service stop, when the service shuts down", async () => {
    // Uses a server of its own, because closing the shared one would break the tests after it.
    const server = await startDemoServer({ control: true });
    const reply = await openReply(server.port, "/live/demo/demo/5001.ts");
    expect((await reply.take(188 * 10)).length).toBeGreaterThanOrEqual(188 * 10);
    await server.close();
    // If shutdown left the stream open, this would never settle and the test would time out.
    await reply.ended;
  });
});

describe("live faults and refusals", () => {
  test("a channel can be made to answer 404 a number of times, then play again", async () => {
    // Playlist and stream requests draw on the same count of two, so the third request to the
    // channel plays again.
    await demo.control("fault", { stream: 5001, mode: "status", status: 404, times: 2 });
    expect((await demo.raw("/live/demo/demo/5001.m3u8")).status).toBe(404);
    expect((await demo.raw("/live/demo/demo/5001.ts")).status).toBe(404);
    expect((await demo.raw("/live/demo/demo/5001.m3u8")).status).toBe(200);
    expect((await demo.raw("/live/demo/demo/5002.m3u8")).status).toBe(200);
  });

  test("a channel can be made to end: a finished playlist, a TS stream that closes", async () => {
    // 4000 ms is the length of two segments, and exactly two are expected: 6K + 1 and 6K + 2, the
    // last complete ones.
    await demo.control("fault", { stream: 5001, mode: "end", delayMs: 4000 });
    const { tags, seqs } = playlist((await demo.raw("/live/demo/demo/5001.m3u8")).body.toString());
    expect(seqs).toEqual([6 * K + 1, 6 * K + 2]);
    expect(tags[tags.length - 1]).toBe("#EXT-X-ENDLIST");
    // Read whole: the stream ends by itself after those two segments.
    const ts = await demo.raw("/live/demo/demo/5001.ts");
    // Only lengths are compared. The plain stream carries shifted timestamps and counters, so its
    // bytes differ from the files, but the shift rewrites fields in place and leaves the size
    // alone.
    expect(ts.body.length).toBe(
      committed("news", 6 * K + 1).length + committed("news", 6 * K + 2).length,
    );
  });

  test('"end" is refused for anything but a channel', async () => {
    expect((await demo.control("fault", { stream: 1001, mode: "end" })).status).toBe(400);
    expect((await demo.control("fault", { action: "get_live_streams", mode: "end" })).status).toBe(
      400,
    );
  });

  test.each([
    ["a wrong password for the playlist", "/live/demo/nope/5001.m3u8", 401],
    ["a wrong password for the stream", "/live/demo/nope/5001.ts", 401],
    ["a wrong password for a segment", `/hls/demo/nope/5001/${6 * K}.ts`, 401],
    ["a wrong password on the short path", "/demo/nope/5001", 401],
    ["an unknown channel", "/live/demo/demo/4242.m3u8", 404],
    ["an unknown channel on the short path", "/demo/demo/4242", 404],
    ["another extension", "/live/demo/demo/5001.mp4", 404],
    ["a segment of an unknown channel", `/hls/demo/demo/4242/${6 * K}.ts`, 404],
  ])("%s is refused", async (_, p, status) => {
    expect((await demo.raw(p)).status).toBe(status);
  });

  test.each([
    ["/live/demo/s3cret/5001.m3u8", "/live/***/***/5001.m3u8"],
    ["/live/demo/pa/ss/5001.ts", "/live/***/***/5001.ts"],
    ["/hls/demo/s3cret/5001/123.ts", "/hls/***/***/5001/123.ts"],
    [
      "/timeshift/demo/s3cret/60/2027-07-03:14-00/5001.ts",
      "/timeshift/***/***/60/2027-07-03:14-00/5001.ts",
    ],
    ["/demo/s3cret/5001", "/***/***/5001"],
  ])("the log shows %s as %s", (raw, shown) => {
    // User and password are masked while the channel id, extension and time parts stay readable. A
    // password containing a slash must still collapse into a single mask, so the path cannot
    // simply be cut at each slash.
    expect(loggable(raw, new URLSearchParams())).toBe(shown);
  });
});
