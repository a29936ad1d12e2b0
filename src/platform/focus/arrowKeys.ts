import type { FocusKeeper } from "./focusKeeper";
import {
  ARROW_DIRECTIONS,
  columnEntry,
  currentStops,
  FOCUS_COLUMN_ATTRIBUTE,
  FOCUS_LIST_ATTRIBUTE,
  FOCUS_SECTION_ATTRIBUTE,
  focusAndReveal,
  isStop,
  isTextEntry,
  nearestInDirection,
  nearestStopIn,
  scrollerOf,
  scrollUnit,
  topLayer,
  type Direction,
} from "./spatialFocus";

// An arrow key in the browser build, as on a remote: to the nearest control that way, within
// a scrolling list first, and never out of a text field while its caret can still move.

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
 * Handles one arrow key; answers whether it moved the focus or the view. The keeper
 * remembers where the focus was.
 */
export function handleArrowKey(event: KeyboardEvent, keeper: FocusKeeper): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  const direction = ARROW_DIRECTIONS[event.key];
  if (!direction) return false;
  const active = keeper.doc.activeElement;
  if (!(active instanceof HTMLElement) || !isStop(active, keeper.doc)) {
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
    // An open layer inside the scroller keeps the arrows.
    const layer = topLayer(keeper.doc);
    const next = nearestStopIn(
      layer && scroller.contains(layer) ? layer : scroller,
      active,
      direction,
    );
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
  const { stops } = currentStops(keeper.doc);
  // A column holds up and down: at its end the focus stays.
  const column = active.closest(`[${FOCUS_COLUMN_ATTRIBUTE}]`);
  if (column && direction[0] === 0) {
    const along = stops.filter((element) => column.contains(element));
    const next = nearestInDirection(active, along, direction);
    if (next) focusAndReveal(next);
    return true;
  }
  // A list down the page holds left and right: nothing beside it is reached from inside.
  const list = active.closest(`[${FOCUS_LIST_ATTRIBUTE}]`);
  if (list && direction[1] === 0) {
    const along = stops.filter((element) => list.contains(element));
    const next = nearestInDirection(active, along, direction);
    if (next) focusAndReveal(next);
    return true;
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
  const found = near ?? nearestInDirection(active, stops, direction);
  // Into a column from beside it: on its current item, wherever the focus was level with.
  const entered = found?.closest(`[${FOCUS_COLUMN_ATTRIBUTE}]`);
  const next =
    entered && !entered.contains(active) ? (columnEntry(entered, stops) ?? found) : found;
  if (next) focusAndReveal(next);
  return next !== undefined;
}

function moreToShow(scroller: HTMLElement, [dx, dy]: Direction): boolean {
  if (dx > 0) return scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 2;
  if (dx < 0) return scroller.scrollLeft > 2;
  if (dy > 0) return scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2;
  return scroller.scrollTop > 2;
}
