// How the catalogue's figures grow with its size, side by side in one run, in the browser build
// against the demo's plain service (so search runs on the device): 50 000, 250 000, 500 000 and
// 1 000 000 generated movies (the last listing is 380 MB and takes about five minutes;
// BENCH_MILLION=0 leaves it out). BENCH_GROWTH=50000,250000 picks the other sizes.
import type { CDPSession, Locator, Page } from "playwright-core";
import { WEB_DIR, removeStores } from "./browserBench";
import { startDemoServer } from "../demo-server/src/server";
import { launchChromium } from "../e2e/harness";
import { field, openLogin, openTab, signIn, waitForShell } from "../e2e/screens";
import { blankFrames, cardCounts, focusFirstCard, type Blank } from "./gridFrames";

const SIZES = (process.env.BENCH_GROWTH ?? "50000,250000,500000")
  .split(",")
  .map(Number)
  .concat(process.env.BENCH_MILLION === "0" ? [] : [1_000_000]);
const CARD = '[data-testid="movie-grid"] [data-testid="movie-card"]';
const VIEWPORT = { width: 1280, height: 720 };
const DEBOUNCE_MS = 350;
const ORDERS = ["A–Z", "Recently added", "Year", "Rating", "Service order"];

declare global {
  interface Window {
    benchFirstPoster?: number;
    benchShell?: number;
    benchLongTasks?: { start: number; duration: number }[];
    benchRequests?: { start: number; url: string }[];
  }
}

/** Long tasks, the worker's requests, and the frame in which the first card has its title. */
function watchPage(card: string): void {
  window.benchLongTasks = [];
  window.benchRequests = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks!.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: [unknown, never]) {
    const url = (args[0] as { url?: unknown } | null)?.url;
    if (typeof url === "string") window.benchRequests!.push({ start: performance.now(), url });
    return post.apply(this, args);
  } as Worker["postMessage"];
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[role="tab"]')) return;
    observer.disconnect();
    window.benchShell = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector(card)?.getAttribute("aria-label")) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.benchFirstPoster = performance.now()));
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** Whether both halves' indexes are in the store: the last thing a first fill writes. */
function storeWritten(): Promise<boolean> {
  return (async () => {
    const name = (await indexedDB.databases()).find((db) =>
      db.name?.startsWith("tavio-catalog-"),
    )?.name;
    if (!name) return false;
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open(name);
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const meta = db.transaction("meta").objectStore("meta");
          const movies = meta.count("index:movies");
          const series = meta.count("index:series");
          series.onsuccess = () => {
            db.close();
            resolve(movies.result === 1 && series.result === 1);
          };
          series.onerror = () => (db.close(), resolve(false));
        } catch {
          db.close();
          resolve(false);
        }
      };
    });
  })();
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

async function longestSince(page: Page, since: number): Promise<number> {
  const tasks = await page.evaluate(() => window.benchLongTasks ?? []);
  return Math.max(0, ...tasks.filter((t) => t.start >= since).map((t) => t.duration));
}

async function listingStart(page: Page): Promise<number> {
  const starts = await page.evaluate(() =>
    [
      ...performance.getEntriesByType("resource").map((e) => ({ start: e.startTime, url: e.name })),
      ...(window.benchRequests ?? []),
    ]
      .filter((r) => r.url.includes("action=get_vod_streams") && !r.url.includes("category_id"))
      .map((r) => r.start),
  );
  if (starts.length === 0) throw new Error("no listing request");
  return Math.min(...starts);
}

/** A cold start: no stored copy, the Movies tab opened as soon as the shell shows. */
async function coldStart(page: Page, url: string): Promise<void> {
  page.setDefaultTimeout(600_000);
  await page.addInitScript(watchPage, CARD);
  await page.setViewportSize(VIEWPORT);
  await removeStores(page, url);
  await page.goto(url);
  await waitForShell(page);
  await openTab(page, "Movies");
  await page.waitForFunction(() => window.benchFirstPoster !== undefined);
}

interface Figures {
  body: number;
  firstPoster: number;
  writtenAfter: number;
  fillHeap: number;
  warmStart: number;
  warmHeap: number;
  search: number;
  orders: number[];
  held: Blank;
  fling: Blank;
  mounted: number;
  twoScreens: number;
}

const onScreen = (locator: Locator) => locator.filter({ visible: true }).first();
const step = (what: string) => process.env.BENCH_TRACE === "1" && console.log(`  ${what}`);

async function measure(movies: number): Promise<Figures> {
  const server = await startDemoServer({
    host: "127.0.0.1",
    port: 0,
    webDir: WEB_DIR,
    movies,
    plain: "400",
  });
  const listing = await fetch(
    `${server.url}/player_api.php?username=demo&password=demo&action=get_vod_streams`,
  );
  const body = (await listing.arrayBuffer()).byteLength;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const signing = await context.newPage();
    await openLogin(signing, server.url);
    await signIn(signing, "demo", "demo");
    await waitForShell(signing);
    await signing.close();

    step("Cold, untouched");
    // Cold, untouched: the first poster and the store written.
    const cold = await context.newPage();
    await coldStart(cold, server.url);
    const firstPoster =
      (await cold.evaluate(() => window.benchFirstPoster!)) - (await listingStart(cold));
    const posterAt = await cold.evaluate(() => window.benchFirstPoster!);
    await cold.waitForFunction(storeWritten, undefined, { polling: 100 });
    const writtenAfter = (await cold.evaluate(() => performance.now())) - posterAt;
    await cold.close();

    step("Cold again");
    // Cold again, the heap looked at now and then while the fill runs (collections slow it).
    const sampled = await context.newPage();
    const cdp = await context.newCDPSession(sampled);
    await coldStart(sampled, server.url);
    let fillHeap = 0;
    while (!(await sampled.evaluate(storeWritten))) {
      fillHeap = Math.max(fillHeap, await heapAfterCollection(cdp));
      await sampled.waitForTimeout(500);
    }
    await sampled.close();

    step("Warm: the stored");
    // Warm: the stored copy, from the shell to the first poster.
    const warm = await context.newPage();
    warm.setDefaultTimeout(600_000);
    await warm.addInitScript(watchPage, CARD);
    const warmCdp = await context.newCDPSession(warm);
    await warm.goto(server.url);
    await waitForShell(warm);
    await openTab(warm, "Movies");
    await warm.waitForFunction(() => window.benchFirstPoster !== undefined);
    // The grid is drawn behind the first page: a poster there before the shell counts as 0.
    const warmStart = Math.max(
      0,
      await warm.evaluate(() => window.benchFirstPoster! - window.benchShell!),
    );
    await warm.waitForTimeout(1_000);
    const warmHeap = await heapAfterCollection(warmCdp);

    step("The longest task of ");
    // The longest task of each order's choice, until its first card shows.
    const orders: number[] = [];
    for (const order of ORDERS) {
      const before = await warm.locator(CARD).first().getAttribute("aria-label");
      await onScreen(warm.getByRole("button", { name: /^Sort: / })).click();
      const item = onScreen(warm.getByRole("menuitem", { name: order, exact: true }));
      await item.waitFor();
      const since = await warm.evaluate(() => performance.now());
      await item.click();
      await onScreen(warm.getByRole("button", { name: `Sort: ${order}` })).waitFor();
      await warm
        .waitForFunction(
          ({ card, before }) => document.querySelector(card)?.getAttribute("aria-label") !== before,
          { card: CARD, before },
          { timeout: 5_000 },
        )
        .catch(() => undefined);
      await warm.waitForTimeout(300);
      orders.push(await longestSince(warm, since));
    }

    step("Scrolling, in servic");
    // Scrolling, in service order: a held Down key, then a fling.
    await focusFirstCard(warm, CARD);
    const held = await blankFrames(warm, CARD, "held");
    const fling = await blankFrames(warm, CARD, "fling");
    await warm.waitForTimeout(1_000);
    const counts = await cardCounts(warm, CARD);

    step("Plain search on");
    // Plain search on the device: from the debounce's end to the title shown.
    await openTab(warm, "Search");
    // The demo names its generated titles "… <thousand>-<rest>"; the last one is asked for.
    const wanted = ` ${Math.floor((movies - 1) / 1000) + 1}-${(movies - 1) % 1000}`;
    const typed = await warm.evaluate(() => performance.now());
    await field(warm, "Search movies and series").fill(wanted.trim());
    const filled = await warm.evaluate(() => performance.now());
    await warm
      .waitForFunction(
        (name) =>
          Array.from(document.querySelectorAll("[aria-label]")).some((el) =>
            el.getAttribute("aria-label")!.includes(name),
          ),
        wanted,
        { polling: "raf", timeout: 60_000 },
      )
      .catch(async (error: unknown) => {
        await warm.screenshot({ path: "/tmp/h28-search.png" });
        throw error;
      });
    const shown = await warm.evaluate(() => performance.now());
    const search = shown - Math.max(typed, filled) - DEBOUNCE_MS;
    await warm.close();
    return {
      body,
      firstPoster,
      writtenAfter,
      fillHeap,
      warmStart,
      warmHeap,
      search,
      orders,
      held,
      fling,
      mounted: counts.mounted,
      twoScreens: counts.twoScreens,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const rows: [number, Figures][] = [];
  for (const size of SIZES) {
    console.log(`growth: ${size} movies...`);
    rows.push([size, await measure(size)]);
  }
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const x = (v: number, body: number) => `${(v / body).toFixed(2)} x`;
  const pct = (b: Blank) =>
    `${((100 * b.blank) / Math.max(1, b.frames)).toFixed(0)} % (+${((100 * b.untitled) / Math.max(1, b.frames)).toFixed(0)})`;
  const lines: [string, (f: Figures) => string, string][] = [
    ["listing", (f) => `${(f.body / 1e6).toFixed(0)} MB`, ""],
    ["first poster after the listing starts (cold)", (f) => ms(f.firstPoster), "<= 1000 ms at 1M"],
    ["store fully written after the first poster", (f) => ms(f.writtenAfter), "<= 5000 ms at 250k"],
    ["heap after GC during the first fill / body", (f) => x(f.fillHeap, f.body), "<= 0.5 at 250k"],
    ["warm start, shell shown to first poster", (f) => ms(f.warmStart), "<= 1000 ms at 1M"],
    ["heap after GC, warm / body", (f) => x(f.warmHeap, f.body), "<= 0.25 at 250k"],
    ["plain search after the debounce", (f) => ms(f.search), "<= 100 ms at 1M"],
    ...ORDERS.map((order, i): [string, (f: Figures) => string, string] => [
      `longest task choosing ${order}`,
      (f) => ms(f.orders[i]),
      "<= 50 ms at 250k",
    ]),
    ["blank-cell frames, held Down", (f) => pct(f.held), "<= 10 % at 250k"],
    ["blank-cell frames, 40 000 px/s fling", (f) => pct(f.fling), "<= 30 % at 250k"],
    ["mounted cards / two screens", (f) => `${f.mounted} / ${f.twoScreens}`, "<= two screens"],
  ];
  console.log(
    "\nblank-cell frames: a cell in view without a card; (+n) frames whose cards were all there but one still waited for its title",
  );
  console.log(
    `\ngrowth series, browser build (Chromium, ${VIEWPORT.width}x${VIEWPORT.height}), plain service on loopback`,
  );
  const head = ["figure".padEnd(48), ...rows.map(([n]) => String(n).padStart(12)), "  goal"];
  console.log(head.join(""));
  for (const [label, show, goal] of lines) {
    console.log(
      [label.padEnd(48), ...rows.map(([, f]) => show(f).padStart(12)), `  ${goal}`].join(""),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
