import { fetch as expoFetch } from "expo/fetch";
import type { Http } from "./http.types";
import { adaptNativeFetch, type NativeFetch } from "./nativeFetchAdapter";

/**
 * Expo's native fetch: bodies reach JavaScript as bytes, or as text decoded in Kotlin,
 * never through React Native's base64 blob bridge.
 */
export const http = {
  fetch: adaptNativeFetch(expoFetch as unknown as NativeFetch),
} satisfies Http;
