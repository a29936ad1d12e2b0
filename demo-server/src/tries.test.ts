import crypto from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { FREE_TRIES, TryBook, tryAgainIn } from "./tries";
import { json, withDemoServer } from "./testing/harness";

describe("the back-off after wrong tries", () => {
  function book() {
    let now = 0;
    const tries = new TryBook(FREE_TRIES, () => now);
    return { tries, advance: (ms: number) => (now += ms) };
  }

  test("a few wrong tries are free, then each further one doubles the wait, up to five minutes", () => {
    const { tries, advance } = book();
    const waits: number[] = [];
    for (let i = 0; i < FREE_TRIES + 10; i++) {
      const wait = tries.wait("k");
      advance(wait);
      tries.record("k", false);
      waits.push(tries.wait("k"));
    }
    expect(waits).toEqual([
      ...Array<number>(FREE_TRIES - 1).fill(0),
      1000,
      2000,
      4000,
      8000,
      16000,
      32000,
      64000,
      128000,
      256000,
      300000,
      300000,
    ]);
    expect(tries.wait("other")).toBe(0);
  });

  test("a right answer forgets the count, and so does a quiet spell", () => {
    const { tries, advance } = book();
    for (let i = 0; i < FREE_TRIES - 1; i++) tries.record("k", false);
    tries.record("k", true);
    for (let i = 0; i < FREE_TRIES - 1; i++) tries.record("k", false);
    expect(tries.wait("k")).toBe(0);
    tries.record("k", false);
    expect(tries.wait("k")).toBe(1000);
    advance(16 * 60_000);
    tries.record("k", false);
    expect(tries.wait("k")).toBe(0);
  });

  test.each([
    [1, "Try again in 1 second."],
    [1500, "Try again in 2 seconds."],
    [64_000, "Try again in 64 seconds."],
    [300_000, "Try again in 5 minutes."],
  ])("%d ms reads %j", (ms, text) => {
    expect(tryAgainIn(ms)).toBe(text);
  });
});

const web = mkdtempSync(path.join(tmpdir(), "tavio-tries-"));
writeFileSync(path.join(web, "index.html"), "<!DOCTYPE html><title>Tavio web</title>");
const demo = withDemoServer({ control: true, webDir: web });
afterAll(() => rmSync(web, { recursive: true, force: true }));

afterEach(async () => {
  jest.restoreAllMocks();
  await demo.control("reset");
});

const signIn = (user: string, password: string, from?: string) =>
  demo.raw(
    `/player_api.php?username=${user}&password=${encodeURIComponent(password)}`,
    from ? { localAddress: from } : {},
  );

describe("wrong passwords", () => {
  test("after a few, even the right one waits, with a clear reply; a reset ends it", async () => {
    for (let i = 0; i < FREE_TRIES; i++) {
      expect(json(await signIn("demo", `guess${i}`))).toEqual({ user_info: { auth: 0 } });
    }
    const locked = await signIn("demo", "demo");
    expect(locked.status).toBe(429);
    expect(locked.headers["retry-after"]).toBe("1");
    expect(json(locked)).toEqual({
      user_info: { auth: 0 },
      error: "Too many wrong passwords. Try again in 1 second.",
    });
    expect((await demo.raw("/movie/demo/demo/1001.mp4")).status).toBe(429);
    // Another client, and another account, are not held back.
    expect(json(await signIn("demo", "demo", "127.0.0.2"))).toMatchObject({
      user_info: { auth: 1 },
    });
    expect(json(await signIn("trial", "trial"))).toMatchObject({ user_info: { auth: 1 } });

    await demo.control("reset");
    expect(json(await signIn("demo", "demo"))).toMatchObject({ user_info: { auth: 1 } });
  });

  test("a right answer starts the count again", async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < FREE_TRIES - 1; i++) await signIn("demo", "nope");
      expect((await demo.raw("/movie/demo/demo/1001.mp4")).status).toBe(200);
    }
  });

  test("spraying many names from one client holds it back too", async () => {
    for (let i = 0; i < 20; i++) await signIn(`name${i}`, "demo");
    expect((await signIn("demo", "demo")).status).toBe(429);
    expect((await signIn("demo", "demo", "127.0.0.3")).status).toBe(200);
  });
});

describe("wrong PINs", () => {
  function check(profile: number, pin: string, user = "demo") {
    return demo.raw(
      `/player_api.php?username=${user}&password=${user}&action=verify_pin&profile_id=${profile}&pin=${pin}`,
    );
  }
  async function verify(profile: number, pin: string, user = "demo") {
    return json(await check(profile, pin, user));
  }

  test("after a few, even the right PIN waits, told with 429 and Retry-After, for that profile only", async () => {
    for (let i = 0; i < FREE_TRIES; i++) {
      expect(await verify(2, String(1000 + i))).toEqual({ ok: false, error: "Wrong PIN" });
    }
    const held = await check(2, "1234");
    expect(held.status).toBe(429);
    expect(held.headers["retry-after"]).toBe("1");
    expect(json(held)).toEqual({ ok: false, error: "Too many wrong PINs. Try again in 1 second." });
    // The app's client tells the viewer the same, not "wrong PIN".
    await expect(demo.client().verifyPin(2, "1234")).rejects.toThrow(
      "Too many wrong PINs. Try again in 1 second.",
    );
    // Robin has a PIN of another account, Kids none.
    expect(await verify(22, "0000", "trial")).toEqual({ ok: true });
    expect(await verify(3, "9999")).toEqual({ ok: true });
    await demo.control("reset");
    expect(await demo.client().verifyPin(2, "1234")).toBe(true);
  });

  test("wrong PINs sent side by side are held back as when sent one by one", async () => {
    // Side by side means at one instant: a slow machine must not open the door meanwhile.
    jest.spyOn(Date, "now").mockReturnValue(Date.now());
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => verify(2, String(5000 + i))),
    );
    const checked = replies.filter((r) => JSON.stringify(r).includes('"Wrong PIN"'));
    expect(checked).toHaveLength(FREE_TRIES);
    expect(await verify(2, "1234")).toMatchObject({ error: expect.stringMatching(/^Too many/) });
  });

  test("right PINs sent side by side all get in, however many wrong ones came before", async () => {
    for (let i = 0; i < FREE_TRIES - 1; i++) await verify(2, "0000");
    const replies = await Promise.all(Array.from({ length: 64 }, () => verify(2, "1234")));
    expect(replies.filter((r) => JSON.stringify(r) === '{"ok":true}')).toHaveLength(64);
    expect(await verify(2, "0000")).toEqual({ ok: false, error: "Wrong PIN" });
  });

  test("a right PIN starts the count again", async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < FREE_TRIES - 1; i++) await verify(2, "0000");
      expect(await verify(2, "1234")).toEqual({ ok: true });
    }
  });

  test("a flood of PIN changes hashes one at a time, answers each, and leaves files served", async () => {
    let running = 0;
    let most = 0;
    const real = crypto.scrypt as (...args: unknown[]) => void;
    jest.spyOn(crypto, "scrypt").mockImplementation(((...args: unknown[]) => {
      const done = args[args.length - 1] as (error: Error | null, key: Buffer) => void;
      running++;
      most = Math.max(most, running);
      real(...args.slice(0, -1), (error: Error | null, key: Buffer) => {
        running--;
        done(error, key);
      });
    }) as typeof crypto.scrypt);

    // Changes are not tries, so nothing backs them off: only the hashing bound holds them.
    const change = "update_profile&profile_id=2&name=Sam&avatar=a&pin=1234";
    let doneSoFar = 0;
    const statuses: number[] = [];
    const changes = Array.from({ length: 60 }, () =>
      demo.raw(`/player_api.php?username=demo&password=demo&action=${change}`).then((reply) => {
        statuses.push(reply.status);
        const body = json(reply);
        if (JSON.stringify(body) === SAVED) doneSoFar++;
        return body;
      }),
    );
    expect((await demo.raw("/")).status).toBe(200);
    // The page came while the changes were still being hashed, not after them.
    expect(doneSoFar).toBeLessThan(10);

    const replies = await Promise.all(changes);
    expect(most).toBe(1);
    expect(statuses).toContain(429);
    const busy = { ok: false, error: "The service is busy. Try again in a moment." };
    expect(new Set(replies.map((r) => JSON.stringify(r)))).toEqual(
      new Set([SAVED, JSON.stringify(busy)]),
    );
  });
});

const SAVED = '{"ok":true,"id":2}';
