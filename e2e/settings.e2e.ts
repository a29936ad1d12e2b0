import type { Page } from "playwright-core";

import { type ManifestPatch, setupDemo } from "./harness";
import {
  PROFILES_TITLE,
  countVisible,
  enterShell,
  expectTab,
  heading,
  openTab,
  pickProfile,
  see,
  signInAs,
  text,
  waitForShell,
} from "./screens";

const demo = setupDemo();
const DAY_MS = 86_400_000;

/** The account's expiry as the service states it, in seconds since the epoch. */
async function expiryOf(url: string, username: string): Promise<number> {
  const query = new URLSearchParams({ username, password: username });
  const reply = (await (await fetch(`${url}/player_api.php?${query}`)).json()) as {
    user_info: { exp_date: string | null };
  };
  return Number(reply.user_info.exp_date);
}

/** The day the card shows; the browser runs in UTC. */
function dayOf(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10);
}

function daysLeft(seconds: number): number {
  return Math.floor((seconds * 1000 - Date.now()) / DAY_MS);
}

interface SubscriptionCase {
  username: string;
  profile: string;
  status: string;
  expires: (url: string) => Promise<string>;
  connections: string;
  renewSoon: boolean;
  /** What the home page says of the subscription. */
  homeNotice: RegExp | undefined;
}

const subscriptions: SubscriptionCase[] = [
  {
    username: "demo",
    profile: "Alex",
    status: "Active",
    expires: async (url) => {
      const expiry = await expiryOf(url, "demo");
      return `${dayOf(expiry)}  ·  ${daysLeft(expiry)} days left`;
    },
    connections: "1 active / 2",
    renewSoon: false,
    homeNotice: undefined,
  },
  {
    username: "expired",
    profile: "Jordan",
    status: "Expired",
    expires: async (url) => `Expired on ${dayOf(await expiryOf(url, "expired"))}`,
    connections: "0 active / 1",
    renewSoon: false,
    homeNotice: /^Your subscription has expired\. You can still browse/,
  },
  {
    username: "forever",
    profile: "Mia",
    status: "Active",
    expires: async () => "Never expires",
    connections: "3 active / ∞",
    renewSoon: false,
    homeNotice: undefined,
  },
  {
    username: "trial",
    profile: "Guest",
    status: "Trial",
    expires: async (url) => {
      const expiry = await expiryOf(url, "trial");
      return `${dayOf(expiry)}  ·  ${daysLeft(expiry)} days left`;
    },
    connections: "0 active / 1",
    renewSoon: true,
    homeNotice: /^Your subscription ends in [1-3] days?\.$/,
  },
];

async function openSettings(page: Page, url: string, username: string, profile: string) {
  await enterShell(page, url, { username, profile });
  await openTab(page, "Settings");
}

describe("subscription card", () => {
  for (const c of subscriptions) {
    demo.test(`${c.username}: ${c.status}, "${c.connections}"`, async ({ page, url }) => {
      await openSettings(page, url, c.username, c.profile);
      await see(page, c.status);
      await see(page, await c.expires(url));
      await see(page, c.connections);
      expect(await countVisible(page, "Renew soon")).toBe(c.renewSoon ? 1 : 0);
      // The account card names who is signed in, and where.
      await see(page, c.username);
      await see(page, url);
      await openTab(page, "Home");
      if (c.homeNotice) await see(page, c.homeNotice);
      else expect(await page.getByTestId("subscription-notice").count()).toBe(0);
    });
  }

  demo.test("a failing account lookup leaves the details unavailable", async (kit) => {
    const { page, url, control } = kit;
    await signInAs(page, url, "demo");
    // Signed in already, so the fault hits the settings page's own lookup.
    await control.fault({ action: "", mode: "status", status: 500, times: 1 });
    await pickProfile(page, "Alex");
    await waitForShell(page);
    await openTab(page, "Settings");
    await see(page, "Subscription details unavailable");
    expect(await countVisible(page, "Active")).toBe(0);
  });
});

/** Opens the settings tab once the shell's update check has been answered. */
async function settingsAfterUpdateCheck(page: Page, url: string): Promise<void> {
  const manifest = page.waitForResponse((r) => r.url() === `${url}/app/latest.json`);
  await enterShell(page, url, { username: "demo", profile: "Alex" });
  // Chromium does not always report the end of a body read in a worker; the reply is tiny,
  // so its headers plus a short grace stand in for the end when that report never comes.
  const response = await manifest;
  await Promise.race([response.finished(), page.waitForTimeout(2_000)]);
  await openTab(page, "Settings");
  await see(page, "Version");
}

describe("update card", () => {
  const offered: [string, ManifestPatch, string][] = [
    [
      "code 282 with a version",
      { code: 282, version: "1.1.282" },
      "v1.1.282 · installs over the current app",
    ],
    [
      'code "282" as text, no version',
      { code: "282", version: null },
      "Installs over the current app",
    ],
  ];
  for (const [name, manifest, subtitle] of offered) {
    demo.test(`offered for ${name}`, async ({ page, url, control }) => {
      await control.setUpdate({ ...manifest, url: `${url}/app?from=manifest` });
      await settingsAfterUpdateCheck(page, url);
      await see(page, "Update available");
      await see(page, subtitle);
      await see(page, "1.1.281 (update ready)");

      const opened = page.context().waitForEvent("page");
      await text(page, "Update").click();
      const download = await opened;
      await download.waitForLoadState("domcontentloaded");
      expect(download.url()).toBe(`${url}/app?from=manifest`);
    });
  }

  const notOffered: [string, ManifestPatch][] = [
    ["code 281", { code: 281 }],
    ['code "abc"', { code: "abc" }],
    ["no code", { code: null }],
  ];
  for (const [name, manifest] of notOffered) {
    demo.test(`not offered for ${name}`, async ({ page, url, control }) => {
      await control.setUpdate(manifest);
      await settingsAfterUpdateCheck(page, url);
      await see(page, "1.1.281");
      // One more frame, so a card decided from that reply would be drawn by now.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      expect(await countVisible(page, "Update available")).toBe(0);
      expect(await countVisible(page, "1.1.281 (update ready)")).toBe(0);
    });
  }
});

describe("settings actions", () => {
  demo.test("the share row copies the download page address", async ({ page, url, control }) => {
    // The shared link is the download page even when the manifest names another.
    await control.setUpdate({ code: 282, url: "https://elsewhere.example/get" });
    await openSettings(page, url, "demo", "Alex");
    await text(page, "Get the app / install on TV").click();
    await see(page, "Link copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${url}/app`);
  });

  demo.test("switching profile opens a fresh shell on Home", async ({ page, url }) => {
    await openSettings(page, url, "demo", "Alex");
    await see(page, "Switch profile or manage");
    await text(page, "Alex").click();
    await see(page, PROFILES_TITLE);
    await pickProfile(page, "Kids");
    // The old shell, left on Settings, goes with the profiles screen.
    await heading(page, "Settings").waitFor({ state: "hidden" });
    await waitForShell(page);
    await expectTab(page, "Home");

    await openTab(page, "Settings");
    await see(page, "Kids profile");
    // Every tab of the new shell loaded for the new viewer.
    await openTab(page, "Favorites");
    await see(page, "No favorites yet");
  });
});
