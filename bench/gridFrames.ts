// The poster grid while it scrolls, in the browser: the share of frames in which a cell in
// view has no card with its title yet, with a held Down key and in a fast fling; and how many
// cards are mounted against what two screens hold.
import type { Page } from "playwright-core";

const GRID = '[data-testid="movie-grid"]';
/** A held key repeats about 30 times a second. */
const REPEAT_MS = 33;
const HELD_MS = 3_000;
const FLING_PX_PER_S = 40_000;
const FLING_MS = 1_500;

export interface Blank {
  frames: number;
  /** Frames with a cell in view that has no card at all. */
  blank: number;
  /** Frames with a cell in view whose card has no title yet (its frame is drawn). */
  untitled: number;
}

declare global {
  interface Window {
    benchFrames?: { stop: () => Blank };
    benchFirstRowTop?: number;
  }
}

/** Starts counting frames in the page; `fling` also scrolls the grid at a fixed speed. */
function startFrames({ card, grid, fling }: { card: string; grid: string; fling: number }): void {
  const root = document.querySelector(grid)!;
  const scroller = Array.from(root.querySelectorAll("*")).find(
    (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === "auto",
  )!;
  const cells = () => Array.from(root.querySelectorAll(card));
  // A recycling grid keeps its cards in no visual order, and the focused one is zoomed: the
  // rows are read from the others' boxes, top to bottom.
  const boxes = cells()
    .filter((el) => !el.contains(document.activeElement))
    .map((el) => el.getBoundingClientRect())
    .sort((a, b) => a.top - b.top || a.left - b.left);
  const first = boxes[0];
  const lefts = [
    ...new Set(boxes.filter((r) => Math.abs(r.top - first.top) < 1).map((r) => Math.round(r.left))),
  ];
  const next = boxes.find((r) => r.top > first.top + 1);
  const pitch = next ? next.top - first.top : first.height;
  // Where the grid's first row lies in the scroller, taken while the grid is at its top (the
  // first measure of a page) and kept for later ones.
  window.benchFirstRowTop ??=
    first.top - Math.max(0, scroller.getBoundingClientRect().top) + scroller.scrollTop;
  const firstRowTop = window.benchFirstRowTop;
  const counts: Blank = { frames: 0, blank: 0, untitled: 0 };
  // Whether a cell in view has no card ("blank") or a card without its title ("untitled");
  // rows are placed from any mounted card, so it holds whichever element scrolls.
  const look = (): "blank" | "untitled" | "full" => {
    const box = scroller.getBoundingClientRect();
    const top = Math.max(0, box.top);
    const bottom = Math.min(window.innerHeight, box.bottom);
    const mounted = cells()
      .map((el) => ({
        titled: el.getAttribute("aria-label") !== "",
        r: el.getBoundingClientRect(),
      }))
      .filter(({ r }) => r.bottom > top && r.top < bottom);
    if (mounted.length === 0) return "blank";
    const reference = mounted[0].r;
    // Rows above the grid's first row do not exist: the header sits there.
    const gridTop = top + firstRowTop - scroller.scrollTop;
    const from = Math.ceil((Math.max(top, gridTop) - first.height - reference.top) / pitch);
    let seen: "untitled" | "full" = "full";
    for (let row = from; ; row++) {
      const rowTop = reference.top + row * pitch;
      if (rowTop >= bottom) return seen;
      if (rowTop + first.height <= top || rowTop < gridTop - 1) continue;
      for (const left of lefts) {
        const cell = mounted.find(
          ({ r }) => Math.abs(r.left - left) < 2 && Math.abs(r.top - rowTop) < 2,
        );
        if (!cell) return "blank";
        if (!cell.titled) seen = "untitled";
      }
    }
  };
  let running = true;
  let last = performance.now();
  const frame = (now: number) => {
    if (!running) return;
    counts.frames++;
    const state = look();
    if (state === "blank") counts.blank++;
    if (state === "untitled") counts.untitled++;
    if (fling > 0) scroller.scrollTop += (fling * (now - last)) / 1000;
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(frame);
  });
  window.benchFrames = {
    stop: () => {
      running = false;
      return counts;
    },
  };
}

export async function focusFirstCard(page: Page, card: string): Promise<void> {
  await page.locator(card).filter({ visible: true }).first().focus();
}

export async function blankFrames(page: Page, card: string, how: "held" | "fling"): Promise<Blank> {
  // The bench's own compiler names inner functions through a helper the page lacks.
  await page.evaluate("window.__name = window.__name || ((f) => f)");
  await page.evaluate(startFrames, {
    card,
    grid: GRID,
    fling: how === "fling" ? FLING_PX_PER_S : 0,
  });
  if (how === "held") {
    const end = Date.now() + HELD_MS;
    while (Date.now() < end) {
      await page.keyboard.press("ArrowDown");
      await page.waitForTimeout(REPEAT_MS);
    }
  } else {
    await page.waitForTimeout(FLING_MS);
  }
  return page.evaluate(() => window.benchFrames!.stop());
}

/** How many cards are in the DOM, and how many two screens of the grid can show. */
export function cardCounts(page: Page, card: string) {
  return page.evaluate(
    ({ card, grid }) => {
      const root = document.querySelector(grid)!;
      const cells = Array.from(root.querySelectorAll(card)).map((el) => el.getBoundingClientRect());
      const columns = new Set(cells.map((r) => Math.round(r.left))).size;
      const tops = [...new Set(cells.map((r) => Math.round(r.top)))].sort((a, b) => a - b);
      let pitch = cells[0].height;
      for (let i = 1; i < tops.length; i++) pitch = Math.min(pitch, tops[i] - tops[i - 1]);
      const height = root.getBoundingClientRect().height;
      const rows = Math.ceil((2 * height) / pitch);
      return { mounted: cells.length, columns, rows, twoScreens: columns * rows };
    },
    { card, grid: GRID },
  );
}
