import type { Page } from "playwright-core";

import { LAN_HOST, setupDemo } from "./harness";
import {
  LOGIN_LEAD,
  PROFILES_TITLE,
  SPLASH_TAGLINE,
  TABS,
  button,
  countVisible,
  enterShell,
  expectTab,
  gone,
  openLogin,
  openTab,
  pickProfile,
  see,
  signIn,
  signInAs,
  tab,
  waitForShell,
} from "./screens";

const demo = setupDemo();
const NOT_REMEMBERED = "Your sign-in will not be remembered here.";

/** Reloads and waits past the splash for the screen a start leads to. */
async function restart(page: Page, expected: string): Promise<void> {
  await page.reload();
  await see(page, SPLASH_TAGLINE);
  await see(page, expected);
}

/** The sign-out dialog's own button, not the page's button of the same name. */
function confirmSignOut(page: Page) {
  return page
    .getByRole("button", { name: "Sign out", exact: true })
    .filter({ visible: true })
    .last();
}

/** What the origin keeps of accounts, once it stops changing (the test's time-out bounds it). */
async function leftOnDevice(
  page: Page,
): Promise<{ stores: string[]; accounts: number; keys: string[] }> {
  const look = () =>
    page.evaluate(`(async () => ({
      stores: (await indexedDB.databases())
        .map((d) => d.name)
        .filter((name) => name.startsWith("tavio-catalog-")),
      accounts: (JSON.parse(localStorage.getItem("tavio.accounts.v1") || "{}").accounts || []).length,
      keys: Object.keys(localStorage).filter((key) => key !== "tavio.accounts.v1"),
    }))()`) as Promise<{ stores: string[]; accounts: number; keys: string[] }>;
  let last = await look();
  for (;;) {
    await page.waitForTimeout(250);
    const now = await look();
    if (JSON.stringify(now) === JSON.stringify(last) && now.stores.length === 0) return now;
    last = now;
  }
}

/** Puts something that is no usable key where the secure store keeps its key. */
async function damageStoreKey(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("tavio.secure", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("entries");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("entries", "readwrite");
          tx.objectStore("entries").put("damaged", "key:aes-gcm");
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

describe("where secure storage is unusable", () => {
  demo.test(
    "a damaged key entry is replaced and the sign-in is remembered",
    async ({ page, url }) => {
      await openLogin(page, url);
      await damageStoreKey(page);
      await page.reload();
      await see(page, LOGIN_LEAD);
      expect(await countVisible(page, NOT_REMEMBERED)).toBe(0);
      await signIn(page, "demo", "demo");
      await see(page, PROFILES_TITLE);
      await restart(page, PROFILES_TITLE);
    },
  );

  demo.test(
    "plain http on a LAN name signs in for this visit only, and says so",
    async ({ page, url }) => {
      const lan = url.replace("127.0.0.1", LAN_HOST);
      await openLogin(page, lan);
      expect(await page.evaluate(() => [isSecureContext, crypto.subtle === undefined])).toEqual([
        false,
        true,
      ]);
      await see(page, NOT_REMEMBERED);
      await signIn(page, "demo", "demo");
      await see(page, PROFILES_TITLE);
      await pickProfile(page, "Alex");
      await waitForShell(page);
      // Nothing was kept: the next visit asks again.
      await restart(page, LOGIN_LEAD);
      await see(page, NOT_REMEMBERED);
    },
  );
});

describe("stored account", () => {
  demo.test("a reload restores the account and skips the login", async ({ page, url }) => {
    await signInAs(page, url, "demo");
    await restart(page, PROFILES_TITLE);
    expect(await countVisible(page, LOGIN_LEAD)).toBe(0);

    // The restored account still works against the service.
    await pickProfile(page, "Alex");
    await waitForShell(page);
    await restart(page, PROFILES_TITLE);
  });

  demo.test(
    "a sign-out in one tab while another refreshes leaves nothing of the account",
    async ({ page, url, context, control }) => {
      await enterShell(page, url, { username: "demo", profile: "Alex" });
      await openTab(page, "Movies");
      const other = await context.newPage();
      await other.goto(url);
      await pickProfile(other, "Alex");
      await waitForShell(other);
      // The other tab's refresh is under way, its listing still to come, when this one signs out.
      await control.fault({ action: "get_vod_streams", mode: "slow", delayMs: 3_000 });
      const listing = other.waitForRequest((r) => r.url().includes("get_vod_streams"));
      await openTab(other, "Settings");
      await other.getByText("Refresh now").click();
      await listing;
      await openTab(page, "Settings");
      await button(page, "Sign out").click();
      await see(page, "Sign out?");
      await confirmSignOut(page).click();
      await see(page, LOGIN_LEAD);
      // The other tab follows to the sign-in, and nothing of the account is left behind.
      await see(other, LOGIN_LEAD);
      await expect(leftOnDevice(page)).resolves.toEqual({ stores: [], accounts: 0, keys: [] });
    },
  );

  demo.test("sign-out asks first, then leads to the login for good", async ({ page, url }) => {
    await enterShell(page, url, { username: "demo", profile: "Alex" });
    await openTab(page, "Settings");

    await button(page, "Sign out").click();
    await see(page, "Sign out?");
    await see(
      page,
      "You will need your username and password to sign back in. What this device keeps for the account (catalog, favorites, positions) is removed.",
    );
    await button(page, "Cancel").click();
    await gone(page, "Sign out?");
    await expectTab(page, "Settings");

    await button(page, "Sign out").click();
    await see(page, "Sign out?");
    await confirmSignOut(page).click();
    await see(page, LOGIN_LEAD);
    for (const label of TABS) expect(await tab(page, label).count()).toBe(0);

    await restart(page, LOGIN_LEAD);
    expect(await countVisible(page, PROFILES_TITLE)).toBe(0);
  });
});
