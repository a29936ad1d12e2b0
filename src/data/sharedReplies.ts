import type { ContinueItem } from "../models/catalog";
import type { XtreamClient } from "../services/xtreamClient";

const inFlight = new WeakMap<XtreamClient, Map<string, Promise<unknown>>>();

/**
 * One request for pages that ask the same thing at the same moment (the shell opens Home
 * and Movies together). Only the request under way is shared: a later ask goes out again,
 * so a page shown again or pulled to refresh sees fresh data.
 */
export function shared<T>(client: XtreamClient, key: string, ask: () => Promise<T>): Promise<T> {
  let replies = inFlight.get(client);
  if (!replies) {
    replies = new Map();
    inFlight.set(client, replies);
  }
  const pending = replies.get(key);
  if (pending) return pending as Promise<T>;
  const table = replies;
  const reply = ask().finally(() => table.delete(key));
  table.set(key, reply);
  return reply;
}

export function continueWatching(client: XtreamClient): Promise<ContinueItem[]> {
  return shared(client, "continue_watching", () => client.continueWatching());
}
