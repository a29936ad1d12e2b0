import type { Locator, Page } from "playwright-core";

import { button, card, enterShell, openTab } from "./screens";

// The player page as the browser tests drive it.

export const ALEX = { username: "demo", profile: "Alex" };
export const VIDEO = "video[data-tavio-video]";

/** From a cold start through a browsing tab to a title's detail page. */
export async function openTitle(
  page: Page,
  url: string,
  where: { tab: "Movies" | "Series"; chip?: string; title: string },
): Promise<void> {
  await enterShell(page, url, ALEX);
  await openTab(page, where.tab);
  if (where.chip) await button(page, where.chip).click();
  await card(page, where.title).click();
  await button(page, /Play/).first().waitFor();
}

export function player(page: Page): Locator {
  return page.getByTestId("player-screen");
}

/** Waits until the picture moves past `seconds`. */
export async function playingPast(page: Page, seconds: number, timeout?: number): Promise<void> {
  // Plain member access: the test's compiler would bring helpers the page does not have.
  await page.waitForFunction(
    (wanted) => {
      const video = document.querySelector<HTMLVideoElement>(wanted.selector);
      return video !== null && !video.paused && video.currentTime > wanted.past;
    },
    { selector: VIDEO, past: seconds },
    { timeout },
  );
}

/** A mouse moving over the picture brings the controls up. */
export async function showControls(page: Page): Promise<void> {
  await page.mouse.move(640, 400);
  await page.mouse.move(650, 410);
  await page.getByTestId("player-controls-shown").waitFor();
}

/**
 * Presses a control of the player's bars. The bars hide a few seconds after the pointer last
 * moved, and on a busy machine that can fall between bringing them up and the press, which
 * would then wait for a control that no longer takes events: bring them up again and retry.
 */
export async function pressPlayerControl(page: Page, control: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await showControls(page);
    try {
      await control.click({ timeout: 2000 });
      return;
    } catch (error) {
      if (attempt >= 10) throw error;
    }
  }
}

export async function closePlayer(page: Page): Promise<void> {
  await pressPlayerControl(page, page.getByTestId("player-back"));
  await player(page).waitFor({ state: "detached" });
}

/** Where Alex's profile left a title on the service, once a report has arrived. */
export async function storedProgress(
  url: string,
  mediaId: number,
): Promise<{ position: number; duration: number }> {
  const query = `username=demo&password=demo&profile_id=1&action=get_progress&media_id=${mediaId}`;
  for (;;) {
    const reply = (await (await fetch(`${url}/player_api.php?${query}`)).json()) as {
      position: number;
      duration: number;
    };
    if (reply.position > 0) return reply;
    // Reports are not awaited by the player: ask again until one has arrived.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
