import { setupDemo } from "./harness";
import { card, countCards, enterShell, expectTab, openTab, see, TABS } from "./screens";

const demo = setupDemo();

describe("home shell", () => {
  demo.test(
    "starts, signs in and browses without a warning on the console",
    async ({ page, url }) => {
      const said: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "warning" || message.type() === "error") said.push(message.text());
      });
      await enterShell(page, url, { username: "demo", profile: "Alex" });
      for (const label of TABS.slice(1)) await openTab(page, label);
      expect(said).toEqual([]);
    },
  );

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

  demo.test("favorites show the viewer's own list", async ({ page, url }) => {
    await enterShell(page, url, { username: "demo", profile: "Alex" });
    await openTab(page, "Favorites");
    await card(page, /^Night Harbor/).waitFor();
    await card(page, /^Tidewater/).waitFor();
  });

  demo.test("a viewer without favorites is told how to add them", async ({ page, url }) => {
    await enterShell(page, url, { username: "demo", profile: "Kids" });
    await openTab(page, "Favorites");
    await see(page, "No favorites yet");
    await see(page, "Select the heart on any movie or series to keep it here.");
    expect(await countCards(page, /^Night Harbor/)).toBe(0);
  });
});
