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
 * Whether something drawn over the element (a dialog's backdrop, say) hides all of it. A
 * card half under the navigation bar is not hidden: focusing it scrolls it into view.
 */
function covered(element: HTMLElement): boolean {
  const doc = element.ownerDocument;
  const view = doc.defaultView;
  if (!view || typeof doc.elementFromPoint !== "function") return false;
  const rect = element.getBoundingClientRect();
  let seen = false;
  for (const [fx, fy] of [
    [0.5, 0.5],
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ]) {
    const x = rect.left + fx * rect.width;
    const y = rect.top + fy * rect.height;
    // Only what is on screen can be told; a list's rows further on count as uncovered.
    if (x < 0 || y < 0 || x >= view.innerWidth || y >= view.innerHeight) continue;
    seen = true;
    const top = doc.elementFromPoint(x, y);
    if (top === null || element.contains(top) || top.contains(element)) return false;
  }
  return seen;
}

/** The elements inside `root` that take the focus from the keyboard, in document order. */
export function focusableIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => reachable(element) && !covered(element),
  );
}

/**
 * The candidate nearest to `from` in the direction, among those beyond its leading edge:
 * the gap along the direction plus twice the gap across it, so the next one in line wins
 * over a nearer one off to the side; among those in line, the first in reading order (the
 * leftmost below a wide field). Undefined when nothing lies that way.
 */
export function nearestInDirection(
  from: HTMLElement,
  candidates: readonly HTMLElement[],
  [dx, dy]: Direction,
): HTMLElement | undefined {
  const o = from.getBoundingClientRect();
  let best: { element: HTMLElement; score: number } | undefined;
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
    const aside = overlap < 0.25 * shorter ? 0.5 * shorter : 0;
    const score = Math.max(0, along) + 2 * across + aside + 0.01 * (rStart - oStart);
    if (!best || score < best.score) best = { element, score };
  }
  return best?.element;
}

/** Focuses the nearest control inside `container` in the direction, if there is one. */
export function moveFocus(container: HTMLElement, from: HTMLElement, direction: Direction): void {
  nearestInDirection(from, focusableIn(container), direction)?.focus();
}
