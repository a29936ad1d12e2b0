import type { Http } from "./http.types";
import { workerFetch } from "./workerFetch";

/** The browser's fetch, in a worker so that large bodies arrive while the page is busy. */
export const http = {
  fetch: workerFetch,
} satisfies Http;
