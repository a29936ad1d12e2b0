// The movies tab over a very large catalogue, in the browser build: how long from the tab's
// listing request to its first grid cell, against the same work alone (the reply's bytes,
// a fatal TextDecoder and JSON.parse) in the same page once it is idle; and how many poster
// cards the grid keeps mounted.
import type { Page } from "playwright-core";
import { removeStores, startBenchDemo } from "./browserBench";
import { launchChromium } from "../e2e/harness";
import { PROFILES_TITLE, openTab, pickProfile, see, signInAs, waitForShell } from "../e2e/screens";

const MOVIES = Number(process.env.BENCH_MOVIES ?? 250_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ACCOUNT = { username: "demo", profile: "Alex" };
const CARD = '[data-testid="movie-card"]';
const GRID = '[data-testid="movie-grid"]';
/** Long enough for the grid to fill its render window after the first cells. */
const SETTLE_MS = 2_000;

declare global {
  interface Window {
    benchFirstCell?: number;
    benchRequests?: { start: number; url: string }[];
  }
}

/** Notes each request handed to the worker, whose requests the page's timeline lacks. */
function watchWorkerRequests(): void {
  window.benchRequests = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker["postMessage"]>
  ) {
    const url = (args[0] as { url?: unknown } | null)?.url;
    if (typeof url === "string") window.benchRequests!.push({ start: performance.now(), url });
    return post.apply(this, args);
  } as Worker["postMessage"];
}

/** Stamps the frame in which the first grid cell appears, before the app starts. */
function watchForFirstCell(card: string): void {
  performance.setResourceTimingBufferSize(100_000);
  new MutationObserver((_, observer) => {
    if (!document.querySelector(card)) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.benchFirstCell = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

interface Round {
  /** From the start of the tab's listing request to the first painted cell. */
  toFirstCell: number;
  /** The same request, decoded and parsed, alone in the idle page. */
  fetchAndParse: number;
  /** When each page's first request left, after the first of them. */
  firstAsks: Map<string, number>;
}

function spreadOf(at: Map<string, number>): number {
  const times = [...at.values()];
  return times.length === 0 ? 0 : Math.max(...times) - Math.min(...times);
}

function spreadText(at: Map<string, number>): string {
  const first = Math.min(...at.values());
  const missing = Object.keys(FIRST_ASKS).filter((name) => !at.has(name));
  return (
    [...at].map(([name, time]) => `${name} +${(time - first).toFixed(0)}`).join(", ") +
    (missing.length > 0 ? ` (none from ${missing.join(", ")})` : "")
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** What a page asks first when the shell opens, by the request's action (none: the account). */
const FIRST_ASKS: Record<string, string> = {
  Home: "home",
  Movies: "get_vod_streams",
  Series: "get_series",
  Settings: "",
};

function actionOf(url: string): string {
  return new URL(url).searchParams.get("action") ?? "";
}

/** A request of the action without a category (the whole listing, for the two listings). */
function asks(url: string, action: string): boolean {
  return url.includes("player_api.php") && actionOf(url) === action && !url.includes("category_id");
}

/** The requests since `since`: the page's own timeline and those handed to the worker. */
async function requestsSince(page: Page, since: number): Promise<{ start: number; url: string }[]> {
  const all = await page.evaluate(() => [
    ...performance
      .getEntriesByType("resource")
      .map((entry) => ({ start: entry.startTime, url: entry.name })),
    ...(window.benchRequests ?? []),
  ]);
  return all.filter((request) => request.start >= since).sort((a, b) => a.start - b.start);
}

/** When each page's first request left, from the first of them. */
function firstAsks(requests: { start: number; url: string }[]): Map<string, number> {
  const at = new Map<string, number>();
  for (const [pageName, action] of Object.entries(FIRST_ASKS)) {
    const first = requests.find((request) => asks(request.url, action));
    if (first) at.set(pageName, first.start);
  }
  return at;
}

/** The app's own work for the reply without the app: bytes, strict decode, JSON.parse. */
async function fetchAndParse(page: Page, url: string): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(async (target) => {
    await new Promise((resolve) => requestIdleCallback(resolve));
    const start = performance.now();
    const response = await fetch(target, { cache: "no-store" });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const parsed: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    const took = performance.now() - start;
    if (!Array.isArray(parsed)) throw new Error("the listing is not an array");
    return took;
  }, url);
}

/** How many cards are in the DOM, and how many two screens of the grid can show. */
function cardCounts(page: Page) {
  return page.evaluate(
    ({ card, grid }) => {
      const cells = Array.from(document.querySelectorAll(card)).map((el) =>
        el.getBoundingClientRect(),
      );
      const firstTop = cells[0].top;
      const columns = cells.filter((r) => Math.abs(r.top - firstTop) < 1).length;
      const nextRow = cells.find((r) => r.top > firstTop + 1);
      const pitch = nextRow ? nextRow.top - firstTop : cells[0].height;
      const height = document.querySelector(grid)!.getBoundingClientRect().height;
      const rows = Math.ceil((2 * height) / pitch);
      return { mounted: cells.length, columns, rows, twoScreens: columns * rows };
    },
    { card: CARD, grid: GRID },
  );
}

async function scrollGridTo(page: Page, fraction: number): Promise<void> {
  await page.evaluate(
    ({ grid, fraction }) => {
      const root = document.querySelector(grid)!;
      const scroller = Array.from(root.querySelectorAll("*")).find(
        (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === "auto",
      )!;
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * fraction;
    },
    { grid: GRID, fraction },
  );
}

async function main(): Promise<void> {
  const { server, listingBytes } = await startBenchDemo(MOVIES);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const rounds: Round[] = [];
    let page: Page | undefined;
    for (let round = 0; round < ROUNDS; round++) {
      await page?.close();
      page = await context.newPage();
      page.setDefaultTimeout(120_000);
      await page.addInitScript(watchForFirstCell, CARD);
      await page.addInitScript(watchWorkerRequests);
      if (round === 0) {
        await signInAs(page, server.url, ACCOUNT.username);
      } else {
        // The account stays stored in the context; each round starts from a cold page, and
        // without the catalogue kept from the round before (warmStart.ts measures that).
        await removeStores(page, server.url);
        await page.goto(server.url);
        await see(page, PROFILES_TITLE);
      }
      const picked = await page.evaluate(() => performance.now());
      await pickProfile(page, ACCOUNT.profile);
      await waitForShell(page);
      await openTab(page, "Movies");
      await page.waitForFunction(() => window.benchFirstCell !== undefined);
      const firstCell = (await page.evaluate(() => window.benchFirstCell))!;
      const requests = await requestsSince(page, picked);
      const listing = requests.find((request) => asks(request.url, "get_vod_streams"));
      if (!listing) throw new Error("the movies tab sent no listing request");
      rounds.push({
        toFirstCell: firstCell - listing.start,
        fetchAndParse: await fetchAndParse(page, listing.url),
        firstAsks: firstAsks(requests),
      });
    }

    const atFirst = await cardCounts(page!);
    await page!.waitForTimeout(SETTLE_MS);
    const settled = await cardCounts(page!);
    await scrollGridTo(page!, 0.5);
    await page!.waitForTimeout(SETTLE_MS);
    const deep = await cardCounts(page!);

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `movies tab, ${MOVIES} generated titles (+ the sample catalogue), listing ${(listingBytes / 1e6).toFixed(1)} MB, 1280x800`,
    );
    rounds.forEach((r, i) =>
      console.log(
        `  round ${i + 1}: request to first grid cell ${ms(r.toFirstCell)}, bytes + decode + JSON.parse alone ${ms(r.fetchAndParse)}, ratio ${(r.toFirstCell / r.fetchAndParse).toFixed(2)}; ` +
          `first requests of the pages ${spreadText(r.firstAsks)}`,
      ),
    );
    const spreads = rounds.map((r) => spreadOf(r.firstAsks));
    console.log(
      `  the pages' first requests left within ${ms(Math.max(...spreads))} of each other in every round (goal <= 50 ms; Favorites and Search ask nothing when the shell opens)`,
    );
    const app = median(rounds.map((r) => r.toFirstCell));
    const bare = median(rounds.map((r) => r.fetchAndParse));
    console.log(
      `  median: request to first grid cell ${ms(app)}, bytes + decode + JSON.parse alone ${ms(bare)}, ratio ${(app / bare).toFixed(2)} (goal <= 1.5)`,
    );
    console.log(
      `  mounted poster cards: ${atFirst.mounted} at the first cell, ${settled.mounted} settled, ` +
        `${deep.mounted} scrolled to the middle; two screens hold ${settled.twoScreens} ` +
        `(${settled.columns} columns x ${settled.rows} rows) (goal: mounted <= two screens)`,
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
