import type { Page } from "playwright-core";

import { setupDemo } from "./harness";
import {
  button,
  card,
  enterShell,
  field,
  LOGIN_LEAD,
  openLogin,
  openTab,
  see,
  signIn,
  signInAs,
  text,
} from "./screens";

// Changes the service does not take: the screen goes back to what the service keeps
// and says so, and nothing looks saved that is not.

const demo = setupDemo();
const ALEX = { username: "demo", profile: "Alex" };

/** Alex's favourites as the service keeps them. */
async function storedFavorites(url: string): Promise<string[]> {
  const query = new URLSearchParams({
    username: "demo",
    password: "demo",
    profile_id: "1",
    action: "get_favorites",
  });
  const reply = (await (await fetch(`${url}/player_api.php?${query}`)).json()) as {
    favorites: { type: string; id: number }[];
  };
  return reply.favorites.map((f) => `${f.type}:${f.id}`);
}

/** Waits until the service's list holds the key; the test's time-out bounds it. */
async function waitForStored(url: string, key: string): Promise<string[]> {
  for (;;) {
    const stored = await storedFavorites(url);
    if (stored.includes(key)) return stored;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openMovie(page: Page, title: string, chip?: string): Promise<void> {
  await openTab(page, "Movies");
  if (chip) await button(page, chip).click();
  await card(page, title).click();
  await button(page, /Play/).waitFor();
}

/** Whether the text is drawn on top at its own middle, not under a dialog's backdrop. */
async function onTop(page: Page, value: string): Promise<boolean> {
  const box = (await text(page, value).boundingBox())!;
  return page.evaluate(
    (at) => document.elementFromPoint(at.x, at.y)?.textContent?.includes(at.value) === true,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, value },
  );
}

describe("favourites", () => {
  demo.test(
    "an add the service refuses flips the heart back and says why",
    async ({ page, url, control }) => {
      await enterShell(page, url, ALEX);
      await openMovie(page, "The Long Summer (2003)", "Classics");
      await control.fault({
        action: "add_favorite",
        mode: "shape",
        body: '{"ok":false,"error":"Your list is full."}',
        times: 1,
      });
      await button(page, "Add to favorites").click();
      await see(page, "Your list is full.");
      expect(await onTop(page, "Your list is full.")).toBe(true);
      await button(page, "Add to favorites").waitFor();
      expect(await storedFavorites(url)).toEqual(["movie:1001", "series:2001"]);

      // Taken the next time.
      await button(page, "Add to favorites").click();
      await button(page, "Remove from favorites").waitFor();
      expect(await waitForStored(url, "movie:1037")).toContain("movie:1037");
    },
  );

  demo.test(
    "a removal failing with a server error keeps the favorite, on the page and in the list",
    async ({ page, url, control }) => {
      await enterShell(page, url, ALEX);
      await openMovie(page, "Night Harbor (2019)");
      await control.fault({ action: "remove_favorite", mode: "status", status: 500 });
      await button(page, "Remove from favorites").click();
      await see(page, "Could not remove from favorites.");
      await button(page, "Remove from favorites").waitFor();
      await button(page, "Back").click();
      await openTab(page, "Favorites");
      await card(page, /^Night Harbor/).waitFor();
      expect(await storedFavorites(url)).toContain("movie:1001");
    },
  );
});

describe("profiles", () => {
  demo.test(
    "a profile list refused on the way in is said, and Sign out leads back to the login",
    async ({ page, url, control }) => {
      await control.fault({
        action: "get_profiles",
        mode: "shape",
        body: '{"ok":false,"error":"Profiles are resting."}',
      });
      await openLogin(page, url);
      await signIn(page, "demo", "demo");
      await see(page, "Could not load profiles");
      await see(page, "Profiles are resting.");
      await button(page, "Sign out").click();
      await see(page, LOGIN_LEAD);
      await page.reload();
      await see(page, LOGIN_LEAD);
    },
  );

  demo.test(
    "a rename the service fails keeps the dialog and the typed name; Save again takes it",
    async ({ page, url, control }) => {
      await signInAs(page, url, "demo");
      await button(page, "Manage").click();
      await button(page, "Alex").click();
      await see(page, "Edit profile");
      await field(page, "Name").fill("Alexandra");
      await control.fault({ action: "update_profile", mode: "status", status: 500, times: 1 });
      await button(page, "Save").click();
      await see(page, "Could not save the profile.");
      expect(await onTop(page, "Could not save the profile.")).toBe(true);
      expect(await field(page, "Name").inputValue()).toBe("Alexandra");
      await see(page, "Edit profile");

      await button(page, "Save").click();
      await see(page, "Alexandra");
      expect(await text(page, "Edit profile").count()).toBe(0);
      await see(page, "Manage profiles");
    },
  );
});
