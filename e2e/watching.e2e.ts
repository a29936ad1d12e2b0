import type { Page } from "playwright-core";

import { setupDemo } from "./harness";
import {
  ALEX,
  closePlayer,
  openTitle,
  player,
  playingPast,
  pressPlayerControl,
  storedProgress,
} from "./playerPage";
import { button, enterShell, text } from "./screens";

const demo = setupDemo();

async function openSheet(page: Page) {
  await pressPlayerControl(page, button(page, "Subtitles & audio"));
  return page.getByTestId("track-sheet");
}

describe("watching", () => {
  demo.test(
    "the chosen subtitles are marked and follow to the next episode",
    async ({ page, url }) => {
      await openTitle(page, url, { tab: "Series", title: "Tidewater (2019)" });
      await text(page, "Low Water").click();
      await playingPast(page, 0.2);
      let sheet = await openSheet(page);
      await sheet.getByRole("radio", { name: "Off", checked: true }).waitFor();
      await sheet.getByRole("radio", { name: "English" }).click();
      await sheet.waitFor({ state: "detached" });
      await player(page).getByTestId("video-cue").waitFor();

      // The next episode starts with English on, and the sheet says so.
      await player(page).getByText("The Ferryman").waitFor({ timeout: 30_000 });
      const cue = player(page).getByTestId("video-cue");
      await cue.waitFor({ timeout: 15_000 });
      expect(await cue.textContent()).toContain("[en]");
      sheet = await openSheet(page);
      await sheet.getByRole("radio", { name: "English", checked: true }).waitFor();
      expect(await sheet.getByRole("radio", { checked: true }).count()).toBe(1);
    },
    60_000,
  );

  demo.test(
    "near an episode's end the next one is announced with a countdown; Cancel stops the run there",
    async ({ page, url }) => {
      await openTitle(page, url, { tab: "Series", title: "Tidewater (2019)" });
      await text(page, "Spring Tide").click();
      await player(page).getByText("Tidewater · S1 E3").waitFor();
      const card = page.getByTestId("up-next");
      await card.waitFor({ timeout: 15_000 });
      expect(await card.textContent()).toContain("Tidewater · S1 E4");
      expect(await card.textContent()).toContain("Slack Water");
      const countdown = page.getByTestId("up-next-countdown");
      const first = Number((await countdown.textContent())?.match(/\d+/)?.[0]);
      await page.waitForFunction((start) => {
        const node = document.querySelector('[data-testid="up-next-countdown"]');
        return Number(node?.textContent?.match(/\d+/)?.[0] ?? start) < start;
      }, first);
      await page.getByTestId("up-next-cancel").click();
      await card.waitFor({ state: "detached" });
      // The episode plays out and the player stays on it.
      await page.waitForFunction(() => document.querySelector<HTMLVideoElement>("video")?.ended);
      await page.waitForTimeout(1000);
      expect(await player(page).getByText("Tidewater · S1 E3").count()).toBe(1);
    },
    60_000,
  );

  demo.test("Play now on the card starts the next episode at once", async ({ page, url }) => {
    await openTitle(page, url, { tab: "Series", title: "Tidewater (2019)" });
    await text(page, "Spring Tide").click();
    await page.getByTestId("up-next-play").click({ timeout: 15_000 });
    await player(page).getByText("Tidewater · S1 E4").waitFor();
    await player(page).getByText("Slack Water").waitFor();
  });

  for (const viewport of [
    { width: 1920, height: 1080 },
    { width: 390, height: 844 },
  ]) {
    demo.test(
      `at ${viewport.width}×${viewport.height} one OK on the card starts the next episode`,
      async ({ page, url }) => {
        await page.setViewportSize(viewport);
        await openTitle(page, url, { tab: "Series", title: "Tidewater (2019)" });
        // By keys all the way, as with a remote.
        await page.getByTestId("episode-31103").focus();
        await page.keyboard.press("Enter");
        await page.getByTestId("up-next").waitFor({ timeout: 15_000 });
        // The controls are hidden: the key must not be spent on waking them.
        await page.getByTestId("player-controls-hidden").waitFor();
        await page.waitForFunction(
          () => document.activeElement?.getAttribute("data-testid") === "up-next-play",
        );
        await page.keyboard.press("Enter");
        await player(page).getByText("Tidewater · S1 E4").waitFor();
        // Were the key lost, the episode would have played to its end and the run gone on
        // by itself: where it was left says which.
        const { position, duration } = await storedProgress(url, 31103);
        expect(position).toBeLessThan(duration - 1);
      },
      60_000,
    );
  }

  demo.test(
    "a continue tile resumes in one press; held, it offers its details and leaves the row",
    async ({ page, url }) => {
      await enterShell(page, url, ALEX);
      const tile = page.getByRole("button", { name: "Tidewater · S1E2" });
      await tile.waitFor();
      await tile.click();
      await player(page).getByText("Tidewater · S1 E2").waitFor();
      await playingPast(page, 0.2);
      await closePlayer(page);

      // Held: the second action, then removal from the row.
      await tile.click({ delay: 900 });
      await page.getByTestId("continue-details").waitFor();
      await page.getByTestId("continue-remove").click();
      await tile.waitFor({ state: "detached" });
      // Gone on the service too.
      const query = "username=demo&password=demo&profile_id=1&action=continue_watching";
      const reply = (await (await fetch(`${url}/player_api.php?${query}`)).json()) as {
        items: { media_id: number }[];
      };
      expect(reply.items.map((item) => item.media_id)).not.toContain(31102);
    },
    60_000,
  );

  demo.test(
    "a continue tile held on Enter, as a keyboard repeats it, gives its details alone",
    async ({ page, url }) => {
      await enterShell(page, url, ALEX);
      const tile = page.getByRole("button", { name: "Tidewater · S1E2" });
      await tile.focus();
      // A held key sends its down again and again (marked as a repeat) until it is let go.
      await page.keyboard.down("Enter");
      for (let held = 0; held < 900; held += 50) {
        await page.waitForTimeout(50);
        await page.keyboard.down("Enter");
      }
      await page.keyboard.up("Enter");
      await page.getByTestId("continue-details").waitFor();
      // Neither the tile's press nor the rest of the hold on the dialog it opened counts.
      await page.waitForTimeout(500);
      expect(await player(page).count()).toBe(0);
      await page.getByTestId("continue-details").waitFor();
      expect(await tile.count()).toBe(1);

      // A short Enter still resumes.
      await page.keyboard.press("Escape");
      await page.getByTestId("continue-details").waitFor({ state: "detached" });
      await tile.focus();
      await page.keyboard.press("Enter");
      await player(page).getByText("Tidewater · S1 E2").waitFor();
    },
    60_000,
  );
});
