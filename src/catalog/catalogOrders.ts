// The grid's orders of one half, made once per index as a merge sort that gives the screen its
// turn every few milliseconds, and kept with the index: choosing an order is then one pass
// that keeps a category's titles, never a sort.
import type { SortOrder } from "../models/catalogOrder";

export type MadeOrder = Exclude<SortOrder, "service">;
export const MADE_ORDERS: readonly MadeOrder[] = ["az", "added", "year", "rating"];
export type Orders = Record<MadeOrder, Int32Array>;

/** What an order is made from: the index's columns. */
export interface OrderColumns {
  count: number;
  added: ArrayLike<number>;
  year: ArrayLike<number>;
  rating: ArrayLike<number>;
  /** Folded names, one line per title. */
  names: string;
}

/** Work between two turns given to the screen. */
const SLICE_MS = 4;
/** Steps between two looks at the clock. */
const STEPS = 512;
/** Places sorted by insertion before the merging starts. */
const RUN = 16;

const clock: () => number =
  typeof performance !== "undefined" && typeof performance.now === "function"
    ? () => performance.now()
    : Date.now;

function turn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Tells when a slice is used up, and gives the screen its turn then. */
class Slices {
  private started = clock();

  async next(): Promise<void> {
    if (clock() - this.started < SLICE_MS) return;
    await turn();
    this.started = clock();
  }
}

type Compare = (a: number, b: number) => number;

/** The places 0..count-1 sorted by `compare`, a total order. */
async function sortedPlaces(count: number, compare: Compare, slices: Slices): Promise<Int32Array> {
  let from = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    from[i] = i;
    if (i % (16 * STEPS) === 0) await slices.next();
  }
  for (let start = 0; start < count; start += RUN) {
    const end = Math.min(count, start + RUN);
    for (let i = start + 1; i < end; i++) {
      const place = from[i];
      let j = i - 1;
      while (j >= start && compare(from[j], place) > 0) {
        from[j + 1] = from[j];
        j--;
      }
      from[j + 1] = place;
    }
    if (start % (RUN * 32) === 0) await slices.next();
  }
  let to = new Int32Array(count);
  for (let width = RUN; width < count; width *= 2) {
    for (let left = 0; left < count; left += 2 * width) {
      const middle = Math.min(count, left + width);
      const right = Math.min(count, left + 2 * width);
      let i = left;
      let j = middle;
      let k = left;
      while (i < middle && j < right) {
        to[k++] = compare(from[i], from[j]) <= 0 ? from[i++] : from[j++];
        if (k % STEPS === 0) await slices.next();
      }
      while (i < middle) to[k++] = from[i++];
      while (j < right) to[k++] = from[j++];
    }
    [from, to] = [to, from];
    await slices.next();
  }
  return from;
}

/**
 * Highest first, ties by place. The key is the column scaled and rounded to a whole number,
 * as the grid has always compared it; keys too far apart for that compare as they are.
 */
async function newestFirstOf(
  column: ArrayLike<number>,
  scale: number,
  count: number,
  slices: Slices,
): Promise<Compare> {
  const keys = new Float64Array(count);
  let high = -Infinity;
  let low = Infinity;
  for (let i = 0; i < count; i++) {
    const key = Math.round(column[i] * scale);
    keys[i] = key;
    if (key > high) high = key;
    if (key < low) low = key;
    if (i % (16 * STEPS) === 0) await slices.next();
  }
  if ((high - low + 1) * count >= Number.MAX_SAFE_INTEGER) {
    return (a, b) => column[b] - column[a] || a - b;
  }
  return (a, b) => keys[b] - keys[a] || a - b;
}

/**
 * A to Z by the folded name, ties by place; titles without a name go last. The places where
 * the names' lines start are found on the way, and handed to `lines` for the index to keep.
 */
async function alphabeticalOf(
  index: OrderColumns,
  slices: Slices,
  lines: (starts: Int32Array) => void,
): Promise<Compare> {
  const names = new Array<string>(index.count);
  const starts = new Int32Array(index.count + 1);
  const text = index.names;
  let at = 0;
  for (let i = 0; i < index.count; i++) {
    starts[i] = at;
    const end = text.indexOf("\n", at);
    names[i] = text.slice(at, end < 0 ? text.length : end);
    at = end < 0 ? text.length + 1 : end + 1;
    if (i % (16 * STEPS) === 0) await slices.next();
  }
  starts[index.count] = at;
  lines(starts);
  return (a, b) => {
    const x = names[a];
    const y = names[b];
    if (x === y) return a - b;
    if (x === "") return 1;
    if (y === "") return -1;
    return x < y ? -1 : 1;
  };
}

/** The comparison behind each order, over the whole index. */
function compareFor(
  index: OrderColumns,
  order: MadeOrder,
  slices: Slices,
  lines: (starts: Int32Array) => void,
): Promise<Compare> {
  if (order === "az") return alphabeticalOf(index, slices, lines);
  if (order === "added") return newestFirstOf(index.added, 1, index.count, slices);
  if (order === "year") return newestFirstOf(index.year, 1, index.count, slices);
  // Ratings to two decimals, so the key is a whole number.
  return newestFirstOf(index.rating, 100, index.count, slices);
}

/**
 * Every order of the index, made in slices of a few milliseconds; `lines` is handed where the
 * names' lines start, found on the way.
 */
export async function makeOrders(
  index: OrderColumns,
  lines: (starts: Int32Array) => void = () => undefined,
): Promise<Orders> {
  const slices = new Slices();
  const orders: Partial<Orders> = {};
  for (const order of MADE_ORDERS) {
    const compare = await compareFor(index, order, slices, lines);
    orders[order] = await sortedPlaces(index.count, compare, slices);
  }
  return orders as Orders;
}

/** Whether an order read back holds every place once: anything else is a damaged store. */
export function isPermutation(order: Int32Array, count: number): boolean {
  if (order.length !== count) return false;
  const seen = new Uint8Array(count);
  for (let k = 0; k < count; k++) {
    const place = order[k];
    if (place < 0 || place >= count || seen[place] === 1) return false;
    seen[place] = 1;
  }
  return true;
}
