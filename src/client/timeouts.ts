// How long the app waits for each action. Plain data with no imports: the demo service
// reads it too, so that its "slow" fault lands just past the client's limit.

export const DEFAULT_TIMEOUT_MS = 25_000;
/** Listings, details, the home page, search and the viewer's lists can be slow to produce. */
export const LONG_TIMEOUT_MS = 120_000;

/** The catalogue actions every service of the protocol answers, besides the sign-in call. */
export const STANDARD_CATALOGUE_ACTIONS: readonly string[] = [
  "get_vod_categories",
  "get_series_categories",
  "get_vod_streams",
  "get_series",
  "get_vod_info",
  "get_series_info",
];

const LONG_WAIT_ACTIONS: ReadonlySet<string> = new Set([
  ...STANDARD_CATALOGUE_ACTIONS,
  "get_live_categories",
  "get_live_streams",
  "home",
  "search",
  "request",
  "get_favorites",
  "continue_watching",
  "my_requests",
]);

/** The time-out for an action; "" is the sign-in call without one. */
export function timeoutFor(action: string): number {
  return LONG_WAIT_ACTIONS.has(action) ? LONG_TIMEOUT_MS : DEFAULT_TIMEOUT_MS;
}
