// How the viewer arranges a browsing tab: the grid's order and which categories show.
import { fold } from "./fold";
import { isJsonObject } from "./json";
import type { Category } from "./titles";

export type SortOrder = "service" | "az" | "added" | "year" | "rating";

export const SORT_ORDERS: readonly { value: SortOrder; label: string }[] = [
  { value: "service", label: "Service order" },
  { value: "az", label: "A–Z" },
  { value: "added", label: "Recently added" },
  { value: "year", label: "Year" },
  { value: "rating", label: "Rating" },
];

/** What sorting and hiding read of a title. */
export interface Listed {
  readonly year: string;
  readonly categoryId: string;
  readonly added: number | undefined;
  readonly rating: number | undefined;
}

/** The tabs that keep their own arrangement. */
export type CatalogKind = "movies" | "series";

/** One tab's arrangement as the viewer left it. */
export interface TabChoice {
  sort: SortOrder;
  /** Ids of the hidden categories, kept even while the service does not list them. */
  hidden: readonly string[];
  /** Category ids in the viewer's order; empty for the service's order. */
  order: readonly string[];
}

export const SERVICE_CHOICE: TabChoice = { sort: "service", hidden: [], order: [] };

const YEAR_DIGITS = /^\s*(\d{4})/;

function yearNumber(year: string): number | undefined {
  const match = YEAR_DIGITS.exec(year);
  return match ? Number(match[1]) : undefined;
}

/** The key a numeric order ranks by, highest first; undefined sorts last. */
function numericKey(order: "added" | "year" | "rating"): (title: Listed) => number | undefined {
  if (order === "year") return (title) => yearNumber(title.year);
  if (order === "added") return (title) => title.added;
  // Ratings to two decimals, so the key stays a whole number.
  return (title) => (title.rating === undefined ? undefined : Math.round(title.rating * 100));
}

function byName<T>(items: readonly T[], nameOf: (item: T) => string): T[] {
  // Each key ends in its index, fixed-width, so the engine's own string sort orders ties by
  // the service's order: much cheaper than a comparator called millions of times.
  const width = String(items.length).length;
  const keys = new Array<string>(items.length);
  for (let i = 0; i < items.length; i++) {
    const name = fold(nameOf(items[i]).trim());
    keys[i] = `${name === "" ? "\uffff" : name}\u0000${String(i).padStart(width, "0")}`;
  }
  keys.sort();
  return keys.map((key) => items[Number(key.slice(-width))]);
}

function byNumber<T extends Listed>(
  items: readonly T[],
  key: (item: T) => number | undefined,
): T[] {
  const n = items.length;
  const values = new Array<number | undefined>(n);
  let high = -Infinity;
  let low = Infinity;
  for (let i = 0; i < n; i++) {
    const value = key(items[i]);
    values[i] = value;
    if (value === undefined) continue;
    if (value > high) high = value;
    if (value < low) low = value;
  }
  if (high === -Infinity) return [...items];
  const missing = high - low + 1;
  // Rank and index packed into one number and sorted natively; when they would not fit a
  // double exactly, a comparator does it.
  if ((missing + 1) * n < Number.MAX_SAFE_INTEGER) {
    const packed = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const value = values[i];
      packed[i] = (value === undefined ? missing : high - value) * n + i;
    }
    packed.sort();
    const sorted = new Array<T>(n);
    for (let k = 0; k < n; k++) sorted[k] = items[packed[k] % n];
    return sorted;
  }
  const indices = Array.from({ length: n }, (_, i) => i);
  indices.sort((a, b) => {
    const x = values[a];
    const y = values[b];
    if (x === y) return a - b;
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    return y - x || a - b;
  });
  return indices.map((i) => items[i]);
}

/**
 * The titles in the chosen order: A–Z by name, the others newest or best first. Titles that
 * lack the key come last; ties keep the service's order.
 */
export function sortTitles<T extends Listed>(
  items: readonly T[],
  order: SortOrder,
  nameOf: (item: T) => string,
): readonly T[] {
  if (order === "service" || items.length < 2) return items;
  if (order === "az") return byName(items, nameOf);
  return byNumber(items, numericKey(order));
}

/** The titles of the categories that show. */
export function withoutHidden<T extends Listed>(
  items: readonly T[],
  hidden: readonly string[],
): readonly T[] {
  if (hidden.length === 0) return items;
  const gone = new Set(hidden);
  return items.filter((item) => !gone.has(item.categoryId));
}

/** Every category in the viewer's order; ones the viewer has not placed yet follow in the service's. */
export function arrangeCategories(
  categories: readonly Category[],
  order: readonly string[],
): readonly Category[] {
  if (order.length === 0) return categories;
  const place = new Map(order.map((id, index) => [id, index]));
  const placed = categories.filter((c) => place.has(c.id));
  placed.sort((a, b) => (place.get(a.id) ?? 0) - (place.get(b.id) ?? 0));
  return [...placed, ...categories.filter((c) => !place.has(c.id))];
}

/** The chips of a tab: its categories in the viewer's order, without the hidden ones. */
export function shownCategories(
  categories: readonly Category[],
  choice: TabChoice,
): readonly Category[] {
  const arranged = arrangeCategories(categories, choice.order);
  if (choice.hidden.length === 0) return arranged;
  const hidden = new Set(choice.hidden);
  return arranged.filter((c) => !hidden.has(c.id));
}

/**
 * The order after moving one category a step up (-1) or down (1) in the arranged list.
 * Ids the viewer placed that the service no longer lists keep their place at the end.
 */
export function moveCategory(
  categories: readonly Category[],
  order: readonly string[],
  id: string,
  step: -1 | 1,
): readonly string[] {
  const ids = arrangeCategories(categories, order).map((c) => c.id);
  const from = ids.indexOf(id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= ids.length) return order;
  [ids[from], ids[to]] = [ids[to], ids[from]];
  const listed = new Set(ids);
  return [...ids, ...order.filter((other) => !listed.has(other))];
}

export function withHidden(choice: TabChoice, id: string, hide: boolean): TabChoice {
  const others = choice.hidden.filter((other) => other !== id);
  return { ...choice, hidden: hide ? [...others, id] : others };
}

const SORTS = new Set<string>(SORT_ORDERS.map((o) => o.value));

function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((v): v is string => typeof v === "string"))];
}

/** A stored arrangement as it reads; anything damaged gives the service's arrangement. */
export function tabChoiceOf(value: unknown): TabChoice {
  if (!isJsonObject(value)) return SERVICE_CHOICE;
  const sort = typeof value.sort === "string" && SORTS.has(value.sort) ? value.sort : "service";
  return { sort: sort as SortOrder, hidden: idsOf(value.hidden), order: idsOf(value.order) };
}
