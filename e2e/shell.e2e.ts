import { setupDemo } from "./harness";
import { TABS, enterShell, expectTab, openTab, see, text } from "./screens";

const demo = setupDemo();

describe("home shell", () => {
  demo.test("six tabs, starting on Home, each titled by its label", async ({ page, url }) => {
    await enterShell(page, url, { username: "demo", profile: "Alex" });
    await expectTab(page, "Home");
    for (const label of TABS.slice(1)) {
      await openTab(page, label);
      await expectTab(page, label);
    }
    await openTab(page, "Home");
    await expectTab(page, "Home");
  });

  demo.test("favourites show the viewer's own list", async ({ page, url }) => {
    await enterShell(page, url, { username: "demo", profile: "Alex" });
    await openTab(page, "Favorites");
    await see(page, "Night Harbor");
    await see(page, "Tidewater");
  });

  demo.test("a viewer without favourites is told how to add them", async ({ page, url }) => {
    await enterShell(page, url, { username: "demo", profile: "Kids" });
    await openTab(page, "Favorites");
    await see(page, "No favorites yet");
    await see(page, "Select the heart on any movie or series to keep it here.");
    expect(await text(page, "Night Harbor").count()).toBe(0);
  });
});
