import { XtreamException } from "../../src/client/xtreamClient";
import { json, withDemoServer } from "./testing/harness";

const demo = withDemoServer({ control: true });

// Each case starts with no wrong tries counted, as a fresh client would.
afterEach(async () => {
  await demo.control("reset");
});

describe("sign-in for each subscription state", () => {
  test.each([
    // user, signs in, status, trial, expired, days left (range), connections limit
    ["demo", true, "Active", false, false, [363, 365], 2],
    ["expired", true, "Expired", false, true, [-31, -29], 1],
    ["trial", true, "Active", true, false, [2, 3], 1],
    ["soon", true, "Active", false, false, [1, 1], 1],
    ["forever", true, "Active", false, false, undefined, 0],
    ["lifetime", true, "Active", false, false, undefined, 1],
    ["disabled", false, "Disabled", false, false, [199, 200], 1],
  ] as const)("%s", async (user, signsIn, status, trial, expired, days, maxConnections) => {
    const client = demo.client(user, user);
    expect(await client.authenticate()).toBe(signsIn);
    const info = await client.userInfo();
    expect(info).toBeDefined();
    expect(info?.status).toBe(status);
    expect(info?.isTrial).toBe(trial);
    expect(info?.isExpired).toBe(expired);
    expect(info?.maxConnections).toBe(maxConnections);
    if (days === undefined) {
      expect(info?.expiry).toBeUndefined();
    } else {
      expect(info?.daysLeft).toBeGreaterThanOrEqual(days[0]);
      expect(info?.daysLeft).toBeLessThanOrEqual(days[1]);
    }
  });
});

describe("wrong credentials", () => {
  test.each([
    ["demo", "wrong"],
    ["demo", ""],
    ["nobody", "demo"],
    ["DEMO", "demo"],
  ])("%s / %s is refused on sign-in, like real services do", async (user, password) => {
    expect(await demo.client(user, password).authenticate()).toBe(false);
    const reply = await demo.raw(
      `/player_api.php?username=${encodeURIComponent(user)}&password=${encodeURIComponent(password)}`,
    );
    expect(reply.status).toBe(200);
    expect(json(reply)).toEqual({ user_info: { auth: 0 } });
  });

  test.each([
    "get_vod_categories",
    "get_vod_streams",
    "get_vod_info&vod_id=1001",
    "home",
    "get_profiles",
    "get_favorites",
    "request&search=Paper+Lanterns",
    "verify_pin&profile_id=2&pin=1234",
  ])("are refused on the action %s too", async (action) => {
    const reply = await demo.raw(`/player_api.php?username=demo&password=nope&action=${action}`);
    expect(json(reply)).toEqual({ user_info: { auth: 0 } });
  });

  test("leave the client with empty results rather than someone else's data", async () => {
    const intruder = demo.client("demo", "nope");
    expect(await intruder.vodStreams()).toEqual([]);
    expect(await intruder.getProfiles()).toEqual([]);
    // The refusal is an object, so details decode to an empty record, not the title's.
    expect((await intruder.vodInfo(1001))?.plot ?? "").toBe("");
  });

  test("replies never carry a password or a PIN hash", async () => {
    for (const action of ["", "&action=get_profiles"]) {
      const body = (await demo.raw(`/player_api.php?username=demo&password=demo${action}`)).body;
      expect(body.toString()).not.toMatch(/password|salt|hash|"pin"/);
    }
  });

  test("a network failure still surfaces as the client's own failure type", async () => {
    const client = demo.client();
    client.close();
    expect(await client.authenticate().catch((e: unknown) => e)).toBeInstanceOf(XtreamException);
  });
});
