// Which rows of a long grid of equal rows are drawn, and in which recycled cell each title
// sits, so a scroll moves titles between a fixed set of cells instead of building new ones.

/**
 * Rows the grid keeps drawn: those a screen can show at once (a row cut at each edge
 * included) and one more beyond each edge, where the arrows go next.
 */
export function poolRows(viewportHeight: number, rowHeight: number, rowCount: number): number {
  if (rowHeight <= 0 || viewportHeight <= 0) return Math.min(rowCount, 2);
  return Math.min(rowCount, Math.ceil(viewportHeight / rowHeight) + 3);
}

/** The first drawn row for a scroll offset: one above the first row in view. */
export function firstDrawnRow(scrollY: number, headerHeight: number, rowHeight: number): number {
  if (rowHeight <= 0) return 0;
  return Math.max(0, Math.floor((scrollY - headerHeight) / rowHeight) - 1);
}

export interface PlacedCell {
  /** Which recycled cell shows the title: stable while the title stays drawn. */
  slot: number;
  index: number;
  row: number;
  column: number;
}

/**
 * The drawn titles in the order of their cells, which never changes: a browser moves the
 * focus off a node that is moved, and the focused card must keep it while the grid scrolls.
 */
export function placeCells(
  firstRow: number,
  pool: number,
  columns: number,
  rowCount: number,
  itemCount: number,
): PlacedCell[] {
  const first = Math.max(0, Math.min(firstRow, rowCount - pool));
  const placed: PlacedCell[] = [];
  for (let slotRow = 0; slotRow < pool; slotRow++) {
    const row = first + ((slotRow - (first % pool) + pool) % pool);
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      if (index < itemCount) placed.push({ slot: slotRow * columns + column, index, row, column });
    }
  }
  return placed;
}

/**
 * The tallest body a grid lays out. A browser clips a page at about 33 M px and Android's
 * float layout loses whole pixels well before that; a million titles on a phone run past it.
 */
export const MAX_BODY = 8_000_000;

/**
 * How much of a grid taller than `MAX_BODY` lies above its laid-out body: the body is a
 * window on the rows that the scroll never reaches the end of, since the base and the scroll
 * move together by the same amount (nothing on screen moves) once it comes near one.
 * `y` is the scroll offset from the body's top.
 */
export function shiftedBase(y: number, base: number, fullHeight: number, screen: number): number {
  const body = Math.min(fullHeight, MAX_BODY);
  const most = fullHeight - body;
  if (most <= 0) return 0;
  const margin = Math.max(2 * screen, body / 8);
  if (y > body - margin && base < most) return Math.min(most, base + (y - body / 2));
  if (y < margin && base > 0) return Math.max(0, base - (body / 2 - y));
  return Math.min(base, most);
}

/** The base that puts the body's middle at `top`, for a jump there (a new column count). */
export function centredBase(top: number, fullHeight: number): number {
  const body = Math.min(fullHeight, MAX_BODY);
  return Math.max(0, Math.min(fullHeight - body, top - body / 2));
}
