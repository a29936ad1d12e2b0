import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";

import { safeSegments } from "./static";
import { json, withDemoServer } from "./testing/harness";

// A web folder with a secret beside it, and a link inside that points at the secret.
const base = mkdtempSync(path.join(tmpdir(), "tavio-web-"));
const web = path.join(base, "web");
mkdirSync(path.join(web, "assets"), { recursive: true });
writeFileSync(path.join(web, "index.html"), "<!DOCTYPE html><title>Tavio web</title>");
writeFileSync(path.join(web, "assets", "app-1a2b.js"), "console.log('tavio');");
writeFileSync(path.join(base, "secret.txt"), "TOP SECRET");
symlinkSync(path.join(base, "secret.txt"), path.join(web, "assets", "leak.txt"));
// Far more than the socket buffers hold, so the read is still under way when the client goes.
const big = path.join(web, "assets", "big.bin");
writeFileSync(big, Buffer.alloc(32 * 1024 * 1024, 7));

const demo = withDemoServer({ webDir: web });
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe("the web app", () => {
  test.each([
    ["/", 200, "text/html; charset=utf-8", "Tavio web"],
    ["/assets/app-1a2b.js", 200, "text/javascript; charset=utf-8", "tavio"],
    // Routes of the app have no file and get index.html; missing assets do not.
    ["/movies/1001", 200, "text/html; charset=utf-8", "Tavio web"],
    ["/settings", 200, "text/html; charset=utf-8", "Tavio web"],
    ["/assets/missing.js", 404, "text/plain; charset=utf-8", "Not found"],
  ])("%s", async (rawPath, status, type, text) => {
    const res = await demo.raw(rawPath);
    expect(res.status).toBe(status);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.body.toString()).toContain(text);
  });

  test.each(["/", "/settings", "/assets/app-1a2b.js"])(
    "%s may not be framed by any page",
    async (at) => {
      const res = await demo.raw(at);
      expect(res.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
      expect(res.headers["x-frame-options"]).toBe("DENY");
    },
  );

  test("shares the origin with the service, whose routes come first", async () => {
    const api = await demo.raw("/player_api.php?username=demo&password=demo");
    expect(json(api)).toMatchObject({ user_info: { auth: 1 } });
    expect((await demo.raw("/app/latest.json")).headers["content-type"]).toMatch(/json/);
    expect((await demo.raw("/subs/4242/list.json")).status).toBe(404);
  });

  test.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E%2Fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/..%5c..%5csecret.txt",
    "/assets/leak.txt",
    "/..",
    "/%00",
    "/%E0%A4%A",
  ])("does not leave its folder for %s", async (rawPath) => {
    const res = await demo.raw(rawPath);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.toString()).not.toContain("TOP SECRET");
  });
});

/** How many descriptors of this process are open on the file. */
function openCount(file: string): number {
  let n = 0;
  for (const fd of readdirSync("/proc/self/fd")) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`) === file) n++;
    } catch {
      // Closed while we looked.
    }
  }
  return n;
}

/** Takes the first bytes of a download, then drops the connection. */
function dropAfterFirstBytes(rawPath: string, headers: Record<string, string> = {}) {
  return new Promise<void>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: demo.server.port, path: rawPath, headers });
    req.on("response", (res) => res.once("data", () => (req.destroy(), resolve())));
    req.on("error", reject);
    req.end();
  });
}

async function settled(read: () => number, want: number): Promise<number> {
  for (let i = 0; i < 100 && read() !== want; i++) await new Promise((r) => setTimeout(r, 20));
  return read();
}

// Descriptors are seen through /proc, so this runs where there is one (Linux).
(existsSync("/proc/self/fd") ? describe : describe.skip)("a dropped download", () => {
  test.each([
    ["whole", {}],
    ["range", { Range: "bytes=1000-" }],
  ])("closes its file (%s)", async (_, headers) => {
    for (let i = 0; i < 5; i++) await dropAfterFirstBytes("/assets/big.bin", headers);
    expect(await settled(() => openCount(big), 0)).toBe(0);
    // The site still serves the file afterwards.
    expect((await demo.raw("/assets/big.bin", { headers: { Range: "bytes=0-3" } })).status).toBe(
      206,
    );
  });
});

describe("safeSegments", () => {
  test.each([
    ["/", []],
    ["/a/b.js", ["a", "b.js"]],
    ["//a///b", ["a", "b"]],
    ["/a%20b/c", ["a b", "c"]],
    ["/a/../b", undefined],
    ["/a/%2e%2e/b", undefined],
    ["/a%2fb", undefined],
    ["/a%5cb", undefined],
    ["/./a", undefined],
    ["/bad%zz", undefined],
  ])("%s", (rawPath, expected) => {
    expect(safeSegments(rawPath)).toEqual(expected);
  });
});
