import { isBackOff, type XtreamClient } from "../../client";

export const NETWORK_ERROR_MESSAGE = "Network error — try again.";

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
 * Asks the service for a title and words the answer the client read from its reply.
 * `queuedMessage` phrases a new request, which the two pages that send requests say differently.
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
  } catch (failure) {
    // A service asking to wait says how long.
    const message = isBackOff(failure) ? (failure as Error).message : NETWORK_ERROR_MESSAGE;
    return { message, queued: false };
  }
  switch (reply.answer) {
    case "refused":
      return { message: reply.refusal, queued: false };
    case "available":
      return { message: `"${reply.titleOr(query)}" is already in the catalog.`, queued: false };
    case "queued":
      return { message: queuedMessage(reply.titleOr(query)), queued: true };
  }
}
