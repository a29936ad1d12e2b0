import type { Page } from "playwright-core";
import { setupDemo } from "./harness";
import { button, card, enterShell, openTab, pickProfile, see, text, waitForShell } from "./screens";

const demo = setupDemo();
const ALEX = { username: "demo", profile: "Alex" };
const FIRST_MOVIE = "Night Harbor (2019)";

/** Damages the kept copy from the page: `work` runs on a read-write transaction of `store`. */
function damage(store: string, work: string): string {
  return `(async () => {
  const [info] = (await indexedDB.databases()).filter((d) => d.name.startsWith("tavio-catalog-"));
  await new Promise((resolve, reject) => {
    const open = indexedDB.open(info.name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction("${store}", "readwrite");
      const store = transaction.objectStore("${store}");
      ${work}
      transaction.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
})()`;
}

const DAMAGES: [string, string][] = [
  [
    "an index that does not unpack",
    damage("meta", `store.put({ numbers: new Uint8Array(3), text: "[" }, "index:movies");`),
  ],
  ["the title records deleted, the index kept", damage("movies", "store.clear();")],
  [
    "title records replaced by text",
    damage(
      "movies",
      `store.openCursor().onsuccess = (event) => {
        const cursor = event.target.result;
        if (!cursor) return;
        cursor.update("not a title");
        cursor.continue();
      };`,
    ),
  ],
];

/**
 * A device that fills up: from the `at`-th title write of a catalogue store on, its
 * transaction ends as a browser's does when the origin's quota is spent, with nothing of it
 * kept. Run in the page before the app, on every load of it.
 */
function quotaSpentAt(at: number): string {
  return `(() => {
  const put = IDBObjectStore.prototype.put;
  const spent = new WeakSet();
  let writes = 0;
  IDBObjectStore.prototype.put = function (...args) {
    const transaction = this.transaction;
    if (spent.has(transaction)) return {};
    if (transaction.db.name.startsWith("tavio-catalog-") && this.name !== "meta" && ++writes >= ${at}) {
      spent.add(transaction);
      const error = new DOMException("The quota has been exceeded.", "QuotaExceededError");
      Object.defineProperty(transaction, "error", { value: error });
      transaction.abort();
      return {};
    }
    return put.apply(this, args);
  };
})();`;
}

/** A restart of the app: the page loads again, the account restores itself. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await pickProfile(page, ALEX.profile);
  await waitForShell(page);
}

async function moviesShown(page: Page): Promise<void> {
  await openTab(page, "Movies");
  await card(page, FIRST_MOVIE).waitFor();
}

describe("the catalog kept in the browser", () => {
  demo.test(
    "a reload shows the stored grid before any listing reply",
    async ({ page, url, control }) => {
      await enterShell(page, url, ALEX);
      await moviesShown(page);
      // Any listing asked for now would take a minute.
      for (const action of ["get_vod_streams", "get_series", "get_vod_categories"]) {
        await control.fault({ action, mode: "slow", delayMs: 60_000 });
      }
      await restart(page);
      await openTab(page, "Movies");
      await card(page, FIRST_MOVIE).waitFor({ timeout: 5_000 });
      await button(page, "Drama").click();
      await card(page, FIRST_MOVIE).waitFor({ timeout: 5_000 });
    },
  );

  demo.test("Refresh now merges a title the service added", async ({ page, url, control }) => {
    await enterShell(page, url, ALEX);
    await moviesShown(page);
    await control.addMovie("Blue Road", "2020");
    await openTab(page, "Settings");
    await text(page, "Refresh now").click();
    await see(page, /^Last updated$/);
    await openTab(page, "Movies");
    // The grid did not move under the viewer; the new copy waits to be shown.
    await see(page, "The catalog has changed.");
    await button(page, "Show").click();
    await button(page, "Requested").click();
    await card(page, "Blue Road (2020)").waitFor();
  });

  demo.test(
    "a device that fills up mid-fill shows the catalogue from memory, says so, and keeps the account",
    async ({ page, url }) => {
      // Full at the first write of titles, however the listing's runs fall into groups.
      await page.addInitScript(quotaSpentAt(1));
      await enterShell(page, url, ALEX);
      await moviesShown(page);
      await see(page, "The device is full, so the catalog is kept only until the app closes.");
      await button(page, "Drama").click();
      await card(page, FIRST_MOVIE).waitFor();
      // Still full after a restart: signed in as before, the catalogue loaded again.
      await restart(page);
      await moviesShown(page);
      await see(page, /The device is full/);
    },
  );

  for (const [name, script] of DAMAGES) {
    demo.test(`a store with ${name} is built again from the service`, async ({ page, url }) => {
      await enterShell(page, url, ALEX);
      await moviesShown(page);
      // Plain text, so that no helper of the test's compiler reaches the page.
      await page.evaluate(script);
      await restart(page);
      await openTab(page, "Movies");
      await see(page, /could not be read, so it is loaded again/);
      await card(page, FIRST_MOVIE).waitFor();
    });
  }
});
