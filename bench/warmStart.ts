// The catalogue kept in the browser, side by side in one run: a start with the stored copy
// (profile chosen to first poster, also over a 40 Mbit/s link) against the cold path (no
// stored copy: the whole listing first); the page's heap with the Movies tab shown against
// the listing's size; and the longest main-thread task while a refresh runs in the background.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { removeStores, startBenchDemo } from "./browserBench";
import { launchChromium } from "../e2e/harness";
import {
  PROFILES_TITLE,
  openTab,
  pickProfile,
  see,
  signInAs,
  text,
  waitForShell,
} from "../e2e/screens";

const MOVIES = Number(process.env.BENCH_MOVIES ?? 250_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ACCOUNT = { username: "demo", profile: "Alex" };
const CARD = '[data-testid="movie-card"]';
/** 40 Mbit/s. */
const LINK = { offline: false, latency: 20, downloadThroughput: 5e6, uploadThroughput: 5e6 };
const IDLE_LINE = "Brings the copy on this device up to date";

declare global {
  interface Window {
    benchFirstPoster?: number;
    benchLongTasks?: { start: number; duration: number }[];
  }
}

/** Stamps the frame in which the first poster card has its title, and notes long tasks. */
function watchPage(card: string): void {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks!.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver((_, observer) => {
    const first = document.querySelector(card);
    if (!first?.getAttribute("aria-label")) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.benchFirstPoster = performance.now()));
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A start of the app up to the first poster of the Movies tab, from the profile's choice. */
async function start(
  context: BrowserContext,
  url: string,
  { cold, link }: { cold: boolean; link: boolean },
): Promise<{ page: Page; cdp: CDPSession; toPoster: number }> {
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  await page.addInitScript(watchPage, CARD);
  const cdp = await context.newCDPSession(page);
  if (cold) await removeStores(page, url);
  await page.goto(url);
  await see(page, PROFILES_TITLE);
  if (link) await cdp.send("Network.emulateNetworkConditions", LINK);
  const picked = await page.evaluate(() => performance.now());
  await pickProfile(page, ACCOUNT.profile);
  await waitForShell(page);
  await openTab(page, "Movies");
  await page.waitForFunction(() => window.benchFirstPoster !== undefined);
  const poster = (await page.evaluate(() => window.benchFirstPoster))!;
  return { page, cdp, toPoster: poster - picked };
}

/** Waits until the catalogue's refresh has ended, as Settings tells it. */
async function refreshEnded(page: Page): Promise<void> {
  await openTab(page, "Settings");
  await see(page, IDLE_LINE);
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

async function main(): Promise<void> {
  const { server, listingBytes: body } = await startBenchDemo(MOVIES);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const first = await context.newPage();
    await signInAs(first, server.url, ACCOUNT.username);
    await first.close();

    const cold: number[] = [];
    const warm: number[] = [];
    const warmLink: number[] = [];
    let coldHeap = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const c = await start(context, server.url, { cold: true, link: false });
      cold.push(c.toPoster);
      await refreshEnded(c.page);
      await openTab(c.page, "Movies");
      coldHeap = await heapAfterCollection(c.cdp);
      await c.page.close();
      const w = await start(context, server.url, { cold: false, link: false });
      warm.push(w.toPoster);
      await w.page.close();
      const l = await start(context, server.url, { cold: false, link: true });
      warmLink.push(l.toPoster);
      await l.page.close();
    }

    // The heap of a warm page with the Movies tab shown, and a refresh in its background.
    const { page, cdp } = await start(context, server.url, { cold: false, link: false });
    await page.waitForTimeout(2_000);
    const warmHeap = await heapAfterCollection(cdp);
    await openTab(page, "Settings");
    const asked = await page.evaluate(() => performance.now());
    await text(page, "Refresh now").click();
    await see(page, /^(Updating|Loading) the catalog\b/);
    await see(page, IDLE_LINE);
    const tasks = (await page.evaluate(() => window.benchLongTasks ?? [])).filter(
      (task) => task.start >= asked,
    );
    const longest = Math.max(0, ...tasks.map((task) => task.duration));
    const over100 = tasks.filter((task) => task.duration > 100).length;

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const mb = (value: number) => `${(value / 1e6).toFixed(1)} MB`;
    console.log(
      `catalogue kept in the browser (IndexedDB), ${MOVIES} generated movies, listing ${mb(body)}, 1280x800, ${ROUNDS} rounds`,
    );
    console.log(
      `  profile chosen to first poster: cold (no stored copy, loopback) ${cold.map(ms).join(", ")}; ` +
        `warm ${warm.map(ms).join(", ")}; warm over 40 Mbit/s ${warmLink.map(ms).join(", ")}`,
    );
    console.log(
      `  median warm ${ms(median(warm))} / cold ${ms(median(cold))} = ${(median(warm) / median(cold)).toFixed(2)}; ` +
        `warm over 40 Mbit/s ${ms(median(warmLink))} (goal <= 1000 ms; the cold path there waits ${(body / LINK.downloadThroughput).toFixed(1)} s for the body alone)`,
    );
    console.log(
      `  heap after collection with the Movies tab shown: warm ${mb(warmHeap)} = ${(warmHeap / body).toFixed(2)} x body, ` +
        `after a first fill ${mb(coldHeap)} = ${(coldHeap / body).toFixed(2)} x body (goal <= 0.3)`,
    );
    console.log(
      `  background refresh (loopback): longest main-thread task ${ms(longest)}, ${over100} tasks over 100 ms, ${tasks.length} over 50 ms (goal: none over 100 ms)`,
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
