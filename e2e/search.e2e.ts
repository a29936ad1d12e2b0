import type { Page } from "playwright-core";

import { setupDemo } from "./harness";
import { button, card, countCards, enterShell, field, heading, openTab, see } from "./screens";

const demo = setupDemo();
const FIELD = "Search movies and series";

async function openSearch(page: Page, url: string, profile = "Alex"): Promise<void> {
  await enterShell(page, url, { username: "demo", profile });
  await openTab(page, "Search");
  await see(page, "Find something to watch");
}

function menuItem(page: Page, name: string) {
  return page.getByRole("menuitem", { name, exact: true }).filter({ visible: true }).first();
}

describe("search", () => {
  demo.test("by name: movies and series, each under its header", async ({ page, url }) => {
    await openSearch(page, url);
    await field(page, FIELD).fill("harbor");
    await heading(page, "Movies").waitFor();
    await heading(page, "Series").waitFor();
    await card(page, "Night Harbor (2019)").waitFor();
    await card(page, "Harbor City Blues (2007)").waitFor();
    await card(page, "Harbor City Homicide (2016)").waitFor();
    expect(await countCards(page, "Tidewater (2019)")).toBe(0);
  });

  demo.test("by genre alone, picked with the mouse", async ({ page, url }) => {
    await openSearch(page, url);
    await button(page, "Genre").click();
    await menuItem(page, "Horror").click();
    await card(page, "The Hollow Attic (2020)").waitFor();
    await card(page, "Vanishing Point Road (2018)").waitFor();
    await button(page, "Horror").waitFor();
    await button(page, "Clear").click();
    await see(page, "Find something to watch");
  });

  demo.test(
    "a genre with nothing in it says so, without offering a request; the keyboard picks it",
    async ({ page, url }) => {
      // The kids' profile sees no horror.
      await openSearch(page, url, "Kids");
      await button(page, "Genre").focus();
      await page.keyboard.press("Enter");
      // The list takes the focus once it has opened.
      await page.waitForFunction(() => document.activeElement?.textContent === "Any genre");
      // Any genre, Action, Comedy, Drama, Horror.
      for (let i = 0; i < 4; i++) await page.keyboard.press("Tab");
      await page.waitForFunction(() => document.activeElement?.textContent === "Horror");
      await page.keyboard.press("Enter");
      await see(page, "No results");
      await see(page, "Try a different genre or year.");
      await button(page, "Horror").waitFor();
      expect(await page.getByRole("button", { name: /^Request/ }).count()).toBe(0);
    },
  );

  demo.test("a missing title can be requested from the empty result", async ({ page, url }) => {
    await openSearch(page, url);
    await field(page, FIELD).fill("Paper Lanterns");
    await see(page, 'No results for "Paper Lanterns"');
    await see(page, "Not in the catalog? Request it and we'll fetch it.");
    await button(page, 'Request "Paper Lanterns"').click();
    await see(page, 'Requested "Paper Lanterns" — follow it in Settings → My requests.');
    // The result stays as it was.
    await see(page, 'No results for "Paper Lanterns"');
  });

  demo.test(
    "leaving the tab and coming back keeps the text and the results",
    async ({ page, url }) => {
      await openSearch(page, url);
      await field(page, FIELD).fill("night");
      await card(page, "Night Harbor (2019)").waitFor();
      await openTab(page, "Home");
      await field(page, FIELD).waitFor({ state: "hidden" });
      await openTab(page, "Search");
      await card(page, "Night Harbor (2019)").waitFor();
      expect(await field(page, FIELD).inputValue()).toBe("night");
      await button(page, "Clear search").click();
      await see(page, "Find something to watch");
      expect(await field(page, FIELD).inputValue()).toBe("");
    },
  );
});
