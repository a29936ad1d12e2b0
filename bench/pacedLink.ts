// The movies tab over a paced link, in the browser build: how long from the tab's listing
// request to its first grid cell, against the time the listing's body takes to cross the
// link. Everything the page loads goes through one pacing proxy in front of the demo
// service, as through one slow line; the figure is printed for each pace, side by side.
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { startBenchDemo } from "./browserBench";
import { launchChromium } from "../e2e/harness";
import { PROFILES_TITLE, openTab, pickProfile, see, signInAs, waitForShell } from "../e2e/screens";

const MOVIES = Number(process.env.BENCH_MOVIES ?? 250_000);
const ACCOUNT = { username: "demo", profile: "Alex" };
const CARD = '[data-testid="movie-card"]';
/** 5 MB/s is 40 Mbit/s; the slower pace shows the figure does not grow with the transfer. */
const PACES = [
  { label: "5 MB/s (40 Mbit/s)", bytesPerSecond: 5e6 },
  { label: "2 MB/s (16 Mbit/s)", bytesPerSecond: 2e6 },
];
/** Pieces a paced body is written in: the pace's grain. */
const GRAIN = 16 * 1024;

declare global {
  interface Window {
    benchFirstCell?: number;
    benchFirstPoster?: number;
    benchListingAsked?: number;
  }
}

interface Crossing {
  url: string;
  /** Wall-clock times the request reached the proxy and its body's last byte left it. */
  start: number;
  end?: number;
  bytes: number;
}

/** A proxy whose every response body shares one pace, as through one line. */
async function pacedProxy(target: string) {
  const upstream = new URL(target);
  let bytesPerSecond = Infinity;
  let lineFreeAt = 0;
  const crossings: Crossing[] = [];
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const pace = async (bytes: number) => {
    const now = Date.now();
    const at = Math.max(now, lineFreeAt);
    lineFreeAt = at + (1000 * bytes) / bytesPerSecond;
    if (lineFreeAt - now > 1) await wait(lineFreeAt - now);
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const crossing: Crossing = { url: req.url ?? "", start: Date.now(), bytes: 0 };
    crossings.push(crossing);
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      async (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pause();
        // One piece at a time, each after the line has carried the one before.
        for await (const chunk of reply as AsyncIterable<Buffer>) {
          for (let at = 0; at < chunk.length; at += GRAIN) {
            const piece = chunk.subarray(at, at + GRAIN);
            await pace(piece.length);
            if (res.destroyed) return;
            crossing.bytes += piece.length;
            if (!res.write(piece)) await new Promise((resolve) => res.once("drain", resolve));
          }
        }
        res.end(() => (crossing.end = Date.now()));
      },
    );
    forward.on("error", () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    crossings,
    setPace(value: number) {
      bytesPerSecond = value;
      lineFreeAt = 0;
    },
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Stamps the listing's request (handed to the worker), the first titled cell and its poster, in wall-clock time. */
function watchPage(card: string): void {
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker["postMessage"]>
  ) {
    const url = (args[0] as { url?: unknown } | null)?.url;
    if (
      typeof url === "string" &&
      url.includes("action=get_vod_streams") &&
      !url.includes("category_id") &&
      window.benchListingAsked === undefined
    ) {
      window.benchListingAsked = performance.timeOrigin + performance.now();
    }
    return post.apply(this, args);
  } as Worker["postMessage"];
  // A cell with its title; then the first poster of a cell that has loaded.
  const observer = new MutationObserver(() => {
    const titled = Array.from(document.querySelectorAll(card)).find(
      (el) => (el.getAttribute("aria-label") ?? "") !== "",
    );
    if (!titled) return;
    observer.disconnect();
    requestAnimationFrame(
      () => (window.benchFirstCell = performance.timeOrigin + performance.now()),
    );
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    "load",
    (event) => {
      const target = event.target;
      if (target instanceof HTMLImageElement && target.closest(card)) {
        window.benchFirstPoster ??= performance.timeOrigin + performance.now();
      }
    },
    true,
  );
}

const isListing = (url: string) =>
  url.includes("action=get_vod_streams") && !url.includes("category_id");

async function main(): Promise<void> {
  const { server: demo } = await startBenchDemo(MOVIES);
  const proxy = await pacedProxy(demo.url);
  const browser = await launchChromium();
  try {
    console.log(`\nmovies tab over a paced link, ${MOVIES} generated titles, 1280x800`);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    let signedIn = false;
    for (const { label, bytesPerSecond } of PACES) {
      const page: Page = await context.newPage();
      page.setDefaultTimeout(300_000);
      page.on("crash", () => console.error("page crashed"));
      page.on("pageerror", (e) => console.error("page error", e.message));
      await page.addInitScript(watchPage, CARD);
      if (!signedIn) {
        await signInAs(page, proxy.url, ACCOUNT.username);
        signedIn = true;
      } else {
        await page.goto(proxy.url);
        await see(page, PROFILES_TITLE);
      }
      // The page and its code are in; from here the listing has the line (and the posters).
      proxy.setPace(bytesPerSecond);
      const from = proxy.crossings.length;
      await pickProfile(page, ACCOUNT.profile);
      await waitForShell(page);
      await openTab(page, "Movies");
      await page.waitForFunction(() => window.benchFirstCell !== undefined);
      const firstCell = (await page.evaluate(() => window.benchFirstCell))!;
      await page
        .waitForFunction(() => window.benchFirstPoster !== undefined, undefined, {
          timeout: 60_000,
        })
        .catch(() => undefined);
      const firstPoster = await page.evaluate(() => window.benchFirstPoster);
      const asked = (await page.evaluate(() => window.benchListingAsked))!;
      const crossing = proxy.crossings.slice(from).find((c) => isListing(c.url));
      if (!crossing) throw new Error("the movies tab sent no listing request");
      const deadline = Date.now() + 600_000;
      while (crossing.end === undefined && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      const transfer = (crossing.end ?? NaN) - crossing.start;
      const toFirst = firstCell - asked;
      const toPoster = firstPoster === undefined ? NaN : firstPoster - asked;
      const share = (ms: number) => `${((100 * ms) / transfer).toFixed(1)} %`;
      console.log(
        `  ${label}: listing ${(crossing.bytes / 1e6).toFixed(1)} MB crossed in ${(transfer / 1000).toFixed(1)} s; ` +
          `request to the first titled cell ${toFirst.toFixed(0)} ms (${share(toFirst)} of the body's transfer), ` +
          `to its first poster drawn ${toPoster.toFixed(0)} ms (${share(toPoster)}; goal <= 10 %)`,
      );
      proxy.setPace(Infinity);
      await page.close();
    }
  } finally {
    await browser.close();
    await proxy.close();
    await demo.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
