// Live TV in the browser with a 10 000-channel line-up, side by side in one run: a warm start
// (channels kept) from the profile's choice to the Live TV page's first screen with now and
// next (after the first round it opens on the recently watched, as a viewer's page does), against the first fill (nothing kept: the whole listing first); the longest
// main-thread task while the first fill fills the list; and a channel change to the next
// channel's first frame over loopback.
import type { BrowserContext, Page } from "playwright-core";
import { existsSync } from "node:fs";
import path from "node:path";
import { launchChromium } from "../e2e/harness";
import { PROFILES_TITLE, openTab, pickProfile, signInAs, waitForShell } from "../e2e/screens";
import { startDemoServer } from "../demo-server/src/server";
import { removeStores, WEB_DIR } from "./browserBench";

const CHANNELS = Number(process.env.BENCH_LIVE_CHANNELS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ACCOUNT = { username: "demo", profile: "Alex" };
/** Rows with now and next that make a first screen. */
const FIRST_SCREEN = 6;
const SAYS_LOADING = /Loading channels…/;

declare global {
  interface Window {
    benchFirstScreen?: number;
    benchLongTasks?: { start: number; duration: number }[];
  }
}

/** Stamps the frame in which the first screen's rows show now and next; notes long tasks. */
function watchPage(rows: number): void {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks!.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver((_, observer) => {
    // No named functions in here: the bench's compiler would name them with a helper the
    // page lacks. The page opens on the recently watched once channels were watched.
    let channels = 0;
    let shown = 0;
    for (const el of Array.from(
      document.querySelectorAll('[data-testid^="channel-"], [data-testid="now-next"]'),
    )) {
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility !== "visible")
        continue;
      const id = el.getAttribute("data-testid") ?? "";
      if (id === "now-next") shown++;
      else if (/^channel-\d+$/.test(id)) channels++;
    }
    if (channels === 0 || shown < Math.min(rows, channels)) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.benchFirstScreen = performance.now()));
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function start(
  context: BrowserContext,
  url: string,
  cold: boolean,
): Promise<{ page: Page; toScreen: number; picked: number }> {
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  await page.addInitScript(watchPage, FIRST_SCREEN);
  if (cold) await removeStores(page, url);
  await page.goto(url);
  await page.getByText(PROFILES_TITLE).first().waitFor();
  const picked = await page.evaluate(() => performance.now());
  await pickProfile(page, ACCOUNT.profile);
  await waitForShell(page);
  await openTab(page, "Live TV");
  await page.waitForFunction(() => window.benchFirstScreen !== undefined);
  const shown = (await page.evaluate(() => window.benchFirstScreen))!;
  return { page, toScreen: shown - picked, picked };
}

/** From a key to the first frame of the next channel's picture. */
async function channelChange(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const video = document.querySelector<HTMLVideoElement>("video[data-tavio-video]")!;
    const before = video.currentSrc;
    const t0 = performance.now();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "PageUp", bubbles: true }));
    // Plain loops: the test's compiler would name inner functions with a helper the page lacks.
    while (!(video.currentSrc !== before && video.currentTime > 0 && !video.paused)) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(undefined)));
    return performance.now() - t0;
  });
}

async function main(): Promise<void> {
  if (!existsSync(path.join(WEB_DIR, "index.html"))) {
    throw new Error("dist/web holds no web export: run `npm run build:web` first.");
  }
  const server = await startDemoServer({
    host: "127.0.0.1",
    port: 0,
    webDir: WEB_DIR,
    channels: CHANNELS,
  });
  const listing = await fetch(
    `${server.url}/player_api.php?username=demo&password=demo&action=get_live_streams`,
  );
  const bytes = (await listing.arrayBuffer()).byteLength;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const first = await context.newPage();
    await signInAs(first, server.url, ACCOUNT.username);
    await first.close();

    const cold: number[] = [];
    const warm: number[] = [];
    const fillTasks: number[] = [];
    const changes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const c = await start(context, server.url, true);
      cold.push(c.toScreen);
      await c.page.getByText(SAYS_LOADING).waitFor({ state: "detached" });
      const tasks = (await c.page.evaluate(() => window.benchLongTasks ?? [])).filter(
        (task) => task.start >= c.picked,
      );
      fillTasks.push(Math.max(0, ...tasks.map((task) => task.duration)));
      await c.page.close();
      const w = await start(context, server.url, false);
      warm.push(w.toScreen);
      // Watching: the first channel, then a change to the next one.
      await w.page.locator('[data-testid^="channel-"]').first().click();
      await w.page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>("video[data-tavio-video]");
        return video !== null && video.currentTime > 0.3 && !video.paused;
      });
      changes.push(await channelChange(w.page));
      await w.page.close();
    }

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `\nLive TV in the browser, ${CHANNELS} generated channels, listing ${(bytes / 1e6).toFixed(1)} MB, 1280x800, ${ROUNDS} rounds`,
    );
    console.log(
      `  profile chosen to the first screen with now and next: warm ${warm.map(ms).join(", ")}; ` +
        `first fill ${cold.map(ms).join(", ")}; median warm ${ms(median(warm))} / first fill ${ms(median(cold))} = ${(median(warm) / median(cold)).toFixed(2)} (goal: warm <= 1000 ms)`,
    );
    console.log(
      `  longest main-thread task while the first fill fills the list: ${fillTasks.map(ms).join(", ")} (goal <= 100 ms)`,
    );
    console.log(
      `  channel change to the next channel's first frame (loopback, HLS): ${changes.map(ms).join(", ")}; median ${ms(median(changes))} = ${(median(changes) / 1500).toFixed(2)} of the 1500 ms goal`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
