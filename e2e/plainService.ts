import type { Page } from "playwright-core";

import type { PlainMode } from "../demo-server/src/plain";
import { setupDemo } from "./harness";
import {
  button,
  card,
  countCards,
  countVisible,
  field,
  heading,
  LOGIN_LEAD,
  openLogin,
  openTab,
  see,
  signIn,
  SPLASH_TAGLINE,
  text,
  waitForShell,
} from "./screens";

// The app against an ordinary service that answers only the standard protocol; each mode
// of the demo's plain service runs these in a file of its own.

const VIDEO = "video[data-tavio-video]";

/** An account without viewer profiles goes from the sign-in straight to the shell. */
async function enterPlainShell(page: Page, url: string): Promise<void> {
  await openLogin(page, url);
  await signIn(page, "demo", "demo");
  await waitForShell(page);
}

async function restart(page: Page): Promise<void> {
  await page.reload();
  await see(page, SPLASH_TAGLINE);
  await waitForShell(page);
}

async function openMovie(page: Page, chip: string, title: string): Promise<void> {
  await openTab(page, "Movies");
  await button(page, chip).click();
  await card(page, title).click();
  await page.getByTestId("detail-play").waitFor();
}

async function playingPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const video = document.querySelector<HTMLVideoElement>(wanted.selector);
      return video !== null && !video.paused && video.currentTime > wanted.past;
    },
    { selector: VIDEO, past: seconds },
  );
}

async function closePlayer(page: Page): Promise<void> {
  await page.mouse.move(640, 400);
  await page.mouse.move(650, 410);
  await page.getByTestId("player-back").click();
  await page.getByTestId("player-screen").waitFor({ state: "detached" });
}

function menuItem(page: Page, name: string) {
  return page.getByRole("menuitem", { name, exact: true }).filter({ visible: true }).first();
}

export function plainServiceTests(mode: PlainMode): void {
  const demo = setupDemo({ plain: mode });

  describe(`an ordinary service (other actions answered: ${mode})`, () => {
    demo.test(
      "hidden categories leave the home page built from the listings",
      async ({ page, url }) => {
        await enterPlainShell(page, url);
        // The third newest movie, in Drama.
        await card(page, /^Falling Upward/).waitFor();
        await openTab(page, "Settings");
        await text(page, "Manage categories").click();
        await page.getByRole("switch", { name: "Drama" }).click();
        await page.keyboard.press("Escape");
        await openTab(page, "Home");
        await card(page, "Meadowlark (2022)").waitFor();
        expect(await countCards(page, /^Falling Upward/)).toBe(0);
        await restart(page);
        await card(page, "Meadowlark (2022)").waitFor();
        expect(await countCards(page, /^Falling Upward/)).toBe(0);
      },
    );

    demo.test("sign-in leads to a home page built from the listings", async ({ page, url }) => {
      await enterPlainShell(page, url);
      await see(page, "Recently added movies");
      await see(page, "Recently added series");
      await see(page, "Top rated");
      expect(await countVisible(page, "Could not load home")).toBe(0);
      expect(await countVisible(page, /Retry/)).toBe(0);
      for (const other of ["Movies", "Series", "Favorites"] as const) {
        await openTab(page, other);
        await heading(page, other).waitFor();
        expect(await countVisible(page, /Retry/)).toBe(0);
      }
    });

    demo.test("Live TV is there, with what is on, and a channel plays", async ({ page, url }) => {
      await enterPlainShell(page, url);
      await openTab(page, "Live TV");
      await see(page, "Tavio News 24");
      await see(page, "No program information");
      await text(page, "Tavio News 24").click();
      await page.getByTestId("live-player").waitFor();
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>("video[data-tavio-video]");
        return video !== null && !video.paused && video.currentTime > 0.3;
      });
    });

    demo.test("a server address pasted with its API path signs in", async ({ page, url }) => {
      await openLogin(page, url);
      await button(page, "Server settings").click();
      await field(page, "Server URL").fill(`${url}/player_api.php?username=demo&password=demo`);
      await signIn(page, "demo", "demo");
      await waitForShell(page);
      await openTab(page, "Settings");
      await see(page, url);
    });

    demo.test(
      "search finds by name and narrows by year, with no request offer",
      async ({ page, url }) => {
        await enterPlainShell(page, url);
        await openTab(page, "Search");
        await field(page, "Search movies and series").fill("HARBOR");
        await heading(page, "Movies").waitFor();
        await card(page, "Night Harbor (2019)").waitFor();
        await card(page, "Harbor City Blues (2007)").waitFor();
        await button(page, "Year").click();
        await menuItem(page, "2019").click();
        await card(page, "Night Harbor (2019)").waitFor();
        await card(page, "Harbor City Blues (2007)").waitFor({ state: "hidden" });

        await field(page, "Search movies and series").fill("no such title anywhere");
        await see(page, 'No results for "no such title anywhere"');
        expect(await page.getByRole("button", { name: /^Request/ }).count()).toBe(0);
        expect(await countVisible(page, "Search failed")).toBe(0);
      },
    );

    demo.test("settings offer no profiles and no requests", async ({ page, url }) => {
      await enterPlainShell(page, url);
      await openTab(page, "Settings");
      await see(page, "Username");
      expect(await countVisible(page, "Choose a profile")).toBe(0);
      expect(await countVisible(page, "My requests")).toBe(0);
      expect(await countVisible(page, /Retry/)).toBe(0);
    });

    demo.test(
      "a favorite and a resume position survive a reload",
      async ({ page, url }) => {
        await enterPlainShell(page, url);
        await openMovie(page, "Classics", "The Long Summer (2003)");
        await button(page, "Add to favorites").click();
        await button(page, "Remove from favorites").waitFor();
        await button(page, "Play").click();
        await playingPast(page, 0.5);
        await page.$eval(VIDEO, (video: HTMLVideoElement) => {
          video.currentTime = 45;
        });
        await playingPast(page, 45);
        await closePlayer(page);

        await restart(page);
        await see(page, "My List");
        await see(page, "Continue watching");
        await openTab(page, "Favorites");
        await card(page, /^The Long Summer/).waitFor();
        await openMovie(page, "Classics", "The Long Summer (2003)");
        await button(page, "Remove from favorites").waitFor();
        await button(page, "Resume").click();
        await playingPast(page, 39);
      },
      60_000,
    );

    demo.test(
      "two tabs each adding a favorite keep both",
      async ({ page, context, url }) => {
        await enterPlainShell(page, url);
        const other = await context.newPage();
        await other.goto(url);
        await waitForShell(other);
        await openMovie(page, "Classics", "The Long Summer (2003)");
        await openMovie(other, "Classics", "Northbound (2002)");
        // Both at once, as two quick hands would.
        await Promise.all([
          button(page, "Add to favorites").click(),
          button(other, "Add to favorites").click(),
        ]);
        await button(page, "Remove from favorites").waitFor();
        await button(other, "Remove from favorites").waitFor();
        // The buttons turn at once; a reload before both writes land would cut one short.
        await page.waitForFunction(() => {
          const kept = Object.keys(localStorage)
            .filter((key) => key.startsWith("tavio.viewer.v1|"))
            .map((key) => localStorage.getItem(key) ?? "")
            .join("");
          return kept.includes('"id":1037') && kept.includes('"id":1041');
        });
        for (const tab of [page, other]) {
          await restart(tab);
          await openTab(tab, "Favorites");
          await card(tab, /^The Long Summer/).waitFor();
          await card(tab, /^Northbound/).waitFor();
        }
      },
      90_000,
    );

    demo.test(
      "damaged favorites kept here are set aside with one notice, never shown",
      async ({ page, url }) => {
        await enterPlainShell(page, url);
        await openMovie(page, "Classics", "Northbound (2002)");
        await button(page, "Add to favorites").click();
        await button(page, "Remove from favorites").waitFor();
        // The device's own write of the favorite comes after the button turns: damaging the
        // entry before it would see the junk written over.
        await page.waitForFunction(() =>
          Object.keys(localStorage).some(
            (key) =>
              key.startsWith("tavio.viewer.v1|") &&
              !key.endsWith("|damaged") &&
              (localStorage.getItem(key) ?? "").includes('"favorites":[{'),
          ),
        );
        const damaged = '{"favorites":[{"type":"movie","id":1,"title":{"x":1}}],"progress":7';
        await page.evaluate((junk) => {
          for (let i = 0; i < localStorage.length; i++) {
            const key = localStorage.key(i) ?? "";
            if (key.startsWith("tavio.viewer.v1|") && !key.endsWith("|damaged")) {
              localStorage.setItem(key, junk);
            }
          }
        }, damaged);
        await restart(page);
        await see(page, "Some favorites or positions saved here were damaged and set aside.");
        await openTab(page, "Favorites");
        await see(page, "No favorites yet");
        expect(await countVisible(page, /\{"x"/)).toBe(0);
        // Told once: a second start finds a sound entry.
        await restart(page);
        await openTab(page, "Favorites");
        await see(page, "No favorites yet");
        expect(await countVisible(page, /damaged/)).toBe(0);
      },
      60_000,
    );

    demo.test("wrong credentials answered with 401 say so", async ({ page, url }) => {
      await openLogin(page, url);
      await signIn(page, "demo", "not-the-password");
      await see(page, "Wrong username or password.");
    });

    demo.test("an expired account is told it has expired", async ({ page, url }) => {
      await openLogin(page, url);
      await signIn(page, "expired", "expired");
      await see(page, "This subscription has expired.");
      await see(page, LOGIN_LEAD);
    });
  });
}
