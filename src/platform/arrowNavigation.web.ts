import { ARROW_DIRECTIONS, focusableIn, nearestInDirection, type Direction } from "./spatialFocus";

// Browsers move the focus with Tab only; a keyboard's or a TV browser's arrows move it here
// to the nearest control in their direction, the way a remote does on Android TV.

const TEXT_ENTRY = new Set(["INPUT", "TEXTAREA", "SELECT"]);
const isTextEntry = (target: EventTarget | null) =>
  target instanceof HTMLElement && TEXT_ENTRY.has(target.tagName);
// Enough to find the opener of a page or two on the stack once they are closed.
const RECENT_KEPT = 32;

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

/** Whether the scroller has more to show that way. */
function canScroll(scroller: HTMLElement, [dx, dy]: Direction): boolean {
  if (dx > 0) return scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1;
  if (dx < 0) return scroller.scrollLeft > 0;
  if (dy > 0) return scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
  return scroller.scrollTop > 0;
}

/**
 * Handles one arrow key; answers whether it moved the focus or the view. `recent` are the
 * elements that had the focus, the latest last.
 */
export function handleArrowKey(event: KeyboardEvent, recent: readonly HTMLElement[] = []): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  const direction = ARROW_DIRECTIONS[event.key];
  if (!direction) return false;
  const active = document.activeElement;
  const candidates = focusableIn(document);
  if (!(active instanceof HTMLElement) || !candidates.includes(active)) {
    // Nothing has the focus: a page just opened, or one came back into view. The control
    // last focused on what shows takes it again, else the first one.
    const back = [...recent].reverse().find((element) => candidates.includes(element));
    const target = back ?? candidates[0];
    target?.focus();
    return target !== undefined;
  }
  // Left and right move the caret in a text field; up and down leave it.
  if (isTextEntry(active) && direction[1] === 0) return false;
  // Within a scrolling list, stay in it while it has more to show: a list that builds its
  // rows as they come into view may not have built the next one yet.
  const scroller = scrollerOf(active, direction);
  if (scroller) {
    const inside = candidates.filter((element) => scroller.contains(element));
    const next = nearestInDirection(active, inside, direction);
    if (next) {
      next.focus();
      return true;
    }
    if (canScroll(scroller, direction)) {
      const rect = active.getBoundingClientRect();
      scroller.scrollBy({ left: direction[0] * rect.width, top: direction[1] * rect.height });
      return true;
    }
  }
  const next = nearestInDirection(active, candidates, direction);
  next?.focus();
  return next !== undefined;
}

/** Listens for arrow keys on the whole page; returns the way to stop. */
export function installArrowNavigation(): () => void {
  if (typeof document === "undefined") return () => {};
  const recent: HTMLElement[] = [];
  const onFocus = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    const known = recent.indexOf(event.target);
    if (known >= 0) recent.splice(known, 1);
    recent.push(event.target);
    if (recent.length > RECENT_KEPT) recent.shift();
  };
  const onKey = (event: KeyboardEvent) => {
    if (handleArrowKey(event, recent)) event.preventDefault();
  };
  // Text fields keep their keys from bubbling, so theirs are taken on the way down; all
  // others on the way up, after the player's own keys have had their turn.
  const onTextKey = (event: KeyboardEvent) => {
    if (isTextEntry(event.target)) onKey(event);
  };
  const onOtherKey = (event: KeyboardEvent) => {
    if (!isTextEntry(event.target)) onKey(event);
  };
  document.addEventListener("focusin", onFocus);
  document.addEventListener("keydown", onTextKey, true);
  document.addEventListener("keydown", onOtherKey);
  return () => {
    document.removeEventListener("focusin", onFocus);
    document.removeEventListener("keydown", onTextKey, true);
    document.removeEventListener("keydown", onOtherKey);
  };
}
