import type { Locator, Page } from "playwright-core";
import { setupDemo } from "./harness";
import {
  button,
  card,
  enterShell,
  field,
  openTab,
  profileTile,
  see,
  signInAs,
  text,
} from "./screens";

const demo = setupDemo();
const ALEX = { username: "demo", profile: "Alex" };

/** The visible poster cards of a browsing grid. */
function cards(page: Page, kind: "movie" | "series"): Locator {
  return page.locator(`[data-testid="${kind}-card"]`).filter({ visible: true });
}

/** The element that scrolls inside a test id (or the element itself). */
async function scroller(page: Page, testId: string) {
  const handle = await page.waitForFunction((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return null;
    return (
      [root, ...Array.from(root.querySelectorAll("*"))].find(
        (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === "auto",
      ) ?? null
    );
  }, testId);
  return handle.asElement()!;
}

async function scrollDown(page: Page, testId: string, by: number): Promise<number> {
  const element = await scroller(page, testId);
  await element.hover();
  await page.mouse.wheel(0, by);
  await page.waitForFunction((el) => el.scrollTop > 0, element);
  // The wheel's scroll has come to rest when two frames apart find it at the same place.
  return element.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = -1;
        const look = () => {
          if (el.scrollTop === last) resolve(last);
          else {
            last = el.scrollTop;
            requestAnimationFrame(() => requestAnimationFrame(look));
          }
        };
        look();
      }),
  );
}

describe("home tab", () => {
  demo.test("shows its sections and numbers the ranked row", async ({ page, url }) => {
    await enterShell(page, url, ALEX);
    await card(page, "Starlight Protocol (2025)").waitFor();
    // Each hero's button is named after its title.
    await button(page, "Play Starlight Protocol (2025)").waitFor();
    for (const section of ["Continue watching", "My List", "Top 10 this week", "New on Tavio"]) {
      await see(page, section);
    }
    await page.getByRole("button", { name: "Tidewater · S1E2" }).waitFor();
    await card(page, "Night Harbor (2019)").waitFor();
    const ranks = await Promise.all(["1", "2", "3"].map((rank) => text(page, rank).boundingBox()));
    const [one, two, three] = ranks.map((box) => box!);
    // One row, numbered left to right.
    expect(Math.abs(one.y - two.y)).toBeLessThan(2);
    expect(Math.abs(two.y - three.y)).toBeLessThan(2);
    expect(one.x).toBeLessThan(two.x);
    expect(two.x).toBeLessThan(three.x);
  });

  demo.test("a failed home offers Retry, which recovers", async ({ page, url, control }) => {
    await control.fault({ action: "home", mode: "status", status: 500, times: 1 });
    await enterShell(page, url, ALEX);
    await see(page, "Could not load home");
    expect(await text(page, "Server error (500).").count()).toBe(0);
    await button(page, "Retry").click();
    await see(page, "Top 10 this week");
    expect(await text(page, "Could not load home").count()).toBe(0);
  });

  demo.test("the home list keeps its scroll position across tabs", async ({ page, url }) => {
    await enterShell(page, url, ALEX);
    await see(page, "Top 10 this week");
    const top = await scrollDown(page, "home-list", 500);
    await openTab(page, "Series");
    await openTab(page, "Home");
    const list = await scroller(page, "home-list");
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
  });
});

describe("movies tab", () => {
  demo.test("a chip filters the grid and All restores it", async ({ page, url }) => {
    await enterShell(page, url, ALEX);
    await openTab(page, "Movies");
    await button(page, "Second Breakfast (2022)").waitFor();
    await button(page, "Drama").click();
    await card(page, "Second Breakfast (2022)").waitFor({ state: "hidden" });
    await button(page, "Night Harbor (2019)").waitFor();
    // Rows after the first come in the list's next batch.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="movie-card"]').length >= 7,
    );
    expect(await cards(page, "movie").count()).toBe(7);
    await button(page, "All").click();
    await button(page, "Second Breakfast (2022)").waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="movie-card"]').length > 7,
    );
    expect(await cards(page, "movie").count()).toBeGreaterThan(7);
  });

  demo.test("an empty category says so under usable chips", async ({ page, url }) => {
    await enterShell(page, url, ALEX);
    await openTab(page, "Movies");
    await button(page, "Coming Soon").click();
    await see(page, "No movies here yet");
    await button(page, "Comedy").click();
    await button(page, "Second Breakfast (2022)").waitFor();
  });

  demo.test("a failed listing fills the tab; Retry recovers", async ({ page, url, control }) => {
    await control.fault({ action: "get_vod_streams", mode: "status", status: 502, times: 1 });
    await enterShell(page, url, ALEX);
    await openTab(page, "Movies");
    await see(page, "Could not load movies");
    await see(page, "Server error (502).");
    expect(await button(page, "All").count()).toBe(0);
    await button(page, "Retry").click();
    await button(page, "Night Harbor (2019)").waitFor();
  });

  demo.test("the movie grid keeps its scroll position across tabs", async ({ page, url }) => {
    await enterShell(page, url, ALEX);
    await openTab(page, "Movies");
    await button(page, "Night Harbor (2019)").waitFor();
    const top = await scrollDown(page, "movie-grid", 700);
    await openTab(page, "Home");
    await see(page, "Top 10 this week");
    await openTab(page, "Movies");
    const grid = await scroller(page, "movie-grid");
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(top);
  });
});

describe("keyboard", () => {
  demo.test(
    "More info on a hero and Enter on the first title open detail pages",
    async ({ page, url }) => {
      await enterShell(page, url, ALEX);
      await button(page, "More info: Starlight Protocol (2025)").focus();
      await page.keyboard.press("Enter");
      await button(page, "Back").waitFor();
      await see(page, /message addressed to its crew/);
      await button(page, "Back").click();
      await openTab(page, "Movies");
      // A freshly shown grid puts the focus on its first title.
      await button(page, "Drama").click();
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Night Harbor (2019)",
      );
      await page.keyboard.press("Enter");
      await see(page, /guides ships through fog/);
    },
  );
});

/** Where the focused element is, and what it is. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const rect = element.getBoundingClientRect();
    return {
      label: element.getAttribute("aria-label"),
      testId: element.closest("[data-testid]")?.getAttribute("data-testid") ?? null,
      left: Math.round(rect.left),
      top: Math.round(rect.top),
      bottom: Math.round(rect.bottom),
    };
  });
}

describe("arrow keys", () => {
  demo.test(
    "move through the grid and up to the chips; back from a title they start where it was",
    async ({ page, url }) => {
      await enterShell(page, url, ALEX);
      await openTab(page, "Movies");
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Night Harbor (2019)",
      );
      const first = await focused(page);
      await page.keyboard.press("ArrowRight");
      const right = await focused(page);
      // Same row: the grid may have scrolled to show the new card whole, so both are measured now.
      const firstNow = await button(page, first.label!).evaluate((el) =>
        Math.round(el.getBoundingClientRect().top),
      );
      expect(right).toMatchObject({ testId: "movie-card", top: firstNow });
      expect(right.left).toBeGreaterThan(first.left);
      await page.keyboard.press("ArrowDown");
      const below = await focused(page);
      expect(below).toMatchObject({ testId: "movie-card", left: right.left });
      expect(below.label).not.toBe(right.label);
      // The row below came into view whole, inside the grid's window.
      const grid = await scroller(page, "movie-grid");
      const frame = await grid.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      // Give or take the focused card's zoom.
      expect(below.top).toBeGreaterThanOrEqual(frame.top - 16);
      expect(below.bottom).toBeLessThanOrEqual(frame.bottom + 16);

      await page.keyboard.press("Enter");
      await button(page, "Play").waitFor();
      await button(page, "Back").click();
      await button(page, "Play").waitFor({ state: "hidden" });
      // The card that opened the page has the focus again, before any key.
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute("aria-label") === label,
        below.label,
      );

      for (let i = 0; i < 5 && (await focused(page)).testId === "movie-card"; i++) {
        await page.keyboard.press("ArrowUp");
      }
      expect((await focused(page)).testId).toMatch(/^category-/);
    },
  );

  demo.test("stay inside a dialog", async ({ page, url }) => {
    await signInAs(page, url, "demo");
    await profileTile(page, "Sam").click();
    await see(page, "PIN for Sam");
    await field(page, "Enter PIN").focus();
    // Above the field is only the profiles page, under the dialog's backdrop.
    await page.keyboard.press("ArrowUp");
    expect((await focused(page)).label).toBe("Enter PIN");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowLeft");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Cancel");
  });

  demo.test("leave the search field downwards for the filters", async ({ page, url }) => {
    await enterShell(page, url, ALEX);
    await openTab(page, "Search");
    await page.getByLabel("Search movies and series", { exact: true }).focus();
    await page.keyboard.press("ArrowDown");
    expect((await focused(page)).label).toBe("Genre");
    await page.keyboard.press("ArrowRight");
    expect((await focused(page)).label).toBe("Year");
  });
});

describe("series tab", () => {
  demo.test("lists the series and filters by category", async ({ page, url }) => {
    await enterShell(page, url, ALEX);
    await openTab(page, "Series");
    await button(page, "Office Hours (2020)").waitFor();
    await button(page, "Kids Series").click();
    // The chip's grid is drawn in a render that yields: the old cards show until it is done.
    await button(page, "Office Hours (2020)").waitFor({ state: "hidden" });
    await button(page, "Little Comets (2022)").waitFor();
  });
});
