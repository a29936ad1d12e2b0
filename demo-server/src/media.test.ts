import { readFileSync } from "node:fs";
import path from "node:path";

import { Profile } from "../../src/models/profile";
import { MEDIA_DIR, parseStreamPath } from "./media";
import { parseRange } from "./range";
import { withDemoServer } from "./testing/harness";

const demo = withDemoServer({ control: true });
// Movie 1001 plays the "harbor" clip, movie 1009 the WebM one, episode 31101 the short one.
const harbor = readFileSync(path.join(MEDIA_DIR, "harbor.mp4"));

describe("parseRange", () => {
  test.each([
    [undefined, { kind: "full" }],
    ["bytes=0-9", { kind: "partial", start: 0, end: 9 }],
    ["bytes=90-", { kind: "partial", start: 90, end: 99 }],
    ["bytes=-10", { kind: "partial", start: 90, end: 99 }],
    ["bytes=-500", { kind: "partial", start: 0, end: 99 }],
    ["bytes=50-5000", { kind: "partial", start: 50, end: 99 }],
    ["bytes=99-99", { kind: "partial", start: 99, end: 99 }],
    ["bytes=100-", { kind: "unsatisfiable" }],
    ["bytes=100-200", { kind: "unsatisfiable" }],
    ["bytes=-0", { kind: "unsatisfiable" }],
    // Not a single valid byte range: ignored, the whole body goes out.
    ["bytes=9-2", { kind: "full" }],
    ["bytes=0-1,5-6", { kind: "full" }],
    ["items=0-9", { kind: "full" }],
    ["bytes=abc", { kind: "full" }],
    ["bytes=-", { kind: "full" }],
  ])("%j of 100 bytes", (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe("stream paths", () => {
  test.each([
    ["/movie/demo/demo/1001.mp4", { kind: "movie", username: "demo", password: "demo", id: 1001 }],
    ["/series/a%20b/p/31101.mkv", { kind: "series", username: "a b", password: "p", id: 31101 }],
    // Credentials go into the URL unescaped, so a password may hold a slash.
    [
      "/movie/demo/pa/ss/1001.mp4",
      { kind: "movie", username: "demo", password: "pa/ss", id: 1001 },
    ],
    ["/movie/demo/demo/1001", undefined],
    ["/movie/demo/demo/x1001.mp4", undefined],
    ["/movie/demo/demo/1001.mp4.exe", undefined],
    ["/movie/demo/1001.mp4", undefined],
    ["/music/demo/demo/1001.mp4", undefined],
  ])("%s", (raw, expected) => {
    expect(parseStreamPath(raw)).toEqual(expected);
  });
});

describe("media files", () => {
  const profile = () => new Profile(demo.url, "demo", "demo");

  test("a whole file, with the content type of its container and ranges advertised", async () => {
    const res = await demo.raw("/movie/demo/demo/1001.mp4");
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("video/mp4");
    expect(res.headers["accept-ranges"]).toBe("bytes");
    expect(res.body.equals(harbor)).toBe(true);

    const webm = await fetch(profile().movieUrl(1009, "webm"), { method: "HEAD" });
    expect(webm.headers.get("content-type")).toBe("video/webm");
  });

  test.each([
    ["bytes=0-99", 0, 99],
    ["bytes=1000-", 1000, harbor.length - 1],
    ["bytes=-256", harbor.length - 256, harbor.length - 1],
  ])("%s gives 206 with exactly those bytes", async (range, start, end) => {
    const res = await demo.raw("/movie/demo/demo/1001.mp4", { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers["content-range"]).toBe(`bytes ${start}-${end}/${harbor.length}`);
    expect(res.headers["content-length"]).toBe(String(end - start + 1));
    expect(res.body.equals(harbor.subarray(start, end + 1))).toBe(true);
  });

  test("a range beyond the end gives 416 with the size", async () => {
    const res = await demo.raw("/movie/demo/demo/1001.mp4", {
      headers: { Range: `bytes=${harbor.length}-` },
    });
    expect(res.status).toBe(416);
    expect(res.headers["content-range"]).toBe(`bytes */${harbor.length}`);
    expect(res.body.length).toBe(0);
  });

  test("a stale If-Range gets the whole file", async () => {
    const res = await demo.raw("/movie/demo/demo/1001.mp4", {
      headers: { Range: "bytes=0-9", "If-Range": '"some-other-version"' },
    });
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(harbor.length);
  });

  test("episodes are served under /series/ from the URLs the app builds", async () => {
    const res = await fetch(profile().episodeUrl(31101, "mp4"), {
      headers: { Range: "bytes=0-0" },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  test.each([
    ["a wrong password", "/movie/demo/wrong/1001.mp4", 401],
    ["an unknown user", "/movie/nobody/demo/1001.mp4", 401],
    ["an unknown id", "/movie/demo/demo/4242.mp4", 404],
    ["a movie id under /series/", "/series/demo/demo/1001.mp4", 404],
    ["an episode id under /movie/", "/movie/demo/demo/31101.mp4", 404],
    ["a parent segment", "/movie/demo/demo/../../../package.json", 404],
    ["an encoded parent segment", "/movie/demo/demo/%2e%2e%2f%2e%2e%2fpackage.json", 404],
    ["a clip file name", "/movie/demo/demo/harbor.mp4", 404],
    ["a trailing segment", "/movie/demo/demo/1001.mp4/../../x.json", 404],
  ])("%s is refused", async (_, rawPath, status) => {
    const res = await demo.raw(rawPath);
    expect(res.status).toBe(status);
    expect(res.body.length).toBeLessThan(100);
  });

  test("a stream id can be made to fail for a player test, and only that id", async () => {
    await demo.control("fault", { stream: 1001, mode: "status", status: 404 });
    try {
      expect((await demo.raw("/movie/demo/demo/1001.mp4")).status).toBe(404);
      expect((await demo.raw("/movie/demo/demo/1002.mp4")).status).toBe(200);
    } finally {
      await demo.control("clear");
    }
    expect((await demo.raw("/movie/demo/demo/1001.mp4")).status).toBe(200);
  });
});
