/**
 * What a failed load says to the viewer: the client's failures of every kind carry a
 * sentence written for the viewer; anything else says what it knows.
 */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
