import type { Http } from "./http.types";

/** The browser's own fetch: it reads bodies as bytes natively already. */
export const http = {
  fetch: (input, init) => fetch(input, init),
} satisfies Http;
