import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from "./control";
import { startDemoServer } from "./server";
import { withDemoServer } from "./testing/harness";

const lines: string[] = [];
const demo = withDemoServer({ log: (line) => lines.push(line) });

describe("the HTTP surface", () => {
  test("logs requests without credentials or queries", async () => {
    await demo.raw("/player_api.php?username=demo&password=demo&action=home");
    await demo.raw("/player_api.php?username=someone&password=s3cret-pass&action=get_profiles");
    await demo.raw("/movie/demo/s3cret-pass/1001.mp4", { headers: { Range: "bytes=0-1" } });
    await demo.raw("/series/demo/demo/31101.mp4");
    expect(lines).toEqual([
      expect.stringMatching(/^GET \/player_api\.php action=home 200 \d+ms$/),
      expect.stringMatching(/^GET \/player_api\.php action=get_profiles 200 \d+ms$/),
      expect.stringMatching(/^GET \/movie\/\*\*\*\/\*\*\*\/1001\.mp4 401 \d+ms$/),
      expect.stringMatching(/^GET \/series\/\*\*\*\/\*\*\*\/31101\.mp4 200 \d+ms$/),
    ]);
    expect(lines.join("\n")).not.toMatch(/s3cret|someone|username|password/);
  });

  test("answers CORS preflights and carries the CORS header on API, subtitle and picture replies", async () => {
    const preflight = await demo.raw("/player_api.php", {
      method: "OPTIONS",
      headers: { Origin: "http://elsewhere.test", "Access-Control-Request-Method": "GET" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers["access-control-allow-origin"]).toBe("*");
    for (const path of [
      "/player_api.php?username=demo&password=demo",
      "/player_api.php?username=demo&password=bad",
      "/subs/1001/list.json",
      "/subs/1001/en.vtt",
      "/img/poster/movie/1001.svg",
      "/app/latest.json",
    ]) {
      expect([path, (await demo.raw(path)).headers["access-control-allow-origin"]]).toEqual([
        path,
        "*",
      ]);
    }
  });

  test.each([
    ["POST", "/player_api.php?username=demo&password=demo", 405],
    ["DELETE", "/movie/demo/demo/1001.mp4", 405],
    ["GET", "/nothing-here", 404],
    ["GET", "/__control/reset", 404],
  ])("%s %s gives %d", async (method, path, status) => {
    expect((await demo.raw(path, { method })).status).toBe(status);
  });

  test("an unknown action is answered, not dropped", async () => {
    const res = await demo.raw("/player_api.php?username=demo&password=demo&action=get_weather");
    expect(JSON.parse(res.body.toString())).toEqual({ ok: false, error: "Unknown action." });
  });
});

describe("startDemoServer", () => {
  test("picks a free port, listens on loopback and closes even with a request waiting", async () => {
    const a = await startDemoServer({ control: true });
    const b = await startDemoServer();
    expect(a.port).not.toBe(b.port);
    expect(a.url).toBe(`http://127.0.0.1:${a.port}`);
    await b.close();

    await fetch(`${a.url}/__control/fault`, {
      method: "POST",
      headers: { [CONTROL_HEADER]: CONTROL_HEADER_VALUE },
      body: JSON.stringify({ action: "home", mode: "slow", delayMs: 60_000 }),
    });
    const waiting = fetch(`${a.url}/player_api.php?username=demo&password=demo&action=home`).then(
      () => "answered",
      () => "cut off",
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    await a.close();
    expect(await waiting).toBe("cut off");
    await expect(fetch(`${a.url}/app`)).rejects.toThrow();
  });
});

describe("a client that half-closes after its request", () => {
  const web = mkdtempSync(path.join(tmpdir(), "tavio-half-"));
  writeFileSync(path.join(web, "index.html"), "<!DOCTYPE html><title>Tavio web</title>");
  const full = withDemoServer({ webDir: web, control: true });
  afterAll(() => rmSync(web, { recursive: true, force: true }));

  /** Sends the request, shuts our sending side at once, and returns the status line read back. */
  function halfClosed(head: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(full.server.port, "127.0.0.1", () => socket.end(head));
      const chunks: Buffer[] = [];
      socket.on("data", (chunk: Buffer) => chunks.push(chunk));
      socket.on("close", () => resolve(Buffer.concat(chunks).toString("latin1").split("\r\n")[0]));
      socket.on("error", reject);
    });
  }

  const api = (action: string): string =>
    `/player_api.php?username=demo&password=demo&action=${action}`;

  test.each([
    ["a web-app file", "/"],
    ["a PIN check", api("verify_pin&profile_id=2&pin=1234")],
    ["a new profile with a PIN", api("create_profile&name=Half&avatar=a&pin=12")],
    ["a PIN change", api("update_profile&profile_id=2&name=Sam&avatar=a&pin=1234")],
    ["a slow action", api("get_trailer&media_id=1001")],
    ["a slow stream", "/movie/demo/demo/1002.mp4"],
    ["a plain action", api("home")],
  ])("still gets its answer: %s", async (_, target) => {
    await full.control("fault", { action: "get_trailer", mode: "slow", delayMs: 20 });
    await full.control("fault", { stream: 1002, mode: "slow", delayMs: 20 });
    const head = `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${full.server.port}\r\n\r\n`;
    expect(await halfClosed(head)).toBe("HTTP/1.1 200 OK");
    await full.control("reset");
  });
});
