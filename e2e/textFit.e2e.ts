import type { Page } from "playwright-core";
import { setupDemo } from "./harness";
import { ALEX } from "./playerPage";
import { button, card, enterShell, openTab } from "./screens";

// Words that fit: no label, caption or line of Home's hero and continue row or of the
// detail pages is cut short, on a TV-sized window and on a phone.

const demo = setupDemo();

/**
 * The texts cut short under the roots with these test ids: a clipped or ellipsized element
 * whose text runs past its box. Synopses, clamped to two lines by design, and the shared
 * poster cards are left out.
 */
function cutTexts(page: Page, roots: string[]): Promise<string[]> {
  return page.evaluate((ids) => {
    const cut: string[] = [];
    const skip = '[data-testid$="plot"], [data-testid="more-like-this"]';
    for (const id of ids) {
      for (const root of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
        if (root.getClientRects().length === 0) continue;
        for (const element of Array.from(root.querySelectorAll<HTMLElement>("*"))) {
          const own = Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          );
          if (!own || element.closest(skip) || element.getClientRects().length === 0) continue;
          const style = getComputedStyle(element);
          const clips =
            style.overflow !== "visible" ||
            style.textOverflow === "ellipsis" ||
            style.webkitLineClamp !== "none";
          const over =
            element.scrollWidth > element.clientWidth + 1 ||
            element.scrollHeight > element.clientHeight + 1;
          if (clips && over) cut.push(element.textContent!.trim());
        }
      }
    }
    return cut;
  }, roots);
}

const DETAIL = ["detail-page"];

describe("words that fit", () => {
  for (const viewport of [
    { width: 1920, height: 1080 },
    { width: 390, height: 844 },
  ]) {
    const size = `${viewport.width}×${viewport.height}`;

    demo.test(`at ${size}, Home's hero and continue row`, async ({ page, url }) => {
      await page.setViewportSize(viewport);
      await enterShell(page, url, ALEX);
      await page.getByTestId("hero-facts").waitFor();
      await page.getByTestId("continue-card").first().waitFor();
      expect(await cutTexts(page, ["hero-carousel", "continue-row"])).toEqual([]);
    });

    demo.test(`at ${size}, a movie with Resume and a series page`, async ({ page, url }) => {
      await page.setViewportSize(viewport);
      await enterShell(page, url, ALEX);
      await openTab(page, "Movies");
      await card(page, "Salt and Cedar (2023)").click();
      await button(page, "Start over").waitFor();
      await page.getByTestId("detail-meta").getByText(/Drama/).waitFor();
      expect(await cutTexts(page, DETAIL)).toEqual([]);
      await button(page, "Back").click();

      await openTab(page, "Series");
      await card(page, "Tidewater (2019)").click();
      await button(page, "Resume S1 E2").waitFor();
      await page.getByTestId("episode-31101").waitFor();
      expect(await cutTexts(page, DETAIL)).toEqual([]);
    });
  }
});
