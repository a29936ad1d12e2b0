import type { Page } from "playwright-core";

import { type DemoServer, startDemoServer } from "../demo-server/src/server";
import { LAN_HOST, setupDemo, WAIT_MS } from "./harness";
import {
  PROFILES_TITLE,
  button,
  card,
  countCards,
  countVisible,
  field,
  openTab,
  pickProfile,
  see,
  signInAs,
  tab,
  waitForShell,
  type Tab,
} from "./screens";

// Two saved accounts side by side: an ordinary service (the demo) and an ordinary one on a
// second port that answers only the standard protocol, so its favourites live on the device.

const demo = setupDemo({ touch: true });
let plain: DemoServer;

beforeAll(async () => {
  plain = await startDemoServer({ host: "127.0.0.1", port: 0, control: true, plain: "sign-in" });
});
afterAll(() => plain.close());

const portOf = (url: string) => new URL(url).port;
/** A saved account's row, named by its label (username and host) first. */
const accountRow = (page: Page, url: string) =>
  button(page, new RegExp(`^demo · 127\\.0\\.0\\.1:${portOf(url)}\\b`));

async function signInTo(page: Page, server: string): Promise<void> {
  await field(page, "Username").fill("demo");
  await field(page, "Password").fill("demo");
  await button(page, "Server settings").click();
  await field(page, "Server URL").fill(server);
  await button(page, "Sign in").click();
}

async function addFavorite(page: Page, tap: (label: Tab) => Promise<void>): Promise<void> {
  await tap("Movies");
  await button(page, "Classics").click();
  await card(page, "Northbound (2002)").click();
  await button(page, "Add to favorites").click();
  await button(page, "Remove from favorites").waitFor();
  await page.goBack();
}

/** The Favorites tab shows the card (or says it is empty) and not the other account's. */
async function favoritesShow(
  page: Page,
  tap: (label: Tab) => Promise<void>,
  shown: RegExp | "none",
  hidden: RegExp,
): Promise<void> {
  await tap("Favorites");
  if (shown === "none") await see(page, /^No favorites yet/);
  else await card(page, shown).waitFor();
  expect(await countCards(page, hidden)).toBe(0);
}

// Given as text: the page runs it as written, without the test's transpiled helpers.
const STORE_NAMES = `(async () => (await indexedDB.databases())
  .map((d) => d.name || "")
  .filter((name) => /^tavio-catalog-[0-9a-f]+$/.test(name))
  .sort())()`;

/** The names of the catalogue stores the page keeps, once there are `count` of them. */
async function catalogueStores(page: Page, count: number): Promise<string[]> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const names = (await page.evaluate(STORE_NAMES)) as string[];
    if (names.length === count || Date.now() > deadline) return names;
    await page.waitForTimeout(100);
  }
}

function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return "<body>";
    const name = element.getAttribute("aria-label") || element.textContent || "";
    return name
      .replace(/\p{Co}/gu, "")
      .replace(/\s+/g, " ")
      .trim();
  });
}

/** Presses the key until the focus is on a control so named. */
async function pressUntil(page: Page, key: string, name: RegExp, tries = 12): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (name.test(await focusedName(page))) return;
    await page.keyboard.press(key);
    await page
      .waitForFunction(
        (source) => {
          const element = document.activeElement as HTMLElement | null;
          const label = element
            ? element.getAttribute("aria-label") || element.textContent || ""
            : "";
          return new RegExp(source).test(label.replace(/\s+/g, " ").trim());
        },
        name.source,
        { timeout: 300 },
      )
      .catch(() => undefined);
  }
  throw new Error(`the focus never reached ${String(name)}; it is on ${await focusedName(page)}`);
}

/** From anywhere in the TV shell: Back to the rail, up to the account switch, to the account. */
async function switchByKeys(page: Page, url: string): Promise<void> {
  await pressUntil(page, "Escape", /^(Home|Movies|Series|Favorites|Search|Settings)$/, 3);
  await pressUntil(page, "ArrowUp", /^Switch account$/);
  await page.keyboard.press("Enter");
  await see(page, "Switch account");
  await pressUntil(page, "ArrowDown", new RegExp(`^demo · 127\\.0\\.0\\.1:${portOf(url)}`));
  await page.keyboard.press("Enter");
}

demo.test(
  "at TV size two accounts switch by keys, each with its own favourites and kept catalogue",
  async ({ page, url }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    const click = (label: Tab) => openTab(page, label);
    await signInAs(page, url, "demo");
    await pickProfile(page, "Alex");
    await waitForShell(page);
    await openTab(page, "Settings");
    await button(page, /^Add account/).click();
    await see(page, "Add an account");
    await signInTo(page, plain.url);
    // No viewer profiles there: straight into its shell, with nothing of Alex's.
    await waitForShell(page);
    await favoritesShow(page, click, "none", /^Night Harbor/);
    await addFavorite(page, click);
    const stores = await catalogueStores(page, 2);
    expect(stores).toHaveLength(2);

    await switchByKeys(page, url);
    await see(page, PROFILES_TITLE);
    await pickProfile(page, "Alex");
    await waitForShell(page);
    await favoritesShow(page, click, /^Night Harbor/, /^Northbound/);

    await switchByKeys(page, plain.url);
    await waitForShell(page);
    await favoritesShow(page, click, /^Northbound/, /^Night Harbor/);
    // The one used last opens on the next start.
    await page.reload();
    await waitForShell(page);
    await favoritesShow(page, click, /^Northbound/, /^Night Harbor/);
    expect(await catalogueStores(page, 2)).toEqual(stores);
  },
  120_000,
);

demo.test(
  "at phone size accounts switch by touch, a moved address keeps the favourites, removal takes the data",
  async ({ page, url }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const tap = (label: Tab) => tab(page, label).tap();
    await page.goto(url);
    await signInTo(page, plain.url);
    await waitForShell(page);
    await addFavorite(page, tap);

    await tap("Settings");
    await button(page, /^Add account/).tap();
    await see(page, "Add an account");
    await signInTo(page, url);
    await see(page, PROFILES_TITLE);
    await button(page, "Alex").tap();
    await waitForShell(page);
    await favoritesShow(page, tap, /^Night Harbor/, /^Northbound/);

    // Back by the Settings row; the chooser's own switch is tried at the end.
    await tap("Settings");
    await accountRow(page, plain.url).tap();
    await waitForShell(page);
    await favoritesShow(page, tap, /^Northbound/, /^Night Harbor/);

    // The service moved: the same account at another address keeps its data.
    const moved = `http://${LAN_HOST}:${portOf(plain.url)}`;
    await tap("Settings");
    await button(page, /^Manage accounts/).tap();
    await accountRow(page, plain.url).tap();
    await see(page, "Edit account");
    await field(page, "Server URL").fill(moved);
    await button(page, "Save").tap();
    await waitForShell(page);
    await favoritesShow(page, tap, /^Northbound/, /^Night Harbor/);
    await tap("Settings");
    await see(page, moved);

    const kept = () =>
      page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.startsWith("tavio.viewer.v1|")),
      );
    expect(await kept()).toHaveLength(1);
    expect(await catalogueStores(page, 2)).toHaveLength(2);
    await button(page, /^Manage accounts/).tap();
    await button(page, /^demo · 127\.0\.0\.1:\d+ In use/).tap();
    await button(page, "Remove").tap();
    await see(page, /^Remove demo/);
    await button(page, "Remove").tap();
    // The other saved account opens in its place.
    await see(page, PROFILES_TITLE, WAIT_MS);
    expect(await kept()).toEqual([]);
    expect(await catalogueStores(page, 1)).toHaveLength(1);
    await button(page, "Switch account").tap();
    await see(page, "Add account");
    expect(await countVisible(page, /^demo · 127\.0\.0\.1/)).toBe(1);
  },
  120_000,
);

demo.test("an expired subscription opens and says what still works", async ({ page, url }) => {
  await signInAs(page, url, "expired");
  await see(
    page,
    "This subscription has expired: what this device keeps (catalog, favorites) still shows; playing needs a renewal.",
  );
  await pickProfile(page, "Jordan");
  await waitForShell(page);
  await openTab(page, "Settings");
  await see(page, /^In use · Expired · what is kept here still shows$/);
});
