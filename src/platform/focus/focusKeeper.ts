import {
  currentStops,
  firstStop,
  focusAndReveal,
  isStop,
  isTextEntry,
  scrollerOf,
  visibleBox,
} from "./spatialFocus";

// The browser build's keeper of the focus: it remembers where the focus was, and gives it a
// home again when a page or layer came or went, or a list rebuilt the row under it.

// Enough to find the opener of a page or two on the stack once they are closed.
const RECENT_KEPT = 32;
/** How long a page may take to show its first control after it opened. */
const SETTLE_MS = 4000;
/** How long an earlier control may stay covered while what covers it closes. */
const REVEAL_WAIT_MS = 1000;
/** How often a focus that stays on the same covered control looks for a better home. */
const RESCAN_MS = 450;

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
    if (!this.provisional && this.returnToRecent(active)) return true;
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

  /**
   * The common case without searching the whole page: the focus fell off a closed menu or
   * dialog and the control focused before it shows again. Not so where a list rebuilt the
   * row under the focus, which the nearest control in that list answers.
   */
  private returnToRecent(active: Element | null): boolean {
    const lost = this.recent[this.recent.length - 1];
    const inList = lost && !lost.isConnected && this.lastList?.isConnected;
    if (inList || (active instanceof HTMLElement && active !== this.doc.body)) return false;
    const before = [...this.recent]
      .reverse()
      .find((element) => element !== active && element.isConnected && !isHidden(element));
    if (!before || !isStop(before, this.doc) || !onScreen(before)) return false;
    focusAndReveal(before);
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
