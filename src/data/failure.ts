import { asClientFailure, kindOf } from "../client";

/**
 * What a failed load shows, decided by its kind: nothing for a client closed under the load
 * (sign-out or a profile switch, so the page is on its way out), else the failure's own
 * sentence, which the client writes for the viewer. A failure from elsewhere (a reply that
 * broke the reading of it) shows the client's sentence for an unreadable reply: its own text
 * is a developer's.
 */
export function failureShown(error: unknown): string | undefined {
  if (kindOf(error) === "closed") return undefined;
  return asClientFailure(error).message;
}
