import type { Page } from "playwright-core";

import { setupDemo } from "./harness";
import {
  LOGIN_LEAD,
  PROFILES_TITLE,
  SPLASH_TAGLINE,
  TABS,
  button,
  countVisible,
  enterShell,
  expectTab,
  gone,
  openTab,
  pickProfile,
  see,
  signInAs,
  tab,
  waitForShell,
} from "./screens";

const demo = setupDemo();

/** Reloads and waits past the splash for the screen a start leads to. */
async function restart(page: Page, expected: string): Promise<void> {
  await page.reload();
  await see(page, SPLASH_TAGLINE);
  await see(page, expected);
}

/** The sign-out dialog's own button, not the page's button of the same name. */
function confirmSignOut(page: Page) {
  return page
    .getByRole("button", { name: "Sign out", exact: true })
    .filter({ visible: true })
    .last();
}

describe("stored account", () => {
  demo.test("a reload restores the account and skips the login", async ({ page, url }) => {
    await signInAs(page, url, "demo");
    await restart(page, PROFILES_TITLE);
    expect(await countVisible(page, LOGIN_LEAD)).toBe(0);

    // The restored account still works against the service.
    await pickProfile(page, "Alex");
    await waitForShell(page);
    await restart(page, PROFILES_TITLE);
  });

  demo.test("sign-out asks first, then leads to the login for good", async ({ page, url }) => {
    await enterShell(page, url, { username: "demo", profile: "Alex" });
    await openTab(page, "Settings");

    await button(page, "Sign out").click();
    await see(page, "Sign out?");
    await see(page, "You will need your username and password to sign back in.");
    await button(page, "Cancel").click();
    await gone(page, "Sign out?");
    await expectTab(page, "Settings");

    await button(page, "Sign out").click();
    await see(page, "Sign out?");
    await confirmSignOut(page).click();
    await see(page, LOGIN_LEAD);
    for (const label of TABS) expect(await tab(page, label).count()).toBe(0);

    await restart(page, LOGIN_LEAD);
    expect(await countVisible(page, PROFILES_TITLE)).toBe(0);
  });
});
