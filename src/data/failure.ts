import { kindOf } from "../client";

/**
 * What a failed load shows, decided by its kind: nothing for a client closed under the load
 * (sign-out or a profile switch, so the page is on its way out), else the failure's own
 * sentence, which the client writes for the viewer; a failure from elsewhere says what it
 * knows.
 */
export function failureShown(error: unknown): string | undefined {
  if (kindOf(error) === "closed") return undefined;
  return error instanceof Error ? error.message : String(error);
}
