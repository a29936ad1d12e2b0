import { setupDemo } from "./harness";
import { openTitle, player } from "./playerPage";
import { button, openTab, text } from "./screens";

// A series watched episode after episode moves on: what it offers next, what it marks.

const demo = setupDemo();

describe("a series moves on", () => {
  for (const viewport of [
    { width: 1920, height: 1080 },
    { width: 390, height: 844 },
  ]) {
    demo.test(
      `at ${viewport.width}×${viewport.height}, after three episodes the page offers the fourth`,
      async ({ page, url }) => {
        await page.setViewportSize(viewport);
        await openTitle(page, url, { tab: "Series", title: "Tidewater (2019)" });
        await page.getByTestId("episode-31101").click();
        await player(page).getByText("Tidewater · S1 E1").waitFor();
        // Three short episodes play through untouched, then the player asks.
        await text(page, "Still watching?").waitFor({ timeout: 60_000 });
        // One OK would go on: the focus is on Continue, not on Stop.
        await page.waitForFunction(
          () =>
            document.activeElement?.closest('[data-testid="still-watching-continue"]') !== null ||
            document.activeElement?.getAttribute("data-testid") === "still-watching-continue",
        );
        await page.getByTestId("still-watching-stop").click();
        await player(page).waitFor({ state: "detached" });

        // The episodes watched to their end are marked, and the next one is offered.
        await button(page, "Play S1 E4").waitFor();
        for (const id of [31101, 31102, 31103]) {
          await page.getByTestId(`episode-${id}-watched`).waitFor();
        }
        expect(await page.getByTestId("episode-31104-watched").count()).toBe(0);

        // Home's continue row names it too.
        await button(page, "Back").click();
        await openTab(page, "Home");
        await page.getByRole("button", { name: "Tidewater · S1E4" }).waitFor();
      },
      120_000,
    );
  }
});
