/*
 * Drives the live channels through a real page: into the list by keys or touch, then into the
 * player and from channel to channel. A channel counts as watched on two separate signs, its name
 * in the player's title and a video element whose clock has run. Key steps follow the page's focus
 * by its aria-label, so they depend on the wording of those labels. The later tests switch
 * profiles or make a stream fail, and compare what the list and the player then show.
 */
import type { Page } from "playwright-core";
import { setupDemo } from "./harness";
import { ALEX, VIDEO } from "./playerPage";
import { countVisible, enterPin, enterShell, field, openTab, see, text } from "./screens";

// Live TV in the browser build: the channel list with what is on, watching and zapping.

const demo = setupDemo();

/** Waits until the picture moves again after `before` seconds of it. */
async function playing(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's names, so the selector goes in
  // as an argument. A missing video counts as not playing yet, and the wait goes on.
  await page.waitForFunction((selector) => {
    const video = document.querySelector<HTMLVideoElement>(selector);
    return video !== null && !video.paused && video.currentTime > 0.3;
  }, VIDEO);
}

/** The channel the player shows, by the banner or the title bar's text. */
async function onChannel(page: Page, name: string): Promise<void> {
  // Waits for "attached", not "visible": the title may be hidden along with the controls and still
  // name the channel.
  await page.getByTestId("player-title").filter({ hasText: name }).waitFor({ state: "attached" });
}

function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);
}

/**
 * Looks before it presses, so a label that already has the focus costs no key. With `most` at 3
 * there are at most three presses and four looks.
 */
async function pressUntilFocused(page: Page, key: string, label: RegExp, most = 8) {
  for (let i = 0; i < most; i++) {
    if (label.test((await focusedLabel(page)) ?? "")) return;
    await page.keyboard.press(key);
  }
  // Reached only once the presses are used up: it judges where the last one landed, and its
  // failure shows the label found instead.
  expect(await focusedLabel(page)).toMatch(label);
}

describe("live TV", () => {
  demo.test(
    "at TV size by keys: open, watch, zap up and down, back to the previous channel",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await enterShell(page, url, ALEX);
      // Back to the rail, along it to Live TV, and into its list.
      await pressUntilFocused(page, "Escape", /^Home$/, 3);
      await pressUntilFocused(page, "ArrowDown", /^Live TV$/);
      await page.keyboard.press("Enter");
      await see(page, "Tavio News 24");
      await see(page, "No program information");
      // The label starts with the channel's number, the same 1 that is typed at the end of this
      // test.
      await pressUntilFocused(page, "ArrowDown", /^1 Tavio News 24$/);
      await page.keyboard.press("Enter");
      await page.getByTestId("live-player").waitFor();
      await playing(page);
      await onChannel(page, "Tavio News 24");
      await page.getByTestId("channel-banner").waitFor();
      // No seek bar on a live channel.
      expect(await page.getByRole("slider").count()).toBe(0);

      // The zaps run News 24, up to World Report, up to Business Line, down to World Report. Each
      // name is awaited before the next key, so every step starts from a known channel.
      await page.keyboard.press("PageUp");
      await onChannel(page, "World Report");
      await page.getByTestId("channel-banner-name").filter({ hasText: "World Report" }).waitFor();
      await playing(page);
      // Up while the controls are hidden zaps too.
      await page.keyboard.press("ArrowUp");
      await onChannel(page, "Business Line");
      await page.keyboard.press("PageDown");
      await onChannel(page, "World Report");
      // Back to the channel before.
      await page.keyboard.press("l");
      await onChannel(page, "Business Line");
      // A number typed digit by digit.
      await page.keyboard.press("1");
      await page.getByTestId("channel-number-entry").filter({ hasText: "1" }).waitFor();
      // No Enter follows the digit: the entry has to turn into a channel change by itself.
      await onChannel(page, "Tavio News 24");
      await playing(page);
    },
  );

  demo.test(
    "at phone size by touch: the channel list and a channel playing",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await enterShell(page, url, ALEX);
      await openTab(page, "Live TV");
      await text(page, "Sports").click();
      await see(page, "Tavio Sport 1");
      await text(page, "Tavio Sport 1").click();
      await page.getByTestId("live-player").waitFor();
      await playing(page);
      await onChannel(page, "Tavio Sport 1");

      // Watched, it is live now on Home; search finds channels by name.
      await page.mouse.click(195, 400);
      // The click in the middle of the picture comes first because the back button belongs to the
      // controls, which may be hidden by now.
      await page.getByTestId("player-back").click();
      await page.getByTestId("live-player").waitFor({ state: "detached" });
      await openTab(page, "Home");
      await page
        .getByTestId("live-now")
        .getByRole("button", { name: "Tavio Sport 1, live" })
        .waitFor();
      await openTab(page, "Search");
      await field(page, "Search movies and series").fill("sport 2");
      await page
        .getByTestId("channel-results")
        .getByRole("button", { name: "Tavio Sport 2, live" })
        .click();
      await onChannel(page, "Tavio Sport 2");
    },
  );

  demo.test(
    "a channel that cannot be had says so in a plain sentence, with a way to try again",
    async ({ page, url, control }) => {
      // Set before the channel is opened, so its very first request already fails.
      await control.fault({ stream: 5003, mode: "status", status: 404 });
      await enterShell(page, url, ALEX);
      await openTab(page, "Live TV");
      await text(page, "Business Line").click();
      await see(page, "Reconnecting…");
      await see(page, "This channel cannot be played right now.", 30_000);
      // The order matters: a retry made before the fault is cleared would meet the same 404.
      await control.clearFaults();
      await page.getByRole("button", { name: "Try again" }).click();
      await playing(page);
    },
    60_000,
  );

  demo.test("adult channels never show to a kids' profile", async ({ page, url }) => {
    await enterShell(page, url, { username: "demo", profile: "Kids" });
    await openTab(page, "Live TV");
    await see(page, "Tavio Kids");
    // A count of zero means something only once the list is there, hence the wait for another
    // channel first.
    expect(await countVisible(page, "Adults Only")).toBe(0);
    await openTab(page, "Settings");
    await see(page, "Sign out");
    expect(await countVisible(page, "Adult channels")).toBe(0);
  });

  demo.test(
    "adult channels for a grown-up once asked for, behind the profile's PIN",
    async ({ page, url }) => {
      await enterShell(page, url, { username: "demo", profile: "Sam", pin: "1234" });
      await openTab(page, "Live TV");
      await see(page, "Tavio News 24");
      expect(await countVisible(page, "Adults Only")).toBe(0);
      await openTab(page, "Settings");
      await text(page, "Adult channels").click();
      await see(page, "PIN for Sam");
      // Sam's profile was already opened with this PIN; the switch asks for it again.
      await enterPin(page, "1234");
      await see(page, "Shown on Live TV");
      await openTab(page, "Live TV");
      await text(page, "Adults Only").click();
      await see(page, "Late Night Talk");
    },
  );
});
