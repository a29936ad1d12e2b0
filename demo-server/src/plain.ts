import type { ServerResponse } from "node:http";

import { STANDARD_CATALOGUE_ACTIONS } from "../../src/client/timeouts";
import type { Account } from "./accounts";
import { CORS_HEADERS, send, sendJson } from "./http";
import type { JsonObject } from "./json";
import { LIVE_ACTIONS } from "./liveActions";

// The plain mode: the service answers only the standard catalogue protocol, the way
// ordinary services do, so the app can be tried against one.

/** How an action beyond the standard protocol is answered. */
export type PlainMode = "sign-in" | "400";

export const PLAIN_MODES: readonly PlainMode[] = ["sign-in", "400"];

// Live TV and its guide are standard too: every service with channels answers them.
const STANDARD_ACTIONS: ReadonlySet<string> = new Set([
  "",
  ...STANDARD_CATALOGUE_ACTIONS,
  ...Object.keys(LIVE_ACTIONS),
]);

export function isStandardAction(action: string): boolean {
  return STANDARD_ACTIONS.has(action);
}

/** Statuses under which ordinary services refuse the sign-in with a reason. */
const REFUSED_STATUSES: Readonly<Record<string, string>> = {
  expired: "Your subscription has expired.",
  disabled: "This account has been disabled.",
  banned: "This account has been banned.",
};

/** Ordinary services turn wrong credentials away with an HTML page and status 401. */
export function sendPlainAuthFailure(res: ServerResponse): void {
  send(
    res,
    401,
    "text/html; charset=utf-8",
    "<!DOCTYPE html><html><body><h1>401 Unauthorized</h1></body></html>\n",
    CORS_HEADERS,
  );
}

/** The sign-in refusal for an account whose status bars it, or undefined when it may enter. */
export function plainRefusal(account: Account): JsonObject | undefined {
  const message = REFUSED_STATUSES[account.status.toLowerCase()];
  if (message === undefined) return undefined;
  return { user_info: { auth: 0, status: account.status, message } };
}

/** An action the plain service does not know, answered as the mode says. */
export function sendUnsupported(
  res: ServerResponse,
  mode: PlainMode,
  action: string,
  signInReply: () => JsonObject,
): void {
  if (mode === "sign-in") sendJson(res, signInReply());
  else sendJson(res, { error: `unsupported action: ${action}` }, 400);
}
