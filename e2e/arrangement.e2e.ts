import type { Page } from "playwright-core";
import { setupDemo } from "./harness";
import {
  button,
  card,
  countCards,
  countVisible,
  enterShell,
  openTab,
  see,
  SPLASH_TAGLINE,
  text,
  waitForShell,
} from "./screens";

// Sorting the grid and hiding categories, by keyboard (as with a remote) and by pointer; the
// choice stays on the device through reloads.

const demo = setupDemo();

function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return "<body>";
    const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
    return name
      .replace(/\p{Co}/gu, "")
      .replace(/\s+/g, " ")
      .trim();
  });
}

/** Presses the key until the control with that name has the focus. */
async function pressUntil(page: Page, key: string, name: string, tries = 20): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
  throw new Error(`expected the focus on ${name}, found it on ${await focusedName(page)}`);
}

/**
 * The names of the first cards of a grid as they show, row by row; with `wanted`, false
 * until they are those.
 */
function shownFirst(arg: { testId: string; count: number; wanted?: string }): string[] | false {
  const names = Array.from(document.querySelectorAll(`[data-testid="${arg.testId}"]`))
    .map((el) => ({ el, box: el.getBoundingClientRect() }))
    .filter(({ el, box }) => box.width > 0 && getComputedStyle(el).visibility === "visible")
    .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
    .slice(0, arg.count)
    .map(({ el }) => el.getAttribute("aria-label") ?? "");
  return arg.wanted === undefined || JSON.stringify(names) === arg.wanted ? names : false;
}

/** Waits for the grid's first cards to be these (titles arrive after their cards). */
async function expectFirstCards(page: Page, testId: string, names: string[]): Promise<void> {
  const count = names.length;
  await page
    .waitForFunction(shownFirst, { testId, count, wanted: JSON.stringify(names) })
    .catch(() => undefined);
  expect(await page.evaluate(shownFirst, { testId, count })).toEqual(names);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await see(page, SPLASH_TAGLINE);
  await button(page, "Alex").click();
  await waitForShell(page);
}

describe("sort and hidden categories", () => {
  demo.test(
    "the sort menu by keyboard reorders the grid, and a reload keeps it",
    async ({ page, url }) => {
      await enterShell(page, url, { username: "demo", profile: "Alex" });
      await openTab(page, "Movies");
      await expectFirstCards(page, "movie-card", [
        "Night Harbor (2019)",
        "The Quiet Orchard (2021)",
        "Paper Boats (2016)",
      ]);
      await page.locator('[data-testid="movie-card"]').first().focus();
      await pressUntil(page, "ArrowUp", "All");
      await pressUntil(page, "ArrowRight", "Sort: Service order");
      await page.keyboard.press("Enter");
      await page.waitForFunction(() => document.activeElement?.textContent === "Service order");
      // Service order, A–Z, Recently added, Year.
      for (let i = 0; i < 3; i++) await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await button(page, "Sort: Year").waitFor();
      // Newest first; titles of the same year keep the service's order.
      await expectFirstCards(page, "movie-card", [
        "Low Orbit (2026)",
        "Starlight Protocol (2025)",
        "Captain Crayon (2025)",
      ]);
      await reload(page);
      await openTab(page, "Movies");
      await button(page, "Sort: Year").waitFor();
      await expectFirstCards(page, "movie-card", ["Low Orbit (2026)"]);
    },
  );

  demo.test(
    "hidden on the manage page, a category stays hidden through a refresh and a reload",
    async ({ page, url }) => {
      await enterShell(page, url, { username: "demo", profile: "Alex" });
      await openTab(page, "Movies");
      await card(page, "Night Harbor (2019)").waitFor();
      await button(page, "Manage categories").click();
      // Drama by pointer; Classics by keyboard, then moved to the top.
      await page.getByRole("switch", { name: "Drama" }).click();
      await page.getByRole("switch", { name: "Classics" }).focus();
      await page.keyboard.press("Enter");
      expect(
        await page.getByRole("switch", { name: "Classics" }).getAttribute("aria-checked"),
      ).toBe("false");
      await pressUntil(page, "ArrowRight", "Move Classics up");
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press("Enter");
        await page.waitForTimeout(80);
      }
      // The focus stays with the moved row; at the top it goes to the button still usable.
      await pressUntil(page, "ArrowLeft", "Move Classics down", 1);
      await page.keyboard.press("Escape");

      const gone = async () => {
        await see(page, "Comedy");
        expect(await countVisible(page, "Drama")).toBe(0);
        expect(await countVisible(page, "Classics")).toBe(0);
        expect(await countCards(page, "Night Harbor (2019)")).toBe(0);
      };
      await gone();
      const chips = page.locator('[data-testid^="category-"]').filter({ visible: true });
      expect(await chips.nth(1).getAttribute("aria-label")).toBe("Comedy");
      // A reload signs in again from the stored account and fetches every listing anew.
      await reload(page);
      await openTab(page, "Movies");
      await gone();
      // From Settings the same page brings them back.
      await openTab(page, "Settings");
      await text(page, "Manage categories").click();
      await button(page, "Show all, in the original order").click();
      await page.keyboard.press("Escape");
      await openTab(page, "Movies");
      await see(page, "Drama");
      await card(page, "Night Harbor (2019)").waitFor();
    },
  );

  demo.test(
    "a background refresh that brings a new title keeps hidden categories hidden",
    async ({ page, url, control }) => {
      await enterShell(page, url, { username: "demo", profile: "Alex" });
      await openTab(page, "Movies");
      await button(page, "Manage categories").click();
      await page.getByRole("switch", { name: "Drama" }).click();
      await page.keyboard.press("Escape");
      await card(page, "Second Breakfast (2022)").waitFor();
      await control.addMovie("Blue Road", "2020");
      await openTab(page, "Settings");
      await text(page, "Refresh now").click();
      await see(page, /^Last updated$/);
      await openTab(page, "Movies");
      await button(page, "Show").click();
      await see(page, "Requested");
      expect(await countVisible(page, "Drama")).toBe(0);
      expect(await countCards(page, "Night Harbor (2019)")).toBe(0);
      await button(page, "Requested").click();
      await card(page, "Blue Road (2020)").waitFor();
    },
  );
});
