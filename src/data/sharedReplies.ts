import type { ContinueItem, UserInfo } from "../models/catalog";
import type { XtreamClient } from "../client";

/** How long a reply serves other pages' first loads: about the time the shell takes to open. */
export const SHARE_MS = 5000;

interface Reply {
  promise: Promise<unknown>;
  /** When it arrived; undefined while under way. */
  at: number | undefined;
}

const replies = new WeakMap<XtreamClient, Map<string, Reply>>();

/**
 * One request for pages that need the same reply as they open (the shell opens Home and
 * Movies together, each wanting the continue list). A first load takes a reply under way or
 * just arrived; a reload (Retry, pull-to-refresh, a page shown again) always asks anew, and
 * a failure is never handed on.
 */
export function shared<T>(
  client: XtreamClient,
  key: string,
  ask: () => Promise<T>,
  first: boolean,
): Promise<T> {
  let table = replies.get(client);
  if (!table) {
    table = new Map();
    replies.set(client, table);
  }
  const known = table.get(key);
  if (first && known && (known.at === undefined || Date.now() - known.at < SHARE_MS)) {
    return known.promise as Promise<T>;
  }
  const entries = table;
  const reply: Reply = { promise: ask(), at: undefined };
  entries.set(key, reply);
  reply.promise.then(
    () => (reply.at = Date.now()),
    () => {
      if (entries.get(key) === reply) entries.delete(key);
    },
  );
  return reply.promise as Promise<T>;
}

/** The viewer's unfinished titles; see `shared` for when a reply is reused. */
export function continueWatching(client: XtreamClient, first: boolean): Promise<ContinueItem[]> {
  return shared(client, "continue_watching", () => client.continueWatching(), first);
}

/** The account as the sign-in reply describes it, for the pages that open with the shell. */
export function accountInfo(client: XtreamClient, first: boolean): Promise<UserInfo | undefined> {
  return shared(client, "user_info", () => client.userInfo(), first);
}
