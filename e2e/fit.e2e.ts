import type { Page } from "playwright-core";
import { setupDemo } from "./harness";
import {
  button,
  card,
  enterShell,
  field,
  heading,
  openLogin,
  openTab,
  PROFILES_TITLE,
  see,
  signInAs,
  text,
} from "./screens";

// Words that fit: no caption, button or row of the browsing and settings pages is cut, at a
// TV's size and a phone's; the chips end where the toolbar begins; the rail is entered on
// its current tab and holds the arrows.

const demo = setupDemo();
const ALEX = { username: "demo", profile: "Alex" };
const SIZES = [
  { name: "1920 × 1080", width: 1920, height: 1080 },
  { name: "390 × 844", width: 390, height: 844 },
] as const;

/**
 * The shown texts cut by their own box: wider or taller than it (an ellipsis, a clamp),
 * on the pages in view (pages kept alive behind are hidden).
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!own || element.getClientRects().length === 0) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== "visible" || style.overflow === "visible") continue;
      // Icon glyphs are drawn in their own font and box.
      if (/^[\p{Co}\s]+$/u.test(element.textContent ?? "")) continue;
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall = element.scrollHeight > element.clientHeight + 1;
      if (wide || tall) found.push(element.textContent!.trim());
    }
    return found;
  });
}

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

for (const size of SIZES) {
  describe(`at ${size.name}`, () => {
    demo.test(
      "no caption, chip, button or row is cut on the browsing pages",
      async ({ page, url }) => {
        await page.setViewportSize(size);
        await signInAs(page, url, "demo");
        expect(await cutTexts(page)).toEqual([]);
        await button(page, "Alex").click();
        await openTab(page, "Movies");
        await button(page, "Night Harbor (2019)").waitFor();
        expect(await cutTexts(page)).toEqual([]);

        // The chips end before the toolbar, never under it.
        const strip = (await page
          .getByTestId("chip-strip")
          .filter({ visible: true })
          .boundingBox())!;
        const sort = (await button(page, /^Sort: /).boundingBox())!;
        expect(strip.x + strip.width).toBeLessThanOrEqual(sort.x + 0.5);
        // The toolbar's buttons are drawn as tall as the chips.
        const pills = await page
          .getByTestId("movie-grid")
          .getByTestId("pill")
          .filter({ visible: true })
          .evaluateAll((all) => all.map((element) => element.getBoundingClientRect().height));
        expect(pills.length).toBeGreaterThanOrEqual(3);
        expect(new Set(pills.map(Math.round)).size).toBe(1);

        await openTab(page, "Favorites");
        await button(page, /^Tidewater/).waitFor();
        expect(await cutTexts(page)).toEqual([]);

        await openTab(page, "Search");
        await field(page, "Search movies and series").fill("the");
        await heading(page, "Movies").waitFor();
        expect(await cutTexts(page)).toEqual([]);
      },
    );

    demo.test("no row of Settings or Requests is cut", async ({ page, url }) => {
      await page.setViewportSize(size);
      await enterShell(page, url, ALEX);
      await openTab(page, "Settings");
      await see(page, "Subtitle size");
      expect(await cutTexts(page)).toEqual([]);
      // One section per subject.
      const sections = await page.getByRole("heading", { level: 2 }).allTextContents();
      expect(sections.length).toBe(new Set(sections).size);
      await text(page, "My requests").click();
      await heading(page, "My requests").waitFor();
      // The page opens on its field, kept off the screen's edges.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Request a movie or series…",
      );
      const box = (await field(page, "Request a movie or series…").boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(size.height * 0.05);
      expect(await cutTexts(page)).toEqual([]);
    });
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

      // Up along the rail to its first item, the account switch above the tabs, then on
      // past it: the focus stays.
      for (let i = 0; i < 8 && (await activeTab(page)).label !== "Switch account"; i++) {
        await page.keyboard.press("ArrowUp");
      }
      await page.keyboard.press("ArrowUp");
      await page.keyboard.press("ArrowUp");
      expect(await activeTab(page)).toMatchObject({ role: "button", label: "Switch account" });
    },
  );

  demo.test(
    "Favorites' first card shows its whole focus ring under the title bar",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await enterShell(page, url, ALEX);
      await openTab(page, "Favorites");
      const first = card(page, /^Tidewater/);
      await first.focus();
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("ArrowLeft");
      // The ring lies just outside the grown poster; the list that scrolls it must not cut it.
      const room = await first.evaluate((element) => {
        const frame = element
          .querySelector('[data-testid="poster-frame"]')!
          .getBoundingClientRect();
        let list = element.parentElement;
        while (list && getComputedStyle(list).overflowY !== "auto") list = list.parentElement;
        const zoom =
          frame.height /
          (element.querySelector<HTMLElement>('[data-testid="poster-frame"]')!.offsetHeight || 1);
        return (frame.top - list!.getBoundingClientRect().top) / zoom;
      });
      // Growth of the scaled card and the ring's width and offset.
      expect(room).toBeGreaterThanOrEqual(5);
    },
  );

  demo.test("a chip reached by keys is brought whole into the strip", async ({ page, url }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await enterShell(page, url, ALEX);
    await openTab(page, "Movies");
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Night Harbor (2019)",
    );
    await page.keyboard.press("ArrowUp");
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "All");
    // Along the strip to its last chip, which starts past the toolbar's edge.
    const last = page
      .getByTestId("chip-strip")
      .filter({ visible: true })
      .getByRole("button")
      .last();
    const name = await last.getAttribute("aria-label");
    for (let i = 0; i < 12; i++) {
      if (
        (await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))) === name
      ) {
        break;
      }
      await page.keyboard.press("ArrowRight");
    }
    await page.waitForFunction((wanted) => {
      const chip = document.activeElement!;
      const strip = chip.closest('[data-testid="chip-strip"]');
      if (chip.getAttribute("aria-label") !== wanted || !strip) return false;
      const [a, b] = [chip.getBoundingClientRect(), strip.getBoundingClientRect()];
      return a.left >= b.left && a.right <= b.right;
    }, name);
  });

  demo.test(
    "Settings opens on its first row; an option row lists its choices",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await enterShell(page, url, ALEX);
      await openTab(page, "Movies");
      await button(page, "Night Harbor (2019)").waitFor();
      await page.keyboard.press("Escape");
      for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowDown");
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Settings",
      );
      await page.keyboard.press("Enter");
      // The first row, at the page's top.
      await page.waitForFunction(() => document.activeElement?.textContent?.includes("Alex"));
      const first = (await page.evaluate(
        () => document.activeElement!.getBoundingClientRect().top,
      ))!;
      expect(first).toBeLessThan(1080 / 3);

      await text(page, "Subtitle size").click();
      const medium = page.getByRole("radio", { name: "Medium" });
      await medium.waitFor();
      expect(await medium.getAttribute("aria-checked")).toBe("true");
      await page.getByRole("radio", { name: "Large" }).click();
      await medium.waitFor({ state: "hidden" });
      await see(page, "Large");
      // Still one press away from the same list, now with Large marked.
      await text(page, "Subtitle size").click();
      expect(await page.getByRole("radio", { name: "Large" }).getAttribute("aria-checked")).toBe(
        "true",
      );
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
