import type { Page } from "playwright-core";

import { setupDemo } from "./harness";
import { button, enterShell, field, openTab, see, text } from "./screens";

const demo = setupDemo();
const FIELD = "Request a movie or series…";
// Long enough to see a fresh request queued, short enough to be done by the first poll.
const STEP_MS = 1500;

async function openRequests(page: Page, url: string): Promise<void> {
  await enterShell(page, url, { username: "demo", profile: "Alex" });
  await openTab(page, "Settings");
  await text(page, "My requests").click();
  await see(page, "No requests yet");
}

describe("requests", () => {
  demo.test(
    "submitted requests are followed by polling until they settle",
    async ({ page, url, control }) => {
      await control.setRequestStep(STEP_MS);
      await openRequests(page, url);

      await field(page, FIELD).fill("  Paper Lanterns ");
      await field(page, FIELD).press("Enter");
      await see(page, 'Requested "Paper Lanterns" — fetching it now.');
      await see(page, "Queued…");
      expect(await field(page, FIELD).inputValue()).toBe("");

      await field(page, FIELD).fill("The Lost Reel");
      await button(page, "Request").click();
      await see(page, "The Lost Reel");

      // Nothing is asked for again until the 8 s poll, which finds both settled.
      await see(page, "Ready — select to watch", 12_000);
      await see(page, "No source found yet");
      await see(page, "No source found for this title yet.");
      expect(await text(page, "Queued…").count()).toBe(0);
      await button(page, "Paper Lanterns, Ready — select to watch").waitFor();
    },
    45_000,
  );

  demo.test("a title the catalog has is not requested again", async ({ page, url }) => {
    await openRequests(page, url);
    await field(page, FIELD).fill("Night Harbor");
    await button(page, "Request").click();
    await see(page, '"Night Harbor" is already in the catalog.');
    expect(await field(page, FIELD).inputValue()).toBe("Night Harbor");
    await see(page, "No requests yet");
  });

  demo.test("the back button returns to the settings", async ({ page, url }) => {
    await openRequests(page, url);
    await button(page, "Back").click();
    await see(page, "Ask for a title & track its status");
    expect(await field(page, FIELD).count()).toBe(0);
  });
});
