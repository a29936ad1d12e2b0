// How the viewer arranges a browsing tab: the grid's order and which categories show.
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

/** The tabs that keep their own arrangement. */
export type CatalogKind = "movies" | "series" | "live";

/** One tab's arrangement as the viewer left it. */
export interface TabChoice {
  sort: SortOrder;
  /** Ids of the hidden categories, kept even while the service does not list them. */
  hidden: readonly string[];
  /** Category ids in the viewer's order; empty for the service's order. */
  order: readonly string[];
}

export const SERVICE_CHOICE: TabChoice = { sort: "service", hidden: [], order: [] };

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
