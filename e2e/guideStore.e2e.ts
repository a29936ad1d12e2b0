// The browser's guide store in real Chromium: pieces by generation, channel and slot, range
// reads and the generation kept alone after a refresh.
import { build } from "esbuild";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./harness";

let server: Server;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The iife format with a global name puts the module's exports on window.guideStore, where the
  // test's evaluated text finds them. With write off, the bundle exists only in memory, as
  // outputFiles[0].
  const bundled = await build({
    entryPoints: [path.join(__dirname, "..", "src", "platform", "storage", "guideStore.web.ts")],
    bundle: true,
    format: "iife",
    globalName: "guideStore",
    write: false,
  });
  const script = bundled.outputFiles[0].text;
  // Every path but /store.js answers with the page that loads the script.
  server = createServer((req, res) => {
    const body =
      req.url === "/store.js" ? script : '<!doctype html><script src="/store.js"></script>';
    res.writeHead(200, {
      "Content-Type": req.url === "/store.js" ? "text/javascript" : "text/html",
    });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens, so this wait comes before goto.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.waitForFunction(() => "guideStore" in window);
});

afterAll(async () => {
  await browser?.close();
  // Connections the browser kept alive would otherwise hold back the callback of close.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

test("pieces are read by channel and slot, and a generation stays alone once kept", async () => {
  // As text: the test's own transform would rewrite an async function for Node.
  const result: unknown = await page.evaluate(`(async () => {
    const { guideStorage } = window.guideStore;
    const file = await guideStorage.open("guide-test");
    const piece = (channel, slot, title) => ({ channel, slot, programmes: [[slot * 10, slot * 10 + 5, title, ""]] });
    await file.putPieces(1, 0, [piece("a", 5, "old a5")]);
    await file.putPieces(2, 1, [piece("a", 4, "a4"), piece("a", 5, "a5"), piece("b", 5, "b5")]);
    await file.putPieces(2, 2, [piece("a", 5, "a5 again"), piece("a", 9, "a9"), piece("ab", 5, "ab5")]);
    await file.putPieces(3, 3, [piece("a", 5, "new a5")]);
    await file.writeMeta('{"v":1}');
    const titles = (pieces) => pieces.flatMap((p) => p.programmes.map((x) => x[2])).sort();
    const rows = titles(await file.readPieces(2, ["a", "b"], 5, 8));
    const slots = titles(await file.readSlots(2, 5, 5));
    await file.dropChannel(2, "a");
    const afterDrop = titles(await file.readSlots(2, 0, 100));
    await file.dropOthers(2);
    const others = [...titles(await file.readSlots(1, 0, 100)), ...titles(await file.readSlots(3, 0, 100))];
    const meta = await file.readMeta();
    await file.close();
    await guideStorage.remove("guide-test");
    return { rows, slots, afterDrop, others, meta };
  })()`);
  // Both "a" pieces at slot 5 of generation 2 survive, as they came from putPieces calls with
  // different second arguments (1 and 2). Reading channels a and b from slot 5 to 8 leaves out a4,
  // a9 and channel "ab", so a channel matches whole, not by prefix. Slots 5 to 5 still find slot
  // 5: both ends count. Dropping "a" spares "ab", and dropOthers(2) empties generations 1 and 3
  // but keeps the meta text.
  expect(result).toEqual({
    rows: ["a5", "a5 again", "b5"],
    slots: ["a5", "a5 again", "ab5", "b5"],
    afterDrop: ["ab5", "b5"],
    others: [],
    meta: '{"v":1}',
  });
});
