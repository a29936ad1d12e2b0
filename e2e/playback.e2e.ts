import { setupDemo } from "./harness";
import {
  closePlayer,
  openTitle,
  player,
  playingPast,
  pressPlayerControl,
  VIDEO,
} from "./playerPage";
import { button, see, text } from "./screens";

const demo = setupDemo();

/** What the service has stored for Alex's viewing of one title. */
async function storedPosition(url: string, mediaId: number): Promise<number> {
  const query = new URLSearchParams({
    username: "demo",
    password: "demo",
    profile_id: "1",
    action: "get_progress",
    media_id: String(mediaId),
  });
  const reply = (await (await fetch(`${url}/player_api.php?${query}`)).json()) as {
    position?: number;
  };
  return reply.position ?? 0;
}

/** Waits until the service holds at least that position; the test's time-out bounds it. */
async function waitForStored(url: string, mediaId: number, atLeast: number): Promise<number> {
  for (;;) {
    const position = await storedPosition(url, mediaId);
    if (position >= atLeast) return position;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("playback", () => {
  demo.test(
    "a movie from the grid plays, its position is kept, and it resumes there",
    async ({ page, url }) => {
      await openTitle(page, url, {
        tab: "Movies",
        chip: "Classics",
        title: "The Long Summer (2003)",
      });
      await button(page, "Play").click();
      await playingPast(page, 0.5);

      // Remote keys: the first shows the controls on play/pause, down reaches the seek bar,
      // and each right is ten seconds on.
      await page.keyboard.press("ArrowDown");
      await page.getByTestId("player-controls-shown").waitFor();
      await page.keyboard.press("ArrowDown");
      for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
      await playingPast(page, 40);

      await closePlayer(page);
      expect(await waitForStored(url, 1037, 40)).toBeGreaterThanOrEqual(40);

      // Resume picks up a few seconds before; from the beginning starts at 0.
      await button(page, "Resume").click();
      await playingPast(page, 34.5);
      expect(await page.$eval(VIDEO, (video: HTMLVideoElement) => video.currentTime)).toBeLessThan(
        50,
      );
      await closePlayer(page);
      await button(page, "Start over").click();
      // Past the first position events, which is when a resume would have sought.
      await playingPast(page, 2);
      expect(await page.$eval(VIDEO, (video: HTMLVideoElement) => video.currentTime)).toBeLessThan(
        10,
      );
    },
  );

  demo.test(
    "the media keys pause, seek and play again wherever the focus is",
    async ({ page, url }) => {
      await openTitle(page, url, { tab: "Movies", title: "Night Harbor (2019)" });
      await button(page, "Play").click();
      await playingPast(page, 0.5);
      const paused = () => page.$eval(VIDEO, (video: HTMLVideoElement) => video.paused);
      await page.keyboard.press("MediaPlayPause");
      await page.waitForFunction(
        (selector) => document.querySelector<HTMLVideoElement>(selector)?.paused,
        VIDEO,
      );
      await page.getByTestId("player-controls-shown").waitFor();
      // Playwright's keyboard has no seek keys: the event a TV browser sends for them.
      const mediaKey = (key: string) =>
        page.evaluate((name) => {
          const target = document.activeElement ?? document.body;
          target.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true }));
        }, key);
      await mediaKey("MediaFastForward");
      await mediaKey("MediaFastForward");
      await mediaKey("MediaRewind");
      const at = await page.$eval(VIDEO, (video: HTMLVideoElement) => video.currentTime);
      expect(at).toBeGreaterThanOrEqual(10);
      expect(at).toBeLessThan(12);
      expect(await paused()).toBe(true);
      await page.keyboard.press("MediaPlayPause");
      await playingPast(page, at + 0.2);
    },
  );

  demo.test(
    "with a mouse: hidden controls take no clicks; moving shows them, a click keeps them, the next hides them",
    async ({ page, url }) => {
      await openTitle(page, url, { tab: "Movies", title: "Night Harbor (2019)" });
      await button(page, "Play").click();
      await playingPast(page, 0.5);
      await page.getByTestId("player-controls-hidden").waitFor();
      const under = (x: number, y: number) =>
        page.evaluate(
          (at) =>
            document
              .elementFromPoint(at.x, at.y)
              ?.closest("[data-testid]")
              ?.getAttribute("data-testid"),
          { x, y },
        );
      // Back sits top left, play/pause in the middle, and the seek bar near the bottom.
      expect(await under(32, 32)).toBe("player-surface");
      expect(await under(640, 400)).toBe("player-surface");
      expect(await under(640, 730)).toBe("player-surface");

      await page.mouse.move(300, 300);
      await page.mouse.move(310, 310);
      await page.getByTestId("player-controls-shown").waitFor();
      await page.mouse.click(310, 310);
      // Past the double-click window: still shown, and the picture still plays.
      await page.waitForTimeout(400);
      expect(await page.getByTestId("player-controls-shown").count()).toBe(1);
      await page.mouse.click(310, 310);
      await page.getByTestId("player-controls-hidden").waitFor();
      expect(await page.$eval(VIDEO, (video: HTMLVideoElement) => video.paused)).toBe(false);
    },
  );

  demo.test(
    "an episode plays to its end and the next follows, each reported under its own id",
    async ({ page, url }) => {
      await openTitle(page, url, { tab: "Series", title: "Tidewater (2019)" });
      await text(page, "Spring Tide").click();
      await player(page).getByText("Spring Tide").waitFor();
      await player(page).getByText("Slack Water").waitFor({ timeout: 20_000 });
      expect(await waitForStored(url, 31103, 6)).toBeGreaterThanOrEqual(6);
      // Past two seconds, so the last position event is surely past one.
      await playingPast(page, 2);
      await closePlayer(page);
      const second = await waitForStored(url, 31104, 1);
      expect(second).toBeGreaterThanOrEqual(1);
      expect(second).toBeLessThanOrEqual(7);
    },
    60_000,
  );

  demo.test(
    "a position report that fails on leaving the player is sent again",
    async ({ page, url, control }) => {
      await openTitle(page, url, {
        tab: "Movies",
        chip: "Classics",
        title: "The Long Summer (2003)",
      });
      await button(page, "Play").click();
      await playingPast(page, 3);
      await control.fault({ action: "set_progress", mode: "status", status: 500, times: 1 });
      const left = await page.$eval(VIDEO, (video: HTMLVideoElement) => video.currentTime);
      await closePlayer(page);
      // The report on leaving met the fault, and a later try of it got through.
      await control.waitUntilSpent("set_progress");
      expect(await waitForStored(url, 1037, Math.trunc(left))).toBeGreaterThanOrEqual(3);
    },
  );

  demo.test(
    "positions the service never took are kept, offered for resuming, and sent at the next start",
    async ({ page, url, control }) => {
      await openTitle(page, url, {
        tab: "Movies",
        chip: "Classics",
        title: "The Long Summer (2003)",
      });
      await control.fault({ action: "set_progress", mode: "status", status: 503 });
      await button(page, "Play").click();
      await playingPast(page, 0.5);
      await page.$eval(VIDEO, (video: HTMLVideoElement) => {
        video.currentTime = 50;
      });
      await playingPast(page, 51);
      await closePlayer(page);
      // Every report failed, yet the page offers to resume.
      await button(page, "Resume").waitFor({ timeout: 30_000 });
      expect(await storedPosition(url, 1037)).toBe(0);
      await control.clearFaults();
      await button(page, "Resume").click();
      await playingPast(page, 45);
      expect(await waitForStored(url, 1037, 45)).toBeGreaterThanOrEqual(45);
    },
    60_000,
  );

  demo.test(
    "the sheet lists the title's subtitle files, and a chosen one shows",
    async ({ page, url }) => {
      await openTitle(page, url, { tab: "Movies", title: "Night Harbor (2019)" });
      await button(page, "Play").click();
      await playingPast(page, 0.2);
      await pressPlayerControl(page, button(page, "Subtitles & audio"));
      const sheet = page.getByTestId("track-sheet");
      for (const row of ["Off", "English", "Deutsch", "Español (SRT)"]) {
        await sheet.getByText(row, { exact: true }).waitFor();
      }
      // The SubRip file, turned into WebVTT on the way in.
      await sheet.getByText("Español (SRT)", { exact: true }).click();
      await sheet.waitFor({ state: "detached" });
      const cue = player(page).getByTestId("video-cue");
      await cue.waitFor();
      // The demo's cues name the title and the language.
      expect(await cue.textContent()).toMatch(/^Night Harbor\s+\[es\] \S+ \d+$/);
    },
  );

  demo.test(
    "a stream that cannot be fetched offers Try again, which plays once it is back",
    async ({ page, url, control }) => {
      await control.fault({ stream: 1002, mode: "status", status: 404 });
      await openTitle(page, url, { tab: "Movies", title: "The Quiet Orchard (2021)" });
      await button(page, "Play").click();
      await see(page, "Could not start playback.");
      await control.clearFaults();
      await button(page, "Try again").click();
      await playingPast(page, 0.5);
      expect(await text(page, "Could not start playback.").count()).toBe(0);
    },
  );

  demo.test(
    "a movie whose details fail still plays with the listing's extension",
    async ({ page, url, control }) => {
      await control.fault({ action: "get_vod_info", mode: "status", status: 500 });
      await openTitle(page, url, { tab: "Movies", title: "Night Harbor (2019)" });
      await see(page, "No description available.");
      await button(page, "Play").click();
      await playingPast(page, 0.5);
      expect(await page.$eval(VIDEO, (video: HTMLVideoElement) => video.src)).toMatch(
        /\/movie\/demo\/demo\/1001\.mp4$/,
      );
    },
  );
});
