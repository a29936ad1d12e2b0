import type { Page } from "playwright-core";
import { setupDemo } from "./harness";
import { enterShell, openTab } from "./screens";

// A grid longer than its drawn cells: the cards take new titles as it scrolls, so their order
// in the page is not the titles' order. The keyboard must not notice.

const demo = setupDemo({ movies: 600 });

interface Focused {
  name: string;
  top: number;
  left: number;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    // Where its cell sits in the grid: the focused card itself grows, and the grid scrolls.
    const cell = element.parentElement!;
    return {
      name: element.getAttribute("aria-label") ?? "",
      top: cell.offsetTop,
      left: cell.offsetLeft,
    };
  });
}

/** Presses the key and waits for the focus to land on another card. */
async function pressToCard(page: Page, key: string): Promise<Focused> {
  const before = (await focused(page)).name;
  await page.keyboard.press(key);
  await page.waitForFunction((before) => {
    const element = document.activeElement;
    return (
      element?.getAttribute("data-testid") === "movie-card" &&
      element.getAttribute("aria-label") !== before
    );
  }, before);
  return focused(page);
}

/** Where the grid's first column sits. */
function firstColumn(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.min(
      ...Array.from(document.querySelectorAll<HTMLElement>('[data-testid="movie-card"]')).map(
        (element) => element.parentElement!.offsetLeft,
      ),
    ),
  );
}

describe("a long poster grid by keyboard", () => {
  demo.test(
    "far down, Tab and Shift+Tab go to the next and the previous title as they show",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 1280, height: 720 });
      await enterShell(page, url, { username: "demo", profile: "Alex" });
      await openTab(page, "Movies");
      await page.locator('[data-testid="movie-card"]').first().focus();
      for (let i = 0; i < 12; i++) await pressToCard(page, "ArrowDown");
      // Through more rows than are drawn at once, so past the cells' wrap in the page.
      const first = await focused(page);
      const left = await firstColumn(page);
      let at = first;
      for (let i = 0; i < 100; i++) {
        const next = await pressToCard(page, "Tab");
        const sameRow = Math.abs(next.top - at.top) < 5;
        const inOrder = sameRow ? next.left > at.left : next.top > at.top && next.left - left < 5;
        expect({ from: at, to: next, inOrder }).toMatchObject({ inOrder: true });
        at = next;
      }
      for (let i = 0; i < 100; i++) at = await pressToCard(page, "Shift+Tab");
      expect(at.name).toBe(first.name);
    },
  );
});
