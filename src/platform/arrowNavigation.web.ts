import type { ArrowNavigation } from "./arrowNavigation.types";
import {
  ARROW_DIRECTIONS,
  currentStops,
  FOCUS_FIRST_ATTRIBUTE,
  FOCUS_SECTION_ATTRIBUTE,
  firstStop,
  focusableIn,
  focusAndReveal,
  isStop,
  nearestInDirection,
  scrollUnit,
  topLayer,
  visibleBox,
  type Direction,
} from "./spatialFocus";

// Browsers move the focus with Tab only. Here the keyboard works as a remote does on
// Android TV: arrows go to the nearest control that way within the top-most layer, Escape,
// Backspace and the browser's Back close that layer or pop the page, and the focus is
// never left on nothing: a new page starts on its first control, a closed one returns it
// to the control that opened it.

const TEXT_ENTRY = new Set(["INPUT", "TEXTAREA", "SELECT"]);
const isTextEntry = (target: EventTarget | null) =>
  target instanceof HTMLElement && TEXT_ENTRY.has(target.tagName);

/**
 * Whether left or right stays in a text field to move its caret: not when the caret
 * already stands at that end, so the field's own buttons (the password's eye) are reached.
 */
function caretMoves(field: Element | null, [dx]: Direction): boolean {
  if (dx === 0) return false;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return true;
  const { selectionStart, selectionEnd, value } = field;
  if (selectionStart === null || selectionEnd === null) return true;
  if (selectionStart !== selectionEnd) return true;
  return dx > 0 ? selectionEnd < value.length : selectionStart > 0;
}
// Enough to find the opener of a page or two on the stack once they are closed.
const RECENT_KEPT = 32;
/** How long a page may take to show its first control after it opened. */
const SETTLE_MS = 4000;
/** How long an earlier control may stay covered while what covers it closes. */
const REVEAL_WAIT_MS = 1000;
/** How often a focus that stays on the same covered control looks for a better home. */
const RESCAN_MS = 450;
/** How often the focus is checked for having been lost (a page or layer came or went). */
const KEEP_MS = 150;

/** The nearest ancestor that scrolls along the direction's axis. */
function scrollerOf(element: HTMLElement, [dx]: Direction): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const overflow = dx !== 0 ? style.overflowX : style.overflowY;
    const room =
      dx !== 0 ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight;
    if (room && (overflow === "auto" || overflow === "scroll")) return node;
  }
  return undefined;
}

/** How much of the focused control a scroll toward unbuilt rows leaves in view. */
const KEEP_IN_VIEW = 24;

/**
 * How far the scroller may move that way while a part of the focused control stays in
 * view, so a held key never scrolls a virtualised list's focused row away before the
 * next is built; a card taller than the list still lets it move on.
 */
function scrollRoom(scroller: HTMLElement, active: HTMLElement, [dx, dy]: Direction): number {
  // Boxes in window pixels, brought into the scroller's own like its offsets.
  const unit = scrollUnit(scroller);
  const frameBox = scroller.getBoundingClientRect();
  const activeBox = active.getBoundingClientRect();
  const inUnits = (box: DOMRect) => ({
    left: box.left / unit,
    right: box.right / unit,
    top: box.top / unit,
    bottom: box.bottom / unit,
  });
  const frame = inUnits(frameBox);
  const rect = inUnits(activeBox);
  const room =
    dx > 0
      ? Math.min(
          rect.right - frame.left - KEEP_IN_VIEW,
          scroller.scrollWidth - scroller.clientWidth - scroller.scrollLeft,
        )
      : dx < 0
        ? Math.min(frame.right - rect.left - KEEP_IN_VIEW, scroller.scrollLeft)
        : dy > 0
          ? Math.min(
              rect.bottom - frame.top - KEEP_IN_VIEW,
              scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
            )
          : Math.min(frame.bottom - rect.top - KEEP_IN_VIEW, scroller.scrollTop);
  // Zoomed pages scroll by fractions that never add up: under two pixels is none.
  return room < 2 ? 0 : room;
}

/**
 * Whether what covers `element` belongs with the focused control, so it is the page or
 * dialog that is closing; not so when a new page opened over both.
 */
function closingOver(element: HTMLElement, active: Element | null): boolean {
  if (!(active instanceof HTMLElement) || !active.isConnected) return true;
  const rect = element.getBoundingClientRect();
  const cover = element.ownerDocument.elementFromPoint(
    rect.left + rect.width / 2,
    rect.top + rect.height / 2,
  );
  if (!cover || element.contains(cover)) return false;
  let shared: Node | null = cover;
  while (shared && !shared.contains(active)) shared = shared.parentNode;
  return shared !== null && !shared.contains(element);
}

/** Hidden for good: on a page kept alive behind the shown one, or out of the tree. */
const isHidden = (element: HTMLElement) =>
  element.closest('[aria-hidden="true"]') !== null ||
  getComputedStyle(element).visibility !== "visible";

/** Whether part of the element shows on screen now. */
const onScreen = (element: HTMLElement) => {
  const box = visibleBox(element);
  return box.right > box.left && box.bottom > box.top;
};

export class FocusKeeper {
  /** The elements that had the focus, the latest last. */
  readonly recent: HTMLElement[] = [];
  private lastBox: DOMRect | undefined;
  /** The list the focused control scrolls in, if any. */
  private lastList: HTMLElement | undefined;
  /**
   * A first control the keeper chose for a page that was still loading: until a key is
   * pressed, a better one that shows up later (a marked one, one before it) takes over.
   */
  private provisional: { element: HTMLElement; until: number } | undefined;
  /** When the page was last searched for stops, and what had the focus then. */
  private lastScan: { active: Element | null; at: number } | undefined;
  /** An earlier control still covered by what is closing over it. */
  private waiting: { element: HTMLElement; since: number } | undefined;

  constructor(readonly doc: Document) {}

  /** A key was pressed: the focus is the user's from now on. */
  noteKey(): void {
    this.provisional = undefined;
  }

  noteFocus(element: HTMLElement): void {
    const known = this.recent.indexOf(element);
    if (known >= 0) this.recent.splice(known, 1);
    this.recent.push(element);
    if (this.recent.length > RECENT_KEPT) this.recent.shift();
    this.lastBox = element.getBoundingClientRect();
    this.lastList = scrollerOf(element, [0, 1]) ?? scrollerOf(element, [1, 0]);
  }

  /**
   * Gives the focus a home when it has none among what shows: the one nearest where the
   * focus was when a list rebuilt the row under it, else the control last focused that
   * shows again (the opener of a closed page or dialog), else the page's first control.
   * With `force` (a key asks) it looks at once, not at its next turn.
   */
  keep(force = false): boolean {
    const active = this.doc.activeElement;
    // The usual case, checked often: the focus is fine where it is.
    if (!this.provisional && active instanceof HTMLElement && isStop(active, this.doc)) {
      this.lastBox = active.getBoundingClientRect();
      return false;
    }
    // A whole-page search is dear (the shell keeps every tab's page): while the focus sits
    // on the same covered control (the player's hidden buttons), look again only now and then.
    const at = Date.now();
    const lately = this.lastScan?.active === active && at - this.lastScan.at < RESCAN_MS;
    if (!force && !this.provisional && lately) return false;
    this.lastScan = { active, at };
    const { root, stops } = currentStops(this.doc);
    if (active instanceof HTMLElement && stops.includes(active)) {
      this.lastBox = active.getBoundingClientRect();
      return this.improve(active, root, stops);
    }
    // A text field keeps the focus while its page shows, also when a list scrolls it off.
    if (isTextEntry(active) && root === this.doc && (active as HTMLElement).isConnected) {
      const field = active as HTMLElement;
      if (
        getComputedStyle(field).visibility === "visible" &&
        !field.closest('[aria-hidden="true"]')
      ) {
        return false;
      }
    }
    if (stops.length === 0) return false;
    const lost = this.nearLost(active, stops);
    // The control focused before the one now gone: while a closing page or dialog still
    // slides or fades over it, wait for it rather than take whatever shows first.
    const before = [...this.recent]
      .reverse()
      .find((element) => element !== active && element.isConnected && !isHidden(element));
    if (!lost && before && !stops.includes(before) && closingOver(before, active)) {
      this.waiting ??= { element: before, since: Date.now() };
      if (this.waiting.element === before && Date.now() - this.waiting.since < REVEAL_WAIT_MS) {
        return false;
      }
    }
    this.waiting = undefined;
    const near =
      lost ??
      [...this.recent].reverse().find((element) => stops.includes(element) && onScreen(element));
    const target = near ?? firstStop(root, stops);
    if (!target) return false;
    focusAndReveal(target);
    this.provisional = near ? undefined : { element: target, until: Date.now() + SETTLE_MS };
    return true;
  }

  private improve(active: HTMLElement, root: ParentNode, stops: readonly HTMLElement[]): boolean {
    const provisional = this.provisional;
    if (!provisional) return false;
    if (provisional.element !== active || Date.now() > provisional.until) {
      this.provisional = undefined;
      return false;
    }
    const better = firstStop(root, stops);
    if (!better || better === active) return false;
    focusAndReveal(better);
    provisional.element = better;
    return true;
  }

  /** After the focused element was removed from a list, the stop nearest where it was. */
  private nearLost(active: Element | null, stops: readonly HTMLElement[]): HTMLElement | undefined {
    const lost = this.recent[this.recent.length - 1];
    const box = this.lastBox;
    const list = this.lastList;
    if (!box || !lost || lost.isConnected || (active && active !== this.doc.body)) return undefined;
    // Only within the list that rebuilt its row: a page that closed says nothing of where.
    if (!list?.isConnected) return undefined;
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    let best: { element: HTMLElement; distance: number } | undefined;
    for (const element of stops) {
      if (!list.contains(element) || !onScreen(element)) continue;
      const r = element.getBoundingClientRect();
      const distance = Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy);
      if (!best || distance < best.distance) best = { element, distance };
    }
    return best?.element;
  }
}

/**
 * Handles one arrow key; answers whether it moved the focus or the view. The keeper
 * remembers where the focus was.
 */
export function handleArrowKey(event: KeyboardEvent, keeper: FocusKeeper): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  const direction = ARROW_DIRECTIONS[event.key];
  if (!direction) return false;
  const { stops } = currentStops(keeper.doc);
  const active = keeper.doc.activeElement;
  if (!(active instanceof HTMLElement) || !stops.includes(active)) {
    // Left and right in a text field move its caret even while the field scrolled away.
    if (isTextEntry(active) && caretMoves(active, direction)) return false;
    return keeper.keep(true);
  }
  // Left and right move the caret in a text field until its end; up and down leave it.
  if (isTextEntry(active) && caretMoves(active, direction)) return false;
  // Within a scrolling list, stay in it while it has more to show: a list that builds its
  // rows as they come into view may not have built the next one yet.
  const scroller = scrollerOf(active, direction);
  if (scroller) {
    const inside = stops.filter((element) => scroller.contains(element));
    const next = nearestInDirection(active, inside, direction);
    if (next) {
      focusAndReveal(next);
      return true;
    }
    const room = scrollRoom(scroller, active, direction);
    const rect = active.getBoundingClientRect();
    const size = (direction[0] !== 0 ? rect.width : rect.height) / scrollUnit(scroller);
    const step = Math.min(room, size);
    const [dx, dy] = direction;
    if (step > 0) scroller.scrollBy({ left: dx * step, top: dy * step, behavior: "instant" });
    // At the edge of what is built: wait for the next row rather than leave the list.
    if (step > 0 || moreToShow(scroller, direction)) return true;
  }
  // The page's own controls that way come before the navigation bar beyond them.
  const section = active.closest(`[${FOCUS_SECTION_ATTRIBUTE}]`);
  const near = section
    ? nearestInDirection(
        active,
        stops.filter((element) => section.contains(element)),
        direction,
      )
    : undefined;
  const next = near ?? nearestInDirection(active, stops, direction);
  if (next) focusAndReveal(next);
  return next !== undefined;
}

function moreToShow(scroller: HTMLElement, [dx, dy]: Direction): boolean {
  if (dx > 0) return scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 2;
  if (dx < 0) return scroller.scrollLeft > 2;
  if (dy > 0) return scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2;
  return scroller.scrollTop > 2;
}

/** Tab and Shift+Tab cycle through the top layer's controls only. */
function handleTab(event: KeyboardEvent, doc: Document): boolean {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return false;
  const layer = topLayer(doc);
  if (!layer) return false;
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

({ installArrowNavigation, focusInto, FOCUS_FIRST, FOCUS_SECTION }) satisfies ArrowNavigation;
