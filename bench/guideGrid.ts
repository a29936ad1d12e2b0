// The guide grid in the browser with a 10 000-channel line-up and its whole guide kept: from
// Guide pressed to the visible rows filled (warm: the guide already on the device), beside the
// same with the guide's first read under way; and a held Down key through the channels, the
// share of frames in which a row on screen still waits for its programmes.
import type { Page } from "playwright-core";
import { existsSync } from "node:fs";
import path from "node:path";
import { launchChromium } from "../e2e/harness";
import { PROFILES_TITLE, openTab, pickProfile, signInAs, waitForShell } from "../e2e/screens";
import { startDemoServer } from "../demo-server/src/server";
import { WEB_DIR } from "./browserBench";

const CHANNELS = Number(process.env.BENCH_GUIDE_CHANNELS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HELD_REPEATS = Number(process.env.BENCH_HELD_REPEATS ?? 60);
const ACCOUNT = { username: "demo", profile: "Alex" };

declare global {
  interface Window {
    benchGuideFrames?: { frames: number; blank: number; running: boolean };
  }
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText(PROFILES_TITLE).first().waitFor();
  await pickProfile(page, ACCOUNT.profile);
  await waitForShell(page);
  await openTab(page, "Live TV");
  await page.getByTestId("open-guide").waitFor();
}

/** From Guide pressed to a frame with every visible row's programmes drawn. */
async function toFilled(page: Page): Promise<number> {
  const t0 = await page.evaluate(() => performance.now());
  await page.getByTestId("open-guide").click();
  await page.getByTestId("guide-grid").waitFor();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="guide-row-"]').length > 0 &&
      document.querySelectorAll('[data-testid="guide-reading"]').length === 0,
    undefined,
    { timeout: 600_000, polling: "raf" },
  );
  return (await page.evaluate(() => performance.now())) - t0;
}

/** The channel number of the first row on screen. */
function firstRowNumber(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document.querySelector('[data-testid^="guide-row-"]');
    return Number(row?.firstElementChild?.firstElementChild?.textContent ?? NaN);
  });
}

/**
 * Down held for `repeats` key repeats; the frames drawn meanwhile, those with a row waiting,
 * and how many channels the rows went down by.
 */
async function heldDown(
  page: Page,
  repeats: number,
): Promise<{ frames: number; blank: number; rows: number }> {
  await page.getByTestId("guide-grid").focus();
  const before = await firstRowNumber(page);
  // As text: the bench's compiler would name the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    const count = { frames: 0, blank: 0, running: true };
    window.benchGuideFrames = count;
    const tick = () => {
      count.frames++;
      if (document.querySelector('[data-testid="guide-reading"]')) count.blank++;
      if (count.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // A key already down goes down again with `repeat` set, as a held key does.
  for (let i = 0; i < repeats; i++) {
    await page.keyboard.down("ArrowDown");
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.keyboard.up("ArrowDown");
  const counted = await page.evaluate(() => {
    const count = window.benchGuideFrames!;
    count.running = false;
    return { frames: count.frames, blank: count.blank };
  });
  return { ...counted, rows: (await firstRowNumber(page)) - before };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const first = await context.newPage();
    first.setDefaultTimeout(600_000);
    await signInAs(first, server.url, ACCOUNT.username);
    await pickProfile(first, ACCOUNT.profile);
    await waitForShell(first);
    await openTab(first, "Live TV");
    await first.getByTestId("open-guide").waitFor();
    // The first visit reads the whole guide: the grid fills once it is kept.
    const cold = await toFilled(first);
    await first.close();

    const warm: number[] = [];
    const held: { frames: number; blank: number; rows: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await context.newPage();
      page.setDefaultTimeout(600_000);
      await openApp(page, server.url);
      warm.push(await toFilled(page));
      held.push(await heldDown(page, HELD_REPEATS));
      await page.close();
    }
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const frames = held.reduce((sum, h) => sum + h.frames, 0);
    const blank = held.reduce((sum, h) => sum + h.blank, 0);
    console.log(`\nGuide grid in the browser, ${CHANNELS} channels, 1920x1080, ${ROUNDS} rounds`);
    console.log(
      `  Guide pressed to visible rows filled: warm ${warm.map(ms).join(", ")}; first visit (the whole guide read first) ${ms(cold)}; ` +
        `median warm ${ms(median(warm))} = ${(median(warm) / cold).toFixed(3)} x first visit (goal: warm <= 1000 ms)`,
    );
    console.log(
      `  Down held for ${HELD_REPEATS} repeats: ${blank} of ${frames} frames with a row waiting = ${((100 * blank) / Math.max(1, frames)).toFixed(1)} % (goal <= 10 %); ` +
        `the rows went down by ${held.map((h) => h.rows).join(", ")} channels`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
