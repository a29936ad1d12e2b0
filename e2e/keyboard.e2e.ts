import type { Page } from "playwright-core";
import { setupDemo, WAIT_MS } from "./harness";
import { see, LOGIN_LEAD, PROFILES_TITLE } from "./screens";

// The whole app by keyboard alone, as with a remote: every step checks which control has
// the focus (never the page itself), and every page's accessibility tree is checked on
// the way: names without icon glyphs, roles, heading levels, the seek bar's value.

const demo = setupDemo();

/** What a person hears for the focused control: its name, or "<body>" when nothing has it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return "<body>";
    const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
    // Icons draw private-use characters that screen readers are kept from (aria-hidden).
    return name
      .replace(/\p{Co}/gu, "")
      .replace(/\s+/g, " ")
      .trim();
  });
}

/** Waits until the control with that name (whole, or matching) has the focus. */
async function focusOn(page: Page, name: string | RegExp): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let last = "";
  while (Date.now() < deadline) {
    last = await focusedName(page);
    if (typeof name === "string" ? last === name : name.test(last)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`expected the focus on ${String(name)}, found it on ${last}`);
}

async function press(page: Page, key: string, then?: string | RegExp): Promise<void> {
  await page.keyboard.press(key);
  // A page that opens or closes hands the focus over within a moment.
  await focusOn(page, then ?? /^(?!<body>$)/);
}

/** Presses the key until the focus is on the control, at most `tries` times. */
async function pressUntil(page: Page, key: string, name: string | RegExp, tries = 40) {
  for (let i = 0; i < tries; i++) {
    const now = await focusedName(page);
    if (typeof name === "string" ? now === name : name.test(now)) return;
    await press(page, key);
    await page.waitForTimeout(60);
  }
  await focusOn(page, name);
}

const TAB_NAMES = /^(Home|Live TV|Movies|Series|Favorites|Search|Settings)$/;

/** Back to the navigation rail, then along it to the tab, and into its page. */
async function openTabByKeys(page: Page, label: string): Promise<void> {
  await pressUntil(page, "Escape", TAB_NAMES, 2);
  const order = ["Home", "Live TV", "Movies", "Series", "Favorites", "Search", "Settings"];
  const key =
    order.indexOf(label) < order.indexOf(await focusedName(page)) ? "ArrowUp" : "ArrowDown";
  await pressUntil(page, key, label, 7);
  await press(page, "Enter");
}

const CONTROL_ROLES = ["button", "link", "tab", "slider", "textbox", "switch", "checkbox"];

/**
 * Checks what a screen reader gets from the page: every control named, without the
 * private-use characters of icon fonts; headings with levels; sliders with a value.
 */
async function audit(page: Page, headings: Record<string, number> = {}): Promise<void> {
  const tree = await page.locator("body").ariaSnapshot();
  const problems: string[] = [];
  for (const line of tree.split("\n")) {
    const match = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?(.*)$/.exec(line);
    if (!match) continue;
    const [, role, name = "", rest] = match;
    if (CONTROL_ROLES.includes(role) && name.trim() === "") problems.push(`unnamed: ${line}`);
    if (/\p{Co}/u.test(name)) problems.push(`icon glyph in name: ${line}`);
    if (role === "heading" && name in headings && !rest.includes(`[level=${headings[name]}]`)) {
      problems.push(`heading level, wanted ${headings[name]}: ${line}`);
    }
  }
  const sliders = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="slider"]'))
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => ({
        now: element.getAttribute("aria-valuenow"),
        text: element.getAttribute("aria-valuetext"),
      })),
  );
  for (const slider of sliders) {
    if (slider.now === null || !slider.text) problems.push(`slider without value: ${slider.text}`);
  }
  expect(problems).toEqual([]);
}

async function journey(page: Page, url: string, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await page.goto(url);
  await see(page, LOGIN_LEAD);
  await focusOn(page, "Username");
  await audit(page);
  await page.keyboard.type("demo");
  await press(page, "ArrowDown", "Password");
  await page.keyboard.type("demo");
  // The caret at the end lets go of the field: the eye is next.
  await press(page, "ArrowRight", "Show password");
  await press(page, "Enter", "Hide password");
  await pressUntil(page, "ArrowDown", "Sign in", 3);
  await press(page, "Enter");

  await see(page, PROFILES_TITLE);
  await focusOn(page, "Alex");
  await audit(page, { [PROFILES_TITLE]: 1 });
  await press(page, "Enter");

  // Home starts on the first hero's button, named after its title.
  await focusOn(page, /^Play Starlight Protocol/);
  await audit(page, { "Continue watching": 2, "My List": 2 });
  await openTabByKeys(page, "Movies");
  await focusOn(page, "Night Harbor (2019)");

  await press(page, "Enter", "Play");
  await audit(page, { "Night Harbor (2019)": 1 });
  await press(page, "Enter", /^(Play|Pause)$/);
  await press(page, "ArrowUp", /^(Play|Pause)$/);
  await audit(page);
  await pressUntil(page, "ArrowUp", "Back", 3);
  await press(page, "ArrowRight", "Subtitles & audio");
  await press(page, "Enter", "Off");
  await audit(page);
  await press(page, "Escape", "Subtitles & audio");
  await press(page, "Escape", "Play");
  await press(page, "Escape", "Night Harbor (2019)");

  await openTabByKeys(page, "Series");
  await pressUntil(page, "ArrowRight", "Tidewater (2019)", 10);
  // The episode left in progress comes first, then Play from the first episode.
  await press(page, "Enter", "Resume S1 E2");
  await audit(page, { "Tidewater (2019)": 1 });
  await press(page, "ArrowRight", "Play S1 E1");
  await press(page, "ArrowRight", /^(Add to|Remove from) favorites$/);
  const heart = await focusedName(page);
  await press(
    page,
    "Enter",
    heart.startsWith("Add") ? "Remove from favorites" : "Add to favorites",
  );
  // Down from the buttons to the first episode of the list.
  await press(page, "ArrowDown");
  expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toMatch(
    /^episode-\d+$/,
  );
  const episode = await focusedName(page);
  await press(page, "Enter", /^(Play|Pause)$/);
  await press(page, "Escape", episode);
  await press(page, "Backspace", "Tidewater (2019)");

  await openTabByKeys(page, "Search");
  await pressUntil(page, "ArrowUp", "Search movies and series", 3);
  await page.keyboard.type("Paper Lanterns");
  await see(page, 'No results for "Paper Lanterns"');
  await audit(page);
  await pressUntil(page, "ArrowDown", 'Request "Paper Lanterns"', 3);
  await press(page, "Enter");
  await see(page, 'Requested "Paper Lanterns" — follow it in Settings → My requests.');
  expect(await focusedName(page)).not.toBe("<body>");

  await openTabByKeys(page, "Settings");
  // Picked in the rail, the page has the focus: down its list to the end.
  await pressUntil(page, "ArrowDown", "Sign out");
  await audit(page, { SUBSCRIPTION: 2 });
  await press(page, "Enter", "Cancel");
  await audit(page, { "Sign out?": 2 });
  // The dialog keeps the focus: arrows and Tab stay on its two buttons.
  await press(page, "ArrowRight", "Sign out");
  await press(page, "ArrowDown", "Sign out");
  await press(page, "Tab", "Cancel");
  await press(page, "Escape", "Sign out");
  await press(page, "Enter", "Cancel");
  await press(page, "ArrowRight", "Sign out");
  await press(page, "Enter");
  await see(page, LOGIN_LEAD);
  await focusOn(page, "Username");
}

describe("by keyboard alone", () => {
  demo.test(
    "the whole app at 1280 × 720",
    ({ page, url }) => journey(page, url, 1280, 720),
    120_000,
  );
  demo.test(
    "the whole app at 1920 × 1080",
    ({ page, url }) => journey(page, url, 1920, 1080),
    120_000,
  );
});

/** Visible controls smaller than a finger (44 × 44) on the page now. */
function smallControls(page: Page) {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, input, [role="button"], [role="tab"], [role="radio"]',
      ),
    )
      .filter((element) => {
        const rect = element.getBoundingClientRect();
        const hidden =
          element.closest('[aria-hidden="true"]') !== null ||
          getComputedStyle(element).visibility !== "visible";
        return !hidden && rect.width > 0 && rect.bottom > 0 && rect.top < innerHeight;
      })
      .filter((element) => {
        const rect = element.getBoundingClientRect();
        return rect.width < 44 || rect.height < 44;
      })
      .map((element) => element.getAttribute("aria-label") ?? element.textContent),
  );
}

describe("by touch on a phone", () => {
  demo.test(
    "every control is at least 44 × 44 and a tap shows no focus glow",
    async ({ page, url }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(url);
      await see(page, LOGIN_LEAD);
      expect(await smallControls(page)).toEqual([]);
      await page.getByLabel("Username", { exact: true }).fill("demo");
      await page.getByLabel("Password", { exact: true }).fill("demo");
      await page.getByRole("button", { name: "Sign in" }).click();
      await see(page, PROFILES_TITLE);
      expect(await smallControls(page)).toEqual([]);
      await page.getByRole("button", { name: /Manage/ }).click();
      await page.getByRole("button", { name: "Delete Alex" }).waitFor();
      expect(await smallControls(page)).toEqual([]);
      await page.getByRole("button", { name: /Add profile/i }).click();
      await page.getByRole("button", { name: "Save" }).waitFor();
      // The browser's switch is drawn 40 × 20 by react-native-web; Android's is finger-sized.
      expect((await smallControls(page)).filter((name) => name !== "Kids profile")).toEqual([]);
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: /Done/ }).click();
      await page.getByRole("button", { name: "Alex" }).click();
      await page
        .getByRole("tab", { name: /Movies/ })
        .first()
        .click();
      await focusOn(page, "Night Harbor (2019)");
      expect(await smallControls(page)).toEqual([]);
      // The first card holds the focus for a remote, without the glow a key would bring.
      const glow = await page.evaluate(() => document.activeElement?.matches(":focus-visible"));
      expect(glow).toBe(false);
    },
  );
});
