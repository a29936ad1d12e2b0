import { localDate, localTime } from "../models/dateText";
import type { CatalogState } from "../catalog";

/** "today at 04:10", else "on 2026-12-20 at 04:10", in local time. */
export function updatedWhen(at: number, now: number = Date.now()): string {
  const date = new Date(at);
  const day = localDate(date);
  const time = localTime(date);
  return day === localDate(new Date(now)) ? `today at ${time}` : `on ${day} at ${time}`;
}

/** Digits in groups of three, the same on every engine. */
export function countText(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
}

/**
 * The quiet line a page shows about its stored copy, or nothing worth a line. `filling`: what
 * the page shows is a first fill's titles so far (by default, what any page shows is).
 */
export function catalogStatusText(
  state: CatalogState,
  shown: boolean,
  filling = state.arriving?.movies !== undefined || state.arriving?.series !== undefined,
): string | undefined {
  if (state.refreshing && filling && state.received > 0) {
    // A first fill: the titles so far are on show, the rest on the way.
    return `Loading the catalog · ${countText(state.received)} titles so far`;
  }
  if (state.refreshing) {
    return state.received > 0
      ? `Updating the catalog · ${countText(state.received)} titles`
      : "Updating the catalog";
  }
  if (state.notice !== undefined) return state.notice;
  if (state.failure !== undefined && shown) {
    return state.updatedAt !== undefined
      ? `Could not update the catalog. Last updated ${updatedWhen(state.updatedAt)}.`
      : "Could not update the catalog.";
  }
  return undefined;
}
