// Moving the focus by direction, as a remote's D-pad does, for the browser build. Android's
// own focus engine does this natively; these helpers only touch the DOM when called.

export type Direction = readonly [dx: number, dy: number];

export const ARROW_DIRECTIONS: Readonly<Record<string, Direction>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
/**
 * What draws over the page and takes its input: the app's and Paper's dialogs, Paper's
 * menus, and React Native's modals (sheets).
 */
const LAYER = '[aria-modal="true"], [data-testid="modal"], [data-testid$="menu-view"]';
/** Marks a page's natural first control. */
export const FOCUS_FIRST_ATTRIBUTE = "data-focus-first";
/** Marks a region whose controls the arrows search before the rest of the page. */
export const FOCUS_SECTION_ATTRIBUTE = "data-focus-section";

/** Marks a column (the navigation rail) that holds up and down and is entered on its current item. */
export const FOCUS_COLUMN_ATTRIBUTE = "data-focus-column";

/** Marks a list down the page whose controls hold left and right. */
export const FOCUS_LIST_ATTRIBUTE = "data-focus-list";

const columnEntries = new WeakMap<Element, HTMLElement | null>();

/** Names the control the focus lands on when it comes into the column from outside. */
export function setColumnEntry(column: Element, entry: HTMLElement | null): void {
  columnEntries.set(column, entry);
}

/** The column's entry, when it is one of the stops. */
export function columnEntry(
  column: Element,
  stops: readonly HTMLElement[],
): HTMLElement | undefined {
  const entry = columnEntries.get(column);
  return entry && stops.includes(entry) ? entry : undefined;
}

/** Fields that take typed text, whose own keys (arrows, Backspace) come first. */
const TEXT_ENTRY = new Set(["INPUT", "TEXTAREA", "SELECT"]);
export const isTextEntry = (target: EventTarget | null) =>
  target instanceof HTMLElement && TEXT_ENTRY.has(target.tagName);

type Box = { left: number; top: number; right: number; bottom: number };

function intersect(a: Box, b: Box): Box {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

const isEmpty = (box: Box) => box.right <= box.left || box.bottom <= box.top;

function clips(node: HTMLElement): boolean {
  const style = getComputedStyle(node);
  return style.overflowX !== "visible" || style.overflowY !== "visible";
}

/**
 * The part of the element a person can see: its box cut by every scrolling or clipping
 * ancestor and by the window. Empty when it lies wholly outside.
 */
export function visibleBox(element: HTMLElement): Box {
  const view = element.ownerDocument.defaultView;
  let box: Box = element.getBoundingClientRect();
  if (view)
    box = intersect(box, { left: 0, top: 0, right: view.innerWidth, bottom: view.innerHeight });
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node === element.ownerDocument.body) break;
    if (clips(node)) box = intersect(box, node.getBoundingClientRect());
  }
  return box;
}

/** Whether a person can see the element and reach it: laid out, shown, not disabled. */
function reachable(element: HTMLElement): boolean {
  if ((element as HTMLButtonElement).disabled) return false;
  if (element.closest('[aria-hidden="true"]')) return false;
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return false;
  // Pages kept alive behind the shown one are hidden with `visibility`, which is inherited.
  return getComputedStyle(element).visibility === "visible";
}

/**
 * Whether something drawn over the element (a dialog's backdrop, a page pushed on top)
 * hides all of it. Only the part its scrollers show can be told: a card scrolled under the
 * navigation bar or beyond the window is not hidden, since focusing it scrolls it in.
 */
function covered(element: HTMLElement): boolean {
  const doc = element.ownerDocument;
  if (typeof doc.elementFromPoint !== "function") return false;
  const box = visibleBox(element);
  if (isEmpty(box)) return false;
  for (const [fx, fy] of [
    [0.5, 0.5],
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ]) {
    const x = box.left + fx * (box.right - box.left);
    const y = box.top + fy * (box.bottom - box.top);
    const top = doc.elementFromPoint(x, y);
    if (top === null || element.contains(top) || top.contains(element)) return false;
  }
  return true;
}

/** A control as large as the window is a backdrop that closes a layer, never a stop. */
function isBackdrop(element: HTMLElement): boolean {
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  const rect = element.getBoundingClientRect();
  return rect.width >= 0.9 * view.innerWidth && rect.height >= 0.9 * view.innerHeight;
}

function layerOpen(layer: HTMLElement): boolean {
  return reachable(layer) && getComputedStyle(layer).pointerEvents !== "none";
}

/** The top-most open layer (dialog, menu, sheet), if any: the last one in the document. */
export function topLayer(doc: Document): HTMLElement | undefined {
  const layers = Array.from(doc.querySelectorAll<HTMLElement>(LAYER)).filter(layerOpen);
  return layers[layers.length - 1];
}

/** The elements inside `root` that take the focus from the keyboard, in document order. */
export function focusableIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => reachable(element) && !isBackdrop(element) && !covered(element),
  );
}

/**
 * The nearest stop inside `root` in the direction: the candidates are told apart by their
 * boxes, and only the winner is looked at for something drawn over it, not every control
 * of the page on every key.
 */
export function nearestStopIn(
  root: ParentNode,
  from: HTMLElement,
  direction: Direction,
): HTMLElement | undefined {
  const candidates = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => reachable(element) && !isBackdrop(element),
  );
  for (;;) {
    const next = nearestInDirection(from, candidates, direction);
    if (next === undefined || !covered(next)) return next;
    candidates.splice(candidates.indexOf(next), 1);
  }
}

/** Whether one element is a stop now, in the top-most layer if one is open; cheap. */
export function isStop(element: HTMLElement, doc: Document): boolean {
  const layer = topLayer(doc);
  if (layer && !layer.contains(element)) return false;
  return (
    element.matches(FOCUSABLE) && reachable(element) && !isBackdrop(element) && !covered(element)
  );
}

/** Where arrows and Tab may go now: the top-most layer's controls, else the page's. */
export function currentStops(doc: Document): { root: ParentNode; stops: HTMLElement[] } {
  const root = topLayer(doc) ?? doc;
  return { root, stops: focusableIn(root) };
}

/** The marked first control among the stops, else the first stop. */
export function firstStop(
  root: ParentNode,
  stops: readonly HTMLElement[],
): HTMLElement | undefined {
  for (const marked of Array.from(root.querySelectorAll(`[${FOCUS_FIRST_ATTRIBUTE}]`))) {
    const stop = stops.find((element) => element === marked || marked.contains(element));
    if (stop) return stop;
  }
  return stops[0];
}

/** Beyond any distance on a screen: what is off the row comes after all on it. */
const OFF_ROW = 100_000;

/**
 * The candidate nearest to `from` in the direction, among those beyond its leading edge:
 * the gap along the direction plus twice the gap across it, so the next one in line wins
 * over a nearer one off to the side (sideways, any on the same row first); among those in
 * line, the first in reading order (the leftmost below a wide field). Undefined when
 * nothing lies that way.
 */
export function nearestInDirection(
  from: HTMLElement,
  candidates: readonly HTMLElement[],
  [dx, dy]: Direction,
): HTMLElement | undefined {
  const o = from.getBoundingClientRect();
  let best: { element: HTMLElement; score: number } | undefined;
  // Left and right stay on the row while it has more: a control far along the same bar
  // wins over a near one above or below it.
  const rowFirst = dx !== 0;
  for (const element of candidates) {
    if (element === from || element.contains(from) || from.contains(element)) continue;
    const r = element.getBoundingClientRect();
    const along =
      dx > 0
        ? r.left - o.right
        : dx < 0
          ? o.left - r.right
          : dy > 0
            ? r.top - o.bottom
            : o.top - r.bottom;
    // Wholly beyond the leading edge, give or take a focused card's zoom.
    if (along < -0.1 * (dx !== 0 ? o.width : o.height)) continue;
    const [oStart, oEnd, rStart, rEnd] =
      dx !== 0 ? [o.top, o.bottom, r.top, r.bottom] : [o.left, o.right, r.left, r.right];
    const across = Math.max(0, rStart - oEnd, oStart - rEnd);
    // Overlapping by a sliver is not in line.
    const overlap = Math.min(oEnd, rEnd) - Math.max(oStart, rStart);
    const shorter = Math.min(oEnd - oStart, rEnd - rStart);
    const inLine = overlap >= 0.25 * shorter;
    const aside = inLine ? 0 : rowFirst ? OFF_ROW : 0.5 * shorter;
    const score = Math.max(0, along) + 2 * across + aside + 0.01 * (rStart - oStart);
    if (!best || score < best.score) best = { element, score };
  }
  return best?.element;
}

/**
 * Window pixels per scroll pixel of a scroller: element boxes come in window pixels, its
 * scroll offsets in its own, which differ where the page is zoomed to fit a large screen.
 */
export function scrollUnit(scroller: HTMLElement): number {
  const height = scroller.clientHeight;
  const box = scroller.getBoundingClientRect().height;
  return height > 0 && box > 0 ? box / height : 1;
}

/** The nearest ancestor that scrolls along the direction's axis. */
export function scrollerOf(element: HTMLElement, [dx]: Direction): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const overflow = dx !== 0 ? style.overflowX : style.overflowY;
    const room =
      dx !== 0 ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight;
    if (room && (overflow === "auto" || overflow === "scroll")) return node;
  }
  return undefined;
}

/** Room kept around a revealed control, for a focused card's zoom and glow. */
const REVEAL_MARGIN = 16;
/** The share of the window's height kept free at its foot, as a TV's title-safe zone. */
const SAFE_FOOT = 0.05;

/** Whether a shown control of the scroller sits wholly above `top` (window pixels). */
function controlAbove(scroller: HTMLElement, element: HTMLElement, top: number): boolean {
  for (const other of scroller.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (other === element || other.contains(element) || !reachable(other)) continue;
    if (other.getBoundingClientRect().bottom <= top) return true;
  }
  return false;
}

/**
 * How much further than `top` a scroll down must go so that no control above the element
 * is left as a sliver at the scroller's top edge (the chips over a grid), while the element
 * still shows whole; 0 when nothing is left so or it would not fit.
 */
function pastSlivers(scroller: HTMLElement, element: HTMLElement, top: number, frame: Box): number {
  const rect = element.getBoundingClientRect();
  let extra = 0;
  for (const other of scroller.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (other === element || other.contains(element) || !reachable(other)) continue;
    const box = other.getBoundingClientRect();
    const [otherTop, otherBottom] = [box.top - top, box.bottom - top];
    if (otherTop < frame.top && otherBottom > frame.top && otherBottom <= rect.top - top) {
      extra = Math.max(extra, otherBottom - frame.top);
    }
  }
  return rect.top - top - extra >= frame.top ? extra : 0;
}

/**
 * Scrolls every scrolling ancestor just enough to show the whole element, so a row under
 * the navigation bar or half past a list's edge comes fully into view.
 */
export function revealFully(element: HTMLElement): void {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const scrollsY = style.overflowY === "auto" || style.overflowY === "scroll";
    const scrollsX = style.overflowX === "auto" || style.overflowX === "scroll";
    if (!scrollsX && !scrollsY) continue;
    const rect = element.getBoundingClientRect();
    const frame = node.getBoundingClientRect();
    const shift = (
      start: number,
      end: number,
      frameStart: number,
      frameEnd: number,
      wanted = REVEAL_MARGIN,
    ) => {
      const room = frameEnd - frameStart;
      const margin = Math.max(0, Math.min(wanted, (room - (end - start)) / 2));
      if (end - start + 2 * margin > room || start - margin < frameStart) {
        return start - margin - frameStart;
      }
      if (end + margin > frameEnd) return end + margin - frameEnd;
      return 0;
    };
    const unit = scrollUnit(node);
    // A list that runs to the screen's foot keeps a focused row inside the title-safe margin.
    const view = element.ownerDocument.defaultView;
    const atFoot = view !== null && frame.bottom >= view.innerHeight - 1;
    const below = atFoot ? Math.max(REVEAL_MARGIN, SAFE_FOOT * view.innerHeight) : REVEAL_MARGIN;
    let top = scrollsY ? shift(rect.top, rect.bottom, frame.top, frame.bottom, below) : 0;
    // The first controls of a page bring its top along, so a heading or notice above
    // them shows whole, when they still fit once scrolled there.
    const toTop = -node.scrollTop * unit;
    if (top <= 0 && toTop < 0 && rect.bottom - toTop + REVEAL_MARGIN <= frame.bottom) {
      if (!controlAbove(node, element, rect.top)) top = toTop;
    }
    if (top > 0) top += pastSlivers(node, element, top, frame);
    const left = scrollsX ? shift(rect.left, rect.right, frame.left, frame.right) : 0;
    if (top !== 0) node.scrollTop += top / unit;
    if (left !== 0) node.scrollLeft += left / unit;
  }
}

/** Focuses without the browser's own jump, then brings the whole control into view. */
export function focusAndReveal(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  revealFully(element);
}

/** Focuses the nearest control inside `container` in the direction, if there is one. */
export function moveFocus(container: HTMLElement, from: HTMLElement, direction: Direction): void {
  const next = nearestStopIn(container, from, direction);
  if (next) focusAndReveal(next);
}
