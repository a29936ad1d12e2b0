// What the browser benches share: the web export they serve, the demo service with a big
// generated catalogue, and a page clear of the app's kept catalogue.
import { existsSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { startDemoServer } from "../demo-server/src/server";

/** Another build may be measured in its place (a build from before a change, side by side). */
export const WEB_DIR = process.env.BENCH_WEB_DIR ?? path.resolve(__dirname, "..", "dist", "web");

/**
 * The demo service over the web export with `movies` generated titles. The service writes the
 * listing once and keeps its bytes: that is paid here, before anything is measured.
 */
export async function startBenchDemo(movies: number) {
  if (!existsSync(path.join(WEB_DIR, "index.html"))) {
    throw new Error("dist/web holds no web export: run `npm run build:web` first.");
  }
  const server = await startDemoServer({ host: "127.0.0.1", port: 0, webDir: WEB_DIR, movies });
  const listing = await fetch(
    `${server.url}/player_api.php?username=demo&password=demo&action=get_vod_streams`,
  );
  return { server, listingBytes: (await listing.arrayBuffer()).byteLength };
}

/**
 * Removes the kept catalogues from a page of the same origin that is not the app: the app reads
 * its copy as soon as it starts, and a store it holds open is removed only once it closes.
 */
export async function removeStores(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/player_api.php`);
  await page.evaluate(async () => {
    for (const db of await indexedDB.databases()) {
      if (!db.name?.startsWith("tavio-catalog-")) continue;
      await new Promise((resolve) => {
        const request = indexedDB.deleteDatabase(db.name!);
        request.onsuccess = request.onerror = request.onblocked = resolve;
      });
    }
  });
}
