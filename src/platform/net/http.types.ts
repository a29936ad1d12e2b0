/** Marks a response whose text() decodes UTF-8 in native code, off the JavaScript thread. */
export const NATIVE_TEXT: unique symbol = Symbol("nativeText");

/** The HTTP client of the request core and the plain JSON fetches on one platform. */
export interface Http {
  fetch: typeof fetch;
}
