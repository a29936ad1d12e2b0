import type { Page } from "playwright-core";
import { setupDemo } from "./harness";
import { pressPlayerControl, showControls } from "./playerPage";
import { button, enterShell, heading, openTab, see, text } from "./screens";

// The ten-foot layout a 1080p window gets (zoomed to a TV's 960 × 540), against a phone's.

const demo = setupDemo();
const ALEX = { username: "demo", profile: "Alex" };

type Box = { left: number; top: number; right: number; bottom: number };

/** The boxes of the visible elements under a test id, in window pixels. */
function boxes(page: Page, testId: string): Promise<Box[]> {
  return page.evaluate((id) => {
    return Array.from(document.querySelectorAll(`[data-testid="${id}"]`))
      .filter((el) => el.closest('[aria-hidden="true"]') === null && el.getClientRects().length)
      .filter((el) => getComputedStyle(el).visibility === "visible")
      .map((el) => {
        const { left, top, right, bottom } = el.getBoundingClientRect();
        return { left, top, right, bottom };
      });
  }, testId);
}

const inWindow = (box: Box, height: number) => box.top >= 0 && box.bottom <= height + 0.5;

/** What has the focus: its accessible name and whether it is a selected tab. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return {
      label: element.getAttribute("aria-label"),
      role: element.getAttribute("role"),
      selected: element.getAttribute("aria-selected"),
    };
  });
}

/** The visible texts set under the ten-foot minimum, in the page's logical pixels. */
function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim();
      const element = node.parentElement;
      if (!words || !element || element.getClientRects().length === 0) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== "visible") continue;
      if (parseFloat(style.fontSize) < 14) found.push(`${style.fontSize} ${words}`);
    }
    return found;
  });
}

/** WCAG contrast of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("at 1920 × 1080", () => {
  demo.test(
    "a rail that takes the focus on Back, and a dense grid of exact posters",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await enterShell(page, url, ALEX);
      expect(await page.getByTestId("navigation-rail").count()).toBe(1);
      expect(await page.getByTestId("bottom-navigation-bar").count()).toBe(0);
      await openTab(page, "Movies");
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Night Harbor (2019)",
      );
      // The tab opens at its top.
      await heading(page, "Continue watching").waitFor();

      const frames = await boxes(page, "poster-frame");
      for (const box of frames) {
        expect((box.right - box.left) / (box.bottom - box.top)).toBeCloseTo(2 / 3, 2);
      }
      // The continue row whole above the chips, its posters in their own shape, and two full
      // rows of posters under them.
      const tiles = await boxes(page, "continue-card");
      expect(tiles.length).toBeGreaterThan(0);
      const [chips] = await boxes(page, "category-all");
      for (const box of tiles) expect(inWindow(box, 1080) && box.bottom <= chips.top).toBe(true);
      for (const box of await boxes(page, "continue-poster")) {
        expect((box.right - box.left) / (box.bottom - box.top)).toBeCloseTo(2 / 3, 1);
      }
      const cards = await boxes(page, "movie-card");
      const rowTops = [...new Set(cards.map((box) => Math.round(box.top)))].sort((a, b) => a - b);
      const rows = rowTops.map((top) => cards.filter((box) => Math.round(box.top) === top));
      expect(rowTops[0]).toBeGreaterThanOrEqual(chips.bottom);
      for (const row of rows.slice(0, 2)) {
        expect(row.length).toBeGreaterThanOrEqual(6);
        expect(row.every((box) => inWindow(box, 1080))).toBe(true);
      }
      expect(await smallTexts(page)).toEqual([]);

      // Back from the page: the rail, on the page's own tab, opened with its labels.
      await page.keyboard.press("Escape");
      await page.waitForFunction(() => document.activeElement?.getAttribute("role") === "tab");
      expect(await focused(page)).toEqual({ label: "Movies", role: "tab", selected: "true" });
      await see(page, "Series");
      // Back on the rail: Home.
      await page.keyboard.press("Escape");
      await heading(page, "Tavio").waitFor();
      expect(await focused(page)).toMatchObject({ label: "Home", selected: "true" });
      // A browser keeps its own Back: Escape on Home's rail leaves nothing and stays.
      await page.keyboard.press("Escape");
      expect(await focused(page)).toMatchObject({ label: "Home", selected: "true" });
      // Right goes back into the page.
      await page.keyboard.press("ArrowRight");
      expect((await focused(page)).role).not.toBe("tab");
    },
  );

  demo.test(
    "a detail page holds its parts on the first screen, Play's text readable",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await enterShell(page, url, ALEX);
      await openTab(page, "Movies");
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Night Harbor (2019)",
      );
      // The pointer that clicked the rail rests in a corner, off the page's controls: a hover
      // would change Play's look.
      await page.mouse.move(1919, 1079);
      await page.keyboard.press("Enter");
      await see(page, /guides ships through fog/);
      // Reached by key, Play shows the app's one focus ring, not the browser's thin line.
      await page.waitForFunction(() => document.activeElement?.textContent?.includes("Play"));
      // The ring is drawn a render after the focus lands: wait for it, then read it.
      await page
        .waitForFunction(
          () => getComputedStyle(document.activeElement!).outlineColor === "rgb(242, 244, 248)",
          undefined,
          { timeout: 10_000 },
        )
        .catch(() => undefined);
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return { width: style.outlineWidth, color: style.outlineColor };
      });
      expect(ring).toEqual({ width: "3px", color: "rgb(242, 244, 248)" });
      const parts = [
        heading(page, "Night Harbor"),
        text(page, /20 s/),
        text(page, /★ 7\.4/),
        text(page, /Drama, Thriller/),
        text(page, /Ines Varga/),
        text(page, /Tomas Reyes/),
        text(page, /guides ships through fog/),
        button(page, "Play"),
      ];
      const back = (await button(page, "Back").boundingBox())!;
      for (const part of parts) {
        const box = (await part.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(1080);
        // The Back control covers none of them.
        const apart =
          box.x >= back.x + back.width ||
          box.x + box.width <= back.x ||
          box.y >= back.y + back.height ||
          box.y + box.height <= back.y;
        expect(apart).toBe(true);
      }
      const colours = await page.getByTestId("detail-play").evaluate((element) => {
        const transparent = (node: Element) =>
          getComputedStyle(node).backgroundColor.replace(/\s/g, "") === "rgba(0,0,0,0)";
        const around = [element, ...Array.from(element.querySelectorAll("*"))];
        // Paper draws the fill on the surface around the pressable.
        const ancestors: Element[] = [];
        for (
          let node = element.parentElement;
          node && ancestors.length < 4;
          node = node.parentElement
        ) {
          ancestors.push(node);
        }
        const fill = [...around, ...ancestors].find((node) => !transparent(node));
        const label = around.find(
          (node) => node.children.length === 0 && node.textContent?.trim() === "Play",
        );
        return {
          fill: fill ? getComputedStyle(fill).backgroundColor : "none",
          label: label ? getComputedStyle(label).color : "none",
        };
      });
      expect({ ...colours, ratio: contrast(colours.fill, colours.label) >= 4.5 }).toEqual({
        fill: "rgb(47, 111, 230)",
        label: "rgb(255, 255, 255)",
        ratio: true,
      });
      expect(await smallTexts(page)).toEqual([]);

      // The player's bars and its track sheet keep the same minimum.
      await button(page, "Play").click();
      await showControls(page);
      await page.getByTestId("player-clock").waitFor();
      expect(await smallTexts(page)).toEqual([]);
      await pressPlayerControl(page, page.getByTestId("player-tracks"));
      await see(page, "SUBTITLES");
      expect(await smallTexts(page)).toEqual([]);
    },
  );
});

describe("at 1920 × 1080, on Home", () => {
  demo.test("back up to the hero, the notice above it shows whole again", async ({ page, url }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await enterShell(page, url, { username: "soon", profile: "Pat" });
    const notice = page.getByTestId("subscription-notice");
    await notice.waitFor();
    await heading(page, "Top 10 this week").waitFor();
    const onPlay = () =>
      page.waitForFunction(() =>
        document.activeElement?.getAttribute("aria-label")?.startsWith("Play "),
      );
    await onPlay();
    const list = page.getByTestId("home-list");
    for (let row = 0; row < 3; row++) await page.keyboard.press("ArrowDown");
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-list"]')!.scrollTop > 0,
    );
    for (let row = 0; row < 3; row++) await page.keyboard.press("ArrowUp");
    await onPlay();
    const [frame, band] = [(await list.boundingBox())!, (await notice.boundingBox())!];
    expect(band.y).toBeGreaterThanOrEqual(frame.y);
  });
});

describe("at 390 × 844", () => {
  demo.test("a phone keeps its bottom bar and gets exact posters", async ({ page, url }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await enterShell(page, url, ALEX);
    expect(await page.getByTestId("navigation-rail").count()).toBe(0);
    const bar = (await page.getByTestId("bottom-navigation-bar").boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(844 + 0.5);
    await openTab(page, "Movies");
    await button(page, "Night Harbor (2019)").waitFor();
    const frames = await boxes(page, "poster-frame");
    expect(frames.length).toBeGreaterThan(0);
    for (const box of frames) {
      expect((box.right - box.left) / (box.bottom - box.top)).toBeCloseTo(2 / 3, 2);
    }
  });
});
