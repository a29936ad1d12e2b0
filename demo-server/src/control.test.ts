import {
  DEFAULT_TIMEOUT_MS,
  LONG_TIMEOUT_MS,
  TIMEOUT_MESSAGE,
  type Schedule,
  type XtreamClient,
  XtreamException,
} from "../../src/client/xtreamClient";
import { defaultSlowDelay } from "./api";
import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from "./control";
import { isLoopback, isLoopbackHost } from "./http";
import { failureOf, json, withDemoServer } from "./testing/harness";

const demo = withDemoServer({ control: true });

afterEach(async () => {
  await demo.control("reset");
});

async function messageOf(promise: Promise<unknown>): Promise<string> {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(XtreamException);
  return (error as XtreamException).message;
}

describe("faults as the client reports them", () => {
  type Call = (c: XtreamClient) => Promise<unknown>;
  const home: Call = (c) => c.home();
  const streams: Call = (c) => c.vodStreams();

  test.each<[string, string, Record<string, unknown>, Call]>([
    ["home", "Server error (500).", { mode: "status" }, home],
    ["home", "Server error (503).", { mode: "status", status: 503 }, home],
    ["auth", "Server error (502).", { mode: "status", status: 502 }, (c) => c.authenticate()],
    ["", "Server error (500).", { mode: "status" }, (c) => c.userInfo()],
    ["home", "Unexpected response from server.", { mode: "malformed" }, home],
    ["get_vod_streams", "Unexpected response from server.", { mode: "malformed" }, streams],
    ["home", "Unexpected response from server.", { mode: "shape", body: " " }, home],
  ])("%j %s", async (action, message, fault, call) => {
    expect((await demo.control("fault", { action, ...fault })).status).toBe(200);
    expect(await messageOf(call(demo.client()))).toBe(message);
  });

  test.each<[string, string, Call, unknown]>([
    ["empty", "get_vod_streams", streams, []],
    ["shape", "get_vod_streams", streams, []],
    ["shape", "get_vod_info", (c) => c.vodInfo(1001), undefined],
    ["shape", "get_profiles", (c) => c.getProfiles(), []],
    ["empty", "auth", (c) => c.authenticate(), false],
    [
      "shape",
      "request",
      (c) => c.requestTitle("Anything"),
      { ok: false, error: expect.any(String) },
    ],
  ])("%s reply to %s gives the empty result", async (mode, action, call, expected) => {
    await demo.control("fault", { action, mode });
    expect(await call(demo.client())).toEqual(expected);
  });

  test.each(["empty", "shape"])(
    "a home reply that is %s gives the home built from the listings",
    async (mode) => {
      await demo.control("fault", { action: "home", mode });
      const page = await demo.client().home();
      expect(page.hero.length).toBeGreaterThan(0);
      expect(page.rows.map((row) => row.title)).toContain("Recently added movies");
    },
  );

  test("a fault hits its own action only, and clear ends it", async () => {
    await demo.control("fault", { action: "home", mode: "status" });
    const client = demo.client();
    expect((await client.vodStreams()).length).toBeGreaterThan(0);
    await demo.control("clear");
    expect((await client.home()).rows.length).toBeGreaterThan(0);
  });

  test("a fault with a count clears itself", async () => {
    await demo.control("fault", { action: "home", mode: "status", times: 1 });
    const client = demo.client();
    expect(await messageOf(client.home())).toBe("Server error (500).");
    expect((await client.home()).rows.length).toBeGreaterThan(0);
  });

  test("slow answers after the delay, which the client reports as its time-out", async () => {
    // Time-outs shortened 200-fold (25 s becomes 125 ms), so the test does not wait 25 s.
    const quick: Schedule = (callback, ms) => {
      const handle = setTimeout(callback, ms / 200);
      return () => clearTimeout(handle);
    };
    await demo.control("fault", { action: "get_trailer", mode: "slow", delayMs: 300 });
    await demo.control("fault", { action: "auth", mode: "slow", delayMs: 3000 });
    const impatient = demo.client("demo", "demo", { schedule: quick });
    expect(await messageOf(impatient.authenticate())).toBe(TIMEOUT_MESSAGE);
    // A patient client gets the real answer once the delay has passed.
    expect(await demo.client().trailerUrl(1001)).toBe("https://trailers.example.com/night-harbor");
  });

  test("slow without a delay waits past the client's time-out for that action", () => {
    expect(defaultSlowDelay("home")).toBeGreaterThan(LONG_TIMEOUT_MS);
    expect(defaultSlowDelay("")).toBeGreaterThan(DEFAULT_TIMEOUT_MS);
    expect(defaultSlowDelay("")).toBeLessThan(LONG_TIMEOUT_MS);
  });

  test.each([
    ["an unknown mode", { action: "home", mode: "broken" }],
    ["no target", { mode: "status" }],
    ["a status out of range", { action: "home", mode: "status", status: 42 }],
    ["a negative delay", { action: "home", mode: "slow", delayMs: -1 }],
  ])("a fault with %s is refused", async (_, body) => {
    const res = await demo.control("fault", body);
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ ok: false, error: expect.any(String) });
  });
});

describe("update manifest", () => {
  async function manifest(): Promise<unknown> {
    return json(await demo.raw("/app/latest.json"));
  }

  test("offers build 281 by default, pointing at the download page", async () => {
    expect(await manifest()).toEqual({
      code: 281,
      version: "1.1.281",
      url: `${demo.url}/app`,
    });
    const page = await demo.raw("/app");
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(page.body.toString()).toContain("1.1.281");
  });

  test("can offer another build, with members changed or left out", async () => {
    await demo.control("update", {
      code: 282,
      version: "1.1.282",
      url: "https://get.example/t.apk",
    });
    expect(await manifest()).toEqual({
      code: 282,
      version: "1.1.282",
      url: "https://get.example/t.apk",
    });
    expect((await demo.raw("/app")).body.toString()).toContain('href="https://get.example/t.apk"');

    await demo.control("update", { code: "282", url: null });
    expect(await manifest()).toEqual({ code: "282", version: "1.1.282" });

    await demo.control("reset");
    expect(await manifest()).toMatchObject({ code: 281 });
  });

  test("adds a movie to the listings until reset, and refuses one without a title", async () => {
    const names = async () => (await demo.client().vodStreams()).map((m) => m.title);
    expect((await demo.control("add-movie", { title: "Blue Road", year: "2020" })).status).toBe(
      200,
    );
    expect(await names()).toContain("Blue Road");
    expect((await demo.control("add-movie", { title: " " })).status).toBe(400);
    await demo.control("reset");
    expect(await names()).not.toContain("Blue Road");
  });

  test("escapes what it is given on the download page", async () => {
    await demo.control("update", {
      version: '<script>alert("x")</script>',
      url: "javascript:alert(1)",
    });
    const page = (await demo.raw("/app")).body.toString();
    expect(page).not.toContain("<script>");
    expect(page).not.toContain("javascript:");
  });
});

describe("the control endpoint", () => {
  const plain = withDemoServer({ update: { code: 282 } });

  test("is not there without the flag", async () => {
    for (const name of ["reset", "fault", "clear", "update", "state"]) {
      expect((await plain.control(name, {})).status).toBe(404);
    }
  });

  test("the manifest can also be set at start", async () => {
    expect(json(await plain.raw("/app/latest.json"))).toMatchObject({ code: 282 });
  });

  test.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.5", false],
    ["fe80::1", false],
    [undefined, false],
  ])("answers only loopback peers: %s → %s", (address, allowed) => {
    expect(isLoopback(address)).toBe(allowed);
  });
});

describe("what pages of other origins can send it", () => {
  const KEY = { [CONTROL_HEADER]: CONTROL_HEADER_VALUE };
  const takeOver = JSON.stringify({ code: 999, url: "https://evil.example/t.apk" });

  test.each<[string, Record<string, string>]>([
    ["a no-cors fetch (no header)", { "Content-Type": "application/json" }],
    ["a text/plain form", { "Content-Type": "text/plain" }],
    ["the header with another value", { [CONTROL_HEADER]: "true" }],
    ["a foreign host name (DNS rebinding)", { ...KEY, Host: "evil.example:8080" }],
    ["a name that starts like loopback", { ...KEY, Host: "127.0.0.1.evil.example" }],
    ["a name under localhost's", { ...KEY, Host: "localhost.evil.example" }],
  ])("%s is refused and changes nothing", async (_, headers) => {
    const res = await demo.raw("/__control/update", { method: "POST", headers, body: takeOver });
    expect(res.status).toBe(403);
    expect(json(res)).toMatchObject({ ok: false, error: expect.stringContaining(CONTROL_HEADER) });
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    expect(json(await demo.raw("/app/latest.json"))).toMatchObject({ code: 281 });
  });

  test("its state is read only with the header and a loopback host, and never cross-origin", async () => {
    expect((await demo.raw("/__control/state")).status).toBe(403);
    const foreign = await demo.raw("/__control/state", {
      headers: { ...KEY, Host: "evil.example" },
    });
    expect(foreign.status).toBe(403);
    expect(foreign.body.toString()).not.toContain("manifest");
    const own = await demo.raw("/__control/state", { headers: KEY });
    expect(own.status).toBe(200);
    expect(own.headers["access-control-allow-origin"]).toBeUndefined();
  });

  test.each(["127.0.0.1:1234", "localhost:1234", "LOCALHOST", "[::1]:1234", "127.2.3.4"])(
    "a loopback host name is served: %s",
    async (host) => {
      const res = await demo.raw("/__control/update", {
        method: "POST",
        headers: { ...KEY, Host: host },
        body: JSON.stringify({ code: 300 }),
      });
      expect(res.status).toBe(200);
      expect(json(await demo.raw("/app/latest.json"))).toMatchObject({ code: 300 });
    },
  );

  test.each([
    ["localhost:80", true],
    ["[::1]", true],
    ["127.0.0.1", true],
    ["127.0.0.1:", false],
    ["[::2]:80", false],
    ["128.0.0.1", false],
    ["localhost:80:80", false],
    [undefined, false],
  ])("isLoopbackHost(%j) → %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
