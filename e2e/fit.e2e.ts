import type { Page } from "playwright-core";
import { setupDemo } from "./harness";
import { button, enterShell, field, openLogin, openTab, PROFILES_TITLE, see } from "./screens";

// Words that fit a TV, and a rail that is entered on its current tab and holds the arrows.

const demo = setupDemo();
const ALEX = { username: "demo", profile: "Alex" };
/** The size a text is drawn at, scale transforms included, in the page's logical pixels. */
function drawnSize(page: Page, words: string): Promise<number> {
  return page.evaluate((wanted) => {
    const root = document.getElementById("root")!;
    const zoom = root.getBoundingClientRect().width / root.offsetWidth;
    const element = Array.from(document.querySelectorAll<HTMLElement>("body *")).find(
      (node) =>
        node.childElementCount === 0 &&
        node.textContent?.trim() === wanted &&
        node.getClientRects().length > 0 &&
        getComputedStyle(node).visibility === "visible",
    );
    if (!element) return 0;
    const scale = element.getBoundingClientRect().height / element.offsetHeight / zoom;
    return parseFloat(getComputedStyle(element).fontSize) * scale;
  }, words);
}

function activeTab(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return {
      role: element.getAttribute("role"),
      label: element.getAttribute("aria-label"),
      selected: element.getAttribute("aria-selected"),
    };
  });
}

describe("at 1920 × 1080", () => {
  demo.test(
    "Left into the rail lands on the current tab; Up at its top stays",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await enterShell(page, url, ALEX);
      await openTab(page, "Movies");
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Night Harbor (2019)",
      );
      // Two rows down, level with another tab of the rail.
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") !== "Night Harbor (2019)",
      );
      await page.keyboard.press("ArrowLeft");
      await page.waitForFunction(() => document.activeElement?.getAttribute("role") === "tab");
      expect(await activeTab(page)).toEqual({ role: "tab", label: "Movies", selected: "true" });

      await page.keyboard.press("ArrowUp");
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Home",
      );
      await page.keyboard.press("ArrowUp");
      await page.keyboard.press("ArrowUp");
      expect(await activeTab(page)).toMatchObject({ role: "tab", label: "Home" });
    },
  );

  demo.test("a field's label is drawn at a TV's smallest size or larger", async ({ page, url }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openLogin(page, url);
    await field(page, "Username").fill("demo");
    expect(await drawnSize(page, "Username")).toBeGreaterThanOrEqual(14);
    await field(page, "Password").fill("demo");
    await button(page, "Sign in").click();
    await see(page, PROFILES_TITLE);
    await button(page, "Sam").click();
    await field(page, "Enter PIN").fill("1");
    expect(await drawnSize(page, "Enter PIN")).toBeGreaterThanOrEqual(14);
  });
});
