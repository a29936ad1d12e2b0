import { toStr } from "../models/catalog";
import type { XtreamClient } from "../services/xtreamClient";

export const NETWORK_ERROR_MESSAGE = "Network error — try again.";
const REQUEST_FAILED_MESSAGE = "Request failed.";

/** Names and titles shorter than two characters are neither searched nor requested. */
export function isLongEnough(text: string): boolean {
  // Counted by code point, so one emoji is one character.
  return Array.from(text).length >= 2;
}

export interface RequestOutcome {
  /** The snack-bar line for the viewer. */
  message: string;
  /** The service took the title on (it was neither refused nor already there). */
  queued: boolean;
}

/**
 * Asks the service for a title and words its answer. `queuedMessage` phrases a new
 * request, which the two pages that send requests say differently.
 */
export async function requestTitle(
  client: XtreamClient | undefined,
  query: string,
  queuedMessage: (title: string) => string,
): Promise<RequestOutcome> {
  let reply;
  try {
    if (!client) throw new Error("signed out");
    reply = await client.requestTitle(query);
  } catch {
    return { message: NETWORK_ERROR_MESSAGE, queued: false };
  }
  if (reply.ok !== true) {
    return { message: toStr(reply.error) || REQUEST_FAILED_MESSAGE, queued: false };
  }
  const title = reply.title === undefined || reply.title === null ? query : toStr(reply.title);
  if (toStr(reply.status) === "already_available") {
    return { message: `"${title}" is already in the catalog.`, queued: false };
  }
  return { message: queuedMessage(title), queued: true };
}
