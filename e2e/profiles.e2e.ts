import type { Page } from "playwright-core";

import { setupDemo } from "./harness";
import {
  button,
  card,
  countVisible,
  enterPin,
  expectTab,
  field,
  gone,
  openLogin,
  openTab,
  pickProfile,
  PROFILES_TITLE,
  profileTile,
  see,
  signIn,
  signInAs,
  text,
  waitForShell,
} from "./screens";

const demo = setupDemo();

// The demo account's viewers: Alex, Sam (PIN) and Kids.
const SAM_PIN = "1234";

async function addProfile(page: Page, name: string, options: { kids?: boolean } = {}) {
  await button(page, "Add profile").click();
  await see(page, "New profile");
  await field(page, "Name").fill(name);
  if (options.kids) await page.getByRole("switch", { name: "Kids profile" }).click();
  await button(page, "Save").click();
  await profileTile(page, name).waitFor();
}

describe("choosing who is watching", () => {
  demo.test("a PIN profile opens only with its PIN", async ({ page, url }) => {
    await signInAs(page, url, "demo");
    await profileTile(page, "Sam").click();
    await see(page, "PIN for Sam");
    await button(page, "Cancel").click();
    await gone(page, "PIN for Sam");
    await see(page, PROFILES_TITLE);

    await profileTile(page, "Sam").click();
    await enterPin(page, "0000");
    await see(page, "Wrong PIN");
    // The prompt stays open with what was typed.
    expect(await field(page, "Enter PIN").inputValue()).toBe("0000");
    await field(page, "Enter PIN").fill(` ${SAM_PIN} `);
    await button(page, "OK").click();
    await waitForShell(page);
    await expectTab(page, "Home");
  });

  demo.test("a profile without PIN opens the shell on Home", async ({ page, url }) => {
    await signInAs(page, url, "demo");
    await pickProfile(page, "Alex");
    await waitForShell(page);
    await expectTab(page, "Home");
    expect(await countVisible(page, PROFILES_TITLE)).toBe(0);
  });

  demo.test("an account without profiles goes straight to the shell", async ({ page, url }) => {
    await openLogin(page, url);
    await signIn(page, "fresh", "fresh");
    await waitForShell(page);
    // Nobody was chosen.
    await openTab(page, "Settings");
    await see(page, "Choose a profile");
  });

  demo.test(
    "a failing profile list says so with Retry instead of entering as the account",
    async ({ page, url, control }) => {
      await control.fault({ action: "get_profiles", mode: "status", status: 500, times: 1 });
      await openLogin(page, url);
      await signIn(page, "demo", "demo");
      await see(page, "Could not load profiles");
      await see(page, "Server error (500).");
      await button(page, "Retry").click();
      await pickProfile(page, "Alex");
      await waitForShell(page);
    },
  );
});

describe("a service that answered favorites earlier", () => {
  demo.test(
    "a 404 later is a failure, not an empty list kept on the device",
    async ({ page, url, control }) => {
      await signInAs(page, url, "demo");
      await pickProfile(page, "Alex");
      await waitForShell(page);
      await openTab(page, "Favorites");
      await card(page, /^Night Harbor/).waitFor();
      await control.fault({ action: "get_favorites", mode: "status", status: 404, times: 1 });
      await openTab(page, "Settings");
      await see(page, "Switch profile or manage");
      await text(page, "Alex").click();
      await see(page, PROFILES_TITLE);
      await pickProfile(page, "Alex");
      await waitForShell(page);
      await openTab(page, "Favorites");
      await card(page, /^Night Harbor/).waitFor();
      expect(await countVisible(page, "No favorites yet")).toBe(0);
      // Nothing moved to the device in the service's place.
      const kept = await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith("tavio.viewer.v1|")),
      );
      expect(kept).toEqual([]);
    },
  );
});

describe("managing profiles", () => {
  demo.test("add, edit and delete a profile", async ({ page, url }) => {
    await signInAs(page, url, "demo");

    await addProfile(page, "Robin", { kids: true });
    await see(page, "Kids");

    await button(page, "Manage").click();
    await see(page, "Manage profiles");
    await profileTile(page, "Robin").click();
    await see(page, "Edit profile");
    expect(await field(page, "Name").inputValue()).toBe("Robin");
    await field(page, "Name").fill("Robin B");
    await button(page, "Save").click();
    await profileTile(page, "Robin B").waitFor();
    expect(await countVisible(page, "Robin")).toBe(0);

    await button(page, "Delete Robin B").click();
    await see(page, "Delete Robin B?");
    await button(page, "Cancel").click();
    await gone(page, "Delete Robin B?");
    await profileTile(page, "Robin B").waitFor();

    await button(page, "Delete Robin B").click();
    await button(page, "Delete").click();
    await gone(page, "Robin B");

    // Manage mode survives the save and the delete until "Done".
    await see(page, "Manage profiles");
    await button(page, "Done").click();
    await see(page, PROFILES_TITLE);

    // The changes live on the service.
    await page.reload();
    await see(page, PROFILES_TITLE);
    await profileTile(page, "Alex").waitFor();
    expect(await countVisible(page, "Robin B")).toBe(0);
  });

  demo.test("a long press edits a profile outside manage mode", async ({ page, url }) => {
    await signInAs(page, url, "demo");
    await profileTile(page, "Alex").click({ delay: 900 });
    await see(page, "Edit profile");
    expect(await field(page, "Name").inputValue()).toBe("Alex");
    await button(page, "Cancel").click();
    await gone(page, "Edit profile");
    await see(page, PROFILES_TITLE);
  });

  demo.test("an empty name saves nothing and says why", async ({ page, url }) => {
    await signInAs(page, url, "demo");
    const writes: string[] = [];
    page.on("request", (request) => {
      const action = new URL(request.url()).searchParams.get("action") ?? "";
      if (/^(create|update)_profile$/.test(action)) writes.push(action);
    });
    await button(page, "Add profile").click();
    await field(page, "Name").fill("   ");
    await button(page, "Save").click();
    await see(page, "A profile needs a name.");
    await see(page, "New profile");
    // A tap outside leaves a new profile's dialog.
    await page.mouse.click(8, 8);
    await gone(page, "New profile");
    await profileTile(page, "Alex").click({ delay: 900 });
    await field(page, "Name").fill("");
    await button(page, "Save").click();
    await see(page, "Edit profile");
    await button(page, "Cancel").click();
    await gone(page, "Edit profile");
    await profileTile(page, "Alex").waitFor();
    expect(writes).toEqual([]);
  });

  demo.test("an account holds at most five profiles", async ({ page, url }) => {
    await signInAs(page, url, "demo");
    await addProfile(page, "Four");
    await button(page, "Add profile").waitFor();
    await addProfile(page, "Five");
    await gone(page, "Add");
    expect(await page.getByRole("button", { name: "Add profile" }).count()).toBe(0);
  });

  demo.test("an account with five profiles offers no Add tile", async ({ page, url }) => {
    await signInAs(page, url, "forever");
    for (const name of ["Parent", "Mia", "Leo", "Grandpa", "Visitor"]) {
      await profileTile(page, name).waitFor();
    }
    expect(await page.getByRole("button", { name: "Add profile" }).count()).toBe(0);
  });
});
