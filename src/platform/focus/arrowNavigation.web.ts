import type { ArrowNavigation } from "./arrowNavigation.types";
import { handleArrowKey } from "./arrowKeys";
import { FocusKeeper } from "./focusKeeper";
import {
  currentStops,
  FOCUS_FIRST_ATTRIBUTE,
  FOCUS_SECTION_ATTRIBUTE,
  firstStop,
  focusableIn,
  focusAndReveal,
  isStop,
  isTextEntry,
  topLayer,
} from "./spatialFocus";

// Browsers move the focus with Tab only. Here the keyboard works as a remote does on
// Android TV: arrows go to the nearest control that way within the top-most layer, Escape,
// Backspace and the browser's Back close that layer or pop the page, and the focus is
// never left on nothing: a new page starts on its first control, a closed one returns it
// to the control that opened it.

/** How often the focus is checked for having been lost (a page or layer came or went). */
const KEEP_MS = 150;

const PLACE_ATTRIBUTE = "data-list-place";

/** The first stop in the recycled cell holding the next place, when the focus is in one. */
function nextPlace(doc: Document, step: number): HTMLElement | undefined {
  const cell = (doc.activeElement as HTMLElement | null)?.closest?.(`[${PLACE_ATTRIBUTE}]`);
  if (!cell?.parentElement) return undefined;
  const place = Number(cell.getAttribute(PLACE_ATTRIBUTE)) + step;
  const next = cell.parentElement.querySelector(`:scope > [${PLACE_ATTRIBUTE}="${place}"]`);
  return next ? focusableIn(next).find((element) => isStop(element, doc)) : undefined;
}

/**
 * Tab and Shift+Tab cycle through the top layer's controls only, and go through a recycling
 * list's cells in the list's order.
 */
function handleTab(event: KeyboardEvent, doc: Document): boolean {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return false;
  const layer = topLayer(doc);
  if (!layer) {
    const next = nextPlace(doc, event.shiftKey ? -1 : 1);
    if (next) focusAndReveal(next);
    return next !== undefined;
  }
  const { stops } = currentStops(doc);
  if (stops.length === 0) return true;
  const at = stops.indexOf(doc.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? stops[0] : stops[(at + step + stops.length) % stops.length];
  focusAndReveal(next);
  return true;
}

/** A layer's window-sized backdrop: inside it (dialogs, sheets) or just before it (menus). */
function backdropOf(layer: HTMLElement): HTMLElement | undefined {
  const view = layer.ownerDocument.defaultView;
  if (!view) return undefined;
  const before = layer.previousElementSibling;
  const pool = [
    ...Array.from(layer.querySelectorAll<HTMLElement>("*")),
    ...(before instanceof HTMLElement ? [before] : []),
  ];
  return pool.find((element) => {
    const rect = element.getBoundingClientRect();
    const large = rect.width >= 0.9 * view.innerWidth && rect.height >= 0.9 * view.innerHeight;
    return (
      large &&
      (element.getAttribute("role") === "button" || element.getAttribute("tabindex") === "-1")
    );
  });
}

/**
 * Closes the top layer through its backdrop, which dismisses it the way a tap outside
 * does; else pops the page. Answers whether something went back.
 */
export function goBack(doc: Document, popPage: () => boolean): boolean {
  const layer = topLayer(doc);
  if (layer) {
    backdropOf(layer)?.click();
    return true;
  }
  return popPage();
}

const BACK_GUARD = { tavioBack: true };

/** The running keeper, whose memory `focusInto` reads. */
let activeKeeper: FocusKeeper | undefined;

/**
 * Moves the focus into a region that just showed (a tab's page picked in the rail): to the
 * control last focused there, else the region's first one.
 */
export function focusInto(region: unknown): void {
  if (typeof HTMLElement === "undefined" || !(region instanceof HTMLElement)) return;
  const doc = region.ownerDocument;
  // The page shows once the shell has rendered the choice.
  requestAnimationFrame(() => {
    const recent = activeKeeper?.recent ?? [];
    const remembered = [...recent]
      .reverse()
      .find((element) => region.contains(element) && isStop(element, doc));
    // The page stays scrolled as it was left; only a first visit brings its control in.
    if (remembered) remembered.focus({ preventScroll: true });
    else {
      const first = firstStop(region, focusableIn(region));
      if (first) focusAndReveal(first);
    }
  });
}

/** Listens for the keys and the browser's Back on the whole page; returns the way to stop. */
export function installArrowNavigation(popPage: () => boolean): () => void {
  if (typeof document === "undefined") return () => {};
  const doc = document;
  const keeper = new FocusKeeper(doc);
  activeKeeper = keeper;
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) keeper.noteFocus(event.target);
  };
  // Seen first, before any control (the player's) keeps the key to itself.
  const onAnyKey = () => keeper.noteKey();
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const back =
      event.key === "Escape" ||
      (event.key === "Backspace" && !isTextEntry(event.target)) ||
      (event.key === "BrowserBack" && !event.repeat);
    if (back && !event.altKey && !event.ctrlKey && !event.metaKey) {
      if (event.repeat) return;
      if (goBack(doc, popPage)) event.preventDefault();
      return;
    }
    if (handleTab(event, doc) || handleArrowKey(event, keeper)) event.preventDefault();
  };
  // Text fields keep their keys from bubbling, so theirs are taken on the way down; all
  // others on the way up, after the player's own keys have had their turn.
  const onTextKey = (event: KeyboardEvent) => {
    if (isTextEntry(event.target)) onKey(event);
  };
  const onOtherKey = (event: KeyboardEvent) => {
    if (!isTextEntry(event.target)) onKey(event);
  };
  // The browser's Back (and Alt+Left) first lands on an entry of our own, so it can close
  // a layer or pop a page; with nothing left to go back to it leaves as usual.
  const view = doc.defaultView;
  const history = view?.history;
  const guard = () => history?.pushState(BACK_GUARD, "");
  const onPop = () => {
    if (goBack(doc, popPage)) guard();
    else history?.back();
  };
  if (history && (history.state as typeof BACK_GUARD | null)?.tavioBack !== true) guard();
  const timer = setInterval(() => keeper.keep(), KEEP_MS);
  doc.addEventListener("focusin", onFocus);
  doc.addEventListener("keydown", onTextKey, true);
  doc.addEventListener("keydown", onOtherKey);
  view?.addEventListener("popstate", onPop);
  view?.addEventListener("keydown", onAnyKey, true);
  return () => {
    if (activeKeeper === keeper) activeKeeper = undefined;
    view?.removeEventListener("keydown", onAnyKey, true);
    clearInterval(timer);
    doc.removeEventListener("focusin", onFocus);
    doc.removeEventListener("keydown", onTextKey, true);
    doc.removeEventListener("keydown", onOtherKey);
    view?.removeEventListener("popstate", onPop);
  };
}

/** Marks the page's natural first control for the keeper. */
export const FOCUS_FIRST = { dataSet: { [FOCUS_FIRST_ATTRIBUTE.slice(5)]: "true" } } as const;

/** Marks a region the arrows search first. */
export const FOCUS_SECTION = {
  dataSet: { [FOCUS_SECTION_ATTRIBUTE.slice(5)]: "true" },
} as const;

export function listPlace(index: number): object {
  return { dataSet: { [PLACE_ATTRIBUTE.slice(5)]: String(index) } };
}

({
  installArrowNavigation,
  focusInto,
  FOCUS_FIRST,
  FOCUS_SECTION,
  listPlace,
}) satisfies ArrowNavigation;
