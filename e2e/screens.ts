import type { Locator, Page } from "playwright-core";

// Steps through the app's screens by what a person sees: texts, roles and
// field labels. Pages that stay alive behind the shown one are skipped by
// matching visible elements only.

export const LOGIN_LEAD = "Sign in to start watching";
export const PROFILES_TITLE = "Who's watching?";
export const SPLASH_TAGLINE = /^MOVIES\s+•\s+SERIES\s+•\s+ANYTIME$/;
export const TABS = [
  "Home",
  "Live TV",
  "Movies",
  "Series",
  "Favorites",
  "Search",
  "Settings",
] as const;
export type Tab = (typeof TABS)[number];

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** A visible text; a string matches the whole text, a pattern any part of it. */
export function text(page: Page, value: string | RegExp): Locator {
  return visible(page.getByText(value, { exact: typeof value === "string" }));
}

/**
 * An accessible name equal to the label, ignoring icon glyphs in front: icon
 * fonts draw with private-use characters that end up in the name.
 */
function labelled(label: string, { twice = false } = {}): RegExp {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const repeat = twice ? `(?:\\s+${escaped})?` : "";
  return new RegExp(`^[\\p{Co}\\s]*${escaped}${repeat}$`, "u");
}

export function button(page: Page, name: string | RegExp): Locator {
  return visible(
    page.getByRole("button", { name: typeof name === "string" ? labelled(name) : name }),
  );
}

/**
 * A title's card by its name ("Night Harbor (2019)"), as a screen reader hears it: a TV's
 * cards show their posters alone, a phone's the name over the year.
 */
export function card(page: Page, name: string | RegExp): Locator {
  return button(page, name);
}

/** How many cards of that name show right now (hidden pages excluded). */
export function countCards(page: Page, name: string | RegExp): Promise<number> {
  return page
    .getByRole("button", { name: typeof name === "string" ? labelled(name) : name })
    .filter({ visible: true })
    .count();
}

/** A text field by its label (the app's fields carry it as their accessible name). */
export function field(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

export function heading(page: Page, name: string): Locator {
  return visible(page.getByRole("heading", { name, exact: true }));
}

export async function see(page: Page, value: string | RegExp, timeout?: number): Promise<void> {
  await text(page, value).waitFor({ state: "visible", timeout });
}

/** Waits until no visible element shows the text. */
export async function gone(page: Page, value: string | RegExp): Promise<void> {
  await text(page, value).waitFor({ state: "hidden" });
}

/** How many elements show the text right now (hidden pages excluded). */
export function countVisible(page: Page, value: string | RegExp): Promise<number> {
  return page
    .getByText(value, { exact: typeof value === "string" })
    .filter({ visible: true })
    .count();
}

/** Opens the app and waits past the splash for the login screen. */
export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await see(page, LOGIN_LEAD);
}

export async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await field(page, "Username").fill(username);
  await field(page, "Password").fill(password);
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await fillLogin(page, username, password);
  await button(page, "Sign in").click();
}

/** From a cold start to "Who's watching?"; the demo accounts use their name as password. */
export async function signInAs(
  page: Page,
  url: string,
  username: string,
  password = username,
): Promise<void> {
  await openLogin(page, url);
  await signIn(page, username, password);
  await see(page, PROFILES_TITLE);
}

export function profileTile(page: Page, name: string): Locator {
  return button(page, name);
}

export async function enterPin(page: Page, pin: string): Promise<void> {
  await field(page, "Enter PIN").fill(pin);
  await button(page, "OK").click();
}

/** Taps a profile on the profiles screen, answering its PIN prompt when one is given. */
export async function pickProfile(page: Page, name: string, pin?: string): Promise<void> {
  await profileTile(page, name).click();
  if (pin !== undefined) {
    await see(page, `PIN for ${name}`);
    await enterPin(page, pin);
  }
}

/** A destination of the shell's navigation bar, which draws each label twice (its two states). */
export function tab(page: Page, label: Tab): Locator {
  return visible(page.getByRole("tab", { name: labelled(label, { twice: true }) }));
}

/** Waits for the home shell's navigation bar. */
export async function waitForShell(page: Page): Promise<void> {
  for (const label of TABS) await tab(page, label).waitFor();
}

export async function openTab(page: Page, label: Tab): Promise<void> {
  await tab(page, label).click();
}

/**
 * Waits until the shell shows the tab, told by its title bar: the brand mark on
 * Home, the tab's label elsewhere. (The bar's tabs expose no selected state on the web.)
 */
export async function expectTab(page: Page, label: Tab): Promise<void> {
  await heading(page, label === "Home" ? "Tavio" : label).waitFor();
  for (const other of TABS.slice(1)) {
    if (other !== label) expect(await heading(page, other).count()).toBe(0);
  }
}

/** From a cold start to the home shell of one viewer profile. */
export async function enterShell(
  page: Page,
  url: string,
  account: { username: string; password?: string; profile: string; pin?: string },
): Promise<void> {
  await signInAs(page, url, account.username, account.password);
  await pickProfile(page, account.profile, account.pin);
  await waitForShell(page);
}
