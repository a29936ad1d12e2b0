// Where the guide grid's focus goes by remote: channels down, time across. Left and Right go
// programme by programme along a channel (a stretch with no programme is a cell of its own),
// Up and Down keep the time the focus stands at and land on what covers it in the next row.
// A held key goes page by page: a screenful of channels, or a screenful of time. The time on
// show follows the focus. Plain functions, so the moves are tested as tables.
import type { Programme } from "../../models/live";

const HALF_HOUR = 30 * 60_000;

/** One cell of a row: a programme, or a stretch the guide says nothing of. */
export interface GuideCell {
  start: number;
  end: number;
  programme: Programme | undefined;
}

export interface GuideFocus {
  /** The channel's row. */
  row: number;
  /** The time the focus stands at: kept while moving up and down. */
  at: number;
  /** The first time on show. */
  viewStart: number;
}

export interface GuideShape {
  rows: number;
  /** Rows on screen at once. */
  pageRows: number;
  /** The time on screen at once. */
  viewSpan: number;
  /** What the guide covers. */
  from: number;
  to: number;
  /** A row's cells over [from, to); undefined while its programmes are being read. */
  cells: (row: number) => readonly GuideCell[] | undefined;
  /** Whether a row's programmes are being read from the device right now. */
  reading?: (row: number) => boolean;
}

export type GuideMove = "left" | "right" | "up" | "down";

/** A row's programmes with the stretches between and around them as cells of their own. */
export function cellsOf(programmes: readonly Programme[], from: number, to: number): GuideCell[] {
  const cells: GuideCell[] = [];
  let at = from;
  for (const programme of programmes) {
    if (programme.end <= at || programme.start >= to) continue;
    if (programme.start > at) cells.push({ start: at, end: programme.start, programme: undefined });
    cells.push({
      start: Math.max(programme.start, at),
      end: Math.min(programme.end, to),
      programme,
    });
    at = Math.min(programme.end, to);
  }
  if (at < to) cells.push({ start: at, end: to, programme: undefined });
  return cells;
}

/** The cell covering `at`, by index; -1 for none (a row not read yet). */
export function cellAt(cells: readonly GuideCell[] | undefined, at: number): number {
  if (!cells || cells.length === 0) return -1;
  let lo = 0;
  let hi = cells.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (cells[mid].start <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The time on show moved so that `at` is within it, on the half hour, within the guide. */
export function followTime(viewStart: number, at: number, shape: GuideShape): number {
  let start = viewStart;
  const halfHour = Math.floor(at / HALF_HOUR) * HALF_HOUR;
  // Going back the focus lands at the left edge; going on, half an hour before it stays in sight.
  if (at < start) start = halfHour;
  else if (at >= start + shape.viewSpan) start = halfHour - HALF_HOUR;
  return clamp(start, shape.from, Math.max(shape.from, shape.to - shape.viewSpan));
}

/** Where the focus goes for a key; `held` when the key repeats (page by page). */
export function moveFocus(
  focus: GuideFocus,
  move: GuideMove,
  held: boolean,
  shape: GuideShape,
): GuideFocus {
  if (move === "up" || move === "down") {
    const step = (held ? shape.pageRows : 1) * (move === "down" ? 1 : -1);
    return { ...focus, row: clamp(focus.row + step, 0, Math.max(0, shape.rows - 1)) };
  }
  const sign = move === "right" ? 1 : -1;
  let at: number;
  if (held) {
    at = focus.at + sign * shape.viewSpan;
  } else {
    const cells = shape.cells(focus.row);
    const index = cellAt(cells, focus.at);
    if (!cells || index < 0) {
      at = focus.at + sign * HALF_HOUR;
    } else {
      const next = cells[index + sign];
      if (next === undefined) return focus;
      // A cell that starts before the time on show, but reaches into it, is stood on where it shows.
      if (sign > 0) at = next.start;
      else at = next.end > focus.viewStart ? Math.max(next.start, focus.viewStart) : next.start;
    }
  }
  at = clamp(at, shape.from, shape.to - 1);
  return { ...focus, at, viewStart: followTime(focus.viewStart, at, shape) };
}

/** The first row on screen with the focus on `row`: the rows scroll only as far as they must. */
export function firstRowFor(row: number, firstRow: number, pageRows: number): number {
  if (row < firstRow) return row;
  if (row >= firstRow + pageRows) return row - pageRows + 1;
  return firstRow;
}

/**
 * Whether a held Up or Down stays where it is for now: a row the move would bring on screen is
 * still being read. Nothing is drawn meanwhile, which leaves the device its time to answer.
 */
export function heldMoveWaits(next: GuideFocus, firstRow: number, shape: GuideShape): boolean {
  if (!shape.reading) return false;
  const first = firstRowFor(next.row, firstRow, shape.pageRows);
  const end = Math.min(shape.rows, first + shape.pageRows);
  for (let row = first; row < end; row++) if (shape.reading(row)) return true;
  return false;
}

/** The focus on another day at the same time of day, or at `now` for today. */
export function jumpToDay(
  focus: GuideFocus,
  dayStart: number,
  now: number,
  shape: GuideShape,
): GuideFocus {
  const timeOfDay = (((focus.at - dayStart) % 86_400_000) + 86_400_000) % 86_400_000;
  const at = clamp(
    now >= dayStart && now < dayStart + 86_400_000 ? now : dayStart + timeOfDay,
    shape.from,
    shape.to - 1,
  );
  return { ...focus, at, viewStart: followTime(Math.floor(at / HALF_HOUR) * HALF_HOUR, at, shape) };
}

/** The cell the focus is on, if its row is read. */
export function focusedCell(focus: GuideFocus, shape: GuideShape): GuideCell | undefined {
  const cells = shape.cells(focus.row);
  const index = cellAt(cells, focus.at);
  return index < 0 ? undefined : cells?.[index];
}
