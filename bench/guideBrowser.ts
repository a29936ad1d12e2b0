// The whole programme guide in the browser build's engine: a big service's XMLTV (the demo's
// generated line-up) read as it streams into the browser's guide store, with the longest
// main-thread task and the heap after collection while it reads, beside JSON.parse of text as
// big in the same page.
import { build } from "esbuild";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { startDemoServer } from "../demo-server/src/server";
import { launchChromium } from "../e2e/harness";

const CHANNELS = Number(process.env.BENCH_GUIDE_CHANNELS ?? 10_000);
const HEAP_EVERY_MS = 1000;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "tavio-guide-bench-"));
  const bundled = await build({
    entryPoints: [path.join(__dirname, "guide", "page.ts")],
    bundle: true,
    format: "iife",
    minify: true,
    write: false,
  });
  writeFileSync(path.join(dir, "bench.js"), bundled.outputFiles[0].text);
  writeFileSync(path.join(dir, "index.html"), '<!doctype html><script src="/bench.js"></script>');
  const server = await startDemoServer({
    host: "127.0.0.1",
    port: 0,
    webDir: dir,
    channels: CHANNELS,
  });
  const browser = await launchChromium();
  try {
    const guideBytes = (
      await (await fetch(`${server.url}/xmltv.php?username=demo&password=demo`)).arrayBuffer()
    ).byteLength;
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => typeof window.benchGuide === "function");
    await cdp.send("HeapProfiler.collectGarbage");
    const base = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    let peak = 0;
    let reading = true;
    const sampling = (async () => {
      while (reading) {
        await new Promise((resolve) => setTimeout(resolve, HEAP_EVERY_MS));
        await cdp.send("HeapProfiler.collectGarbage");
        peak = Math.max(peak, (await cdp.send("Runtime.getHeapUsage")).usedSize - base);
      }
    })();
    const read = await page.evaluate(() => window.benchGuide());
    reading = false;
    await sampling;
    const longest = Math.max(
      0,
      ...(await page.evaluate(() => window.benchGuideTasks.map((t) => t.duration))),
    );
    const parse = await page.evaluate(() => window.benchParse(100));
    const mb = (n: number) => (n / 1e6).toFixed(0) + " MB";
    const readPerMb = read.ms / (guideBytes / 1e6);
    const parsePerMb = parse.ms / (parse.bytes / 1e6);
    console.log(
      `\nGuide in the browser (Chromium), ${CHANNELS} channels, XMLTV ${mb(guideBytes)}, ${read.programmes} programmes kept` +
        `${read.complete ? "" : " (document not complete)"}:` +
        `\n  read into the guide store: ${(read.ms / 1000).toFixed(1)} s (${readPerMb.toFixed(1)} ms/MB, the demo writing it meanwhile)` +
        ` = ${(readPerMb / parsePerMb).toFixed(2)} x JSON.parse per MB (${parsePerMb.toFixed(1)} ms/MB on ${mb(parse.bytes)})` +
        `\n  longest main-thread task while reading: ${longest.toFixed(0)} ms (goal <= 100 ms)` +
        `\n  heap after GC while reading: +${(peak / 1e6).toFixed(1)} MB at most = ${(peak / guideBytes).toFixed(3)} x guide (goal <= 0.3)`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
