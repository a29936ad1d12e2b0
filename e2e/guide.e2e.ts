import type { Page } from "playwright-core";
import { setupDemo } from "./harness";
import { ALEX, VIDEO } from "./playerPage";
import { enterShell, field, openTab, see, text } from "./screens";

// The programme guide in the browser build: the grid by keys at TV size, a channel's day by
// touch at phone size, watching what is on and playing a past programme from the archive.

const demo = setupDemo();

function focusedLabel(page: Page): Promise<string | null> {
  // A dialog's buttons are named by their text.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    return focused?.getAttribute("aria-label") ?? focused?.innerText.trim() ?? null;
  });
}

async function pressUntilFocused(page: Page, key: string, label: RegExp, most = 8) {
  for (let i = 0; i < most; i++) {
    if (label.test((await focusedLabel(page)) ?? "")) return;
    await page.keyboard.press(key);
  }
  expect(await focusedLabel(page)).toMatch(label);
}

/** The focused programme's row (its channel's id) and text, once they are as asked. */
async function focusedIn(page: Page, channelId: number): Promise<string> {
  const cell = page.getByTestId(`guide-row-${channelId}`).getByTestId("guide-focused");
  await cell.waitFor();
  return (await cell.textContent()) ?? "";
}

async function playing(page: Page): Promise<void> {
  await page.waitForFunction((selector) => {
    const video = document.querySelector<HTMLVideoElement>(selector);
    return video !== null && !video.paused && video.currentTime > 0.3;
  }, VIDEO);
}

describe("the programme guide", () => {
  demo.test(
    "at TV size by keys: open the guide, move across time and channels, open a programme, watch it, play a past one",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await enterShell(page, url, ALEX);
      await pressUntilFocused(page, "Escape", /^Home$/, 3);
      await pressUntilFocused(page, "ArrowDown", /^Live TV$/);
      await page.keyboard.press("Enter");
      await see(page, "Tavio News 24");
      await pressUntilFocused(page, "ArrowRight", /^Guide$/, 12);
      await page.keyboard.press("Enter");
      // The grid takes the focus on what is on now on the first channel.
      await page.getByTestId("guide-now").waitFor();
      await page.waitForFunction(() =>
        /^Tavio News 24, /.test(document.activeElement?.getAttribute("aria-label") ?? ""),
      );
      const onNow = await focusedIn(page, 5001);

      // Across time: the next programme, and back.
      await page.keyboard.press("ArrowRight");
      await page.waitForFunction(
        (before) => document.querySelector('[data-testid="guide-focused"]')?.textContent !== before,
        onNow,
      );
      await page.keyboard.press("ArrowLeft");
      expect(await focusedIn(page, 5001)).toBe(onNow);
      // Down the channels: the same time on the next one.
      await page.keyboard.press("ArrowDown");
      await focusedIn(page, 5002);
      await page.keyboard.press("ArrowUp");
      await focusedIn(page, 5001);

      // What is on now: its details, and Watch.
      await page.keyboard.press("Enter");
      await page.getByTestId("programme-when").filter({ hasText: "Tavio News 24" }).waitFor();
      await page.getByTestId("programme-watch").waitFor();
      await page.getByTestId("programme-from-start").waitFor();
      await pressUntilFocused(page, "ArrowLeft", /^Watch$/, 4);
      await page.keyboard.press("Enter");
      await page.getByTestId("live-player").waitFor();
      await playing(page);
      // Back closes the player's layers first, then the player.
      for (let i = 0; i < 4 && !(await page.getByTestId("guide-grid").isVisible()); i++) {
        await page.keyboard.press("Escape");
        await page
          .getByTestId("guide-grid")
          .waitFor({ timeout: 3000 })
          .catch(() => undefined);
      }
      await page.getByTestId("guide-grid").waitFor();

      // A past programme of a channel with an archive plays with a seek bar of its own.
      await pressUntilFocused(page, "Tab", /^Tavio News 24, /, 20);
      await page.keyboard.press("ArrowLeft");
      await page.keyboard.press("Enter");
      await page.getByTestId("programme-play").waitFor();
      await pressUntilFocused(page, "ArrowLeft", /^Play$/, 4);
      await page.keyboard.press("Enter");
      await page.getByTestId("player-screen").waitFor();
      await page
        .getByTestId("player-title")
        .filter({ hasText: /^Tavio News 24 · \d\d:\d\d–\d\d:\d\d$/ })
        .waitFor();
      await playing(page);
      expect(await page.getByRole("slider").count()).toBeGreaterThan(0);
    },
    90_000,
  );

  demo.test("at phone size by touch: a channel's day", async ({ page, url }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await enterShell(page, url, ALEX);
    await openTab(page, "Live TV");
    await page.getByTestId("open-guide").click();
    await page.getByTestId("guide-channel-5002").click();
    await page.getByTestId("guide-programme-0").waitFor();
    await text(page, "Tomorrow").click();
    await page.getByTestId("guide-programme-0").click();
    await page.getByTestId("programme-when").filter({ hasText: "World Report" }).waitFor();
    // A programme still to come can be neither watched nor played.
    expect(await page.getByTestId("programme-watch").count()).toBe(0);
    expect(await page.getByTestId("programme-play").count()).toBe(0);
    await page.getByTestId("programme-close").click();
    await page.getByTestId("guide-channel-5005").click();
    await see(page, "No program information");
  });

  demo.test(
    "search finds programmes on now and in the coming hours by title",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 1280, height: 720 });
      await enterShell(page, url, ALEX);
      await openTab(page, "Search");
      await field(page, "Search movies and series").fill("weather watch");
      const results = page.getByTestId("programme-results");
      await results.waitFor();
      await results.getByRole("button").first().click();
      await page.getByTestId("programme-when").waitFor();
      expect(await page.getByTestId("programme-when").textContent()).toMatch(
        / · \d\d:\d\d–\d\d:\d\d$/,
      );
      await page.getByTestId("programme-close").click();
    },
  );
});
