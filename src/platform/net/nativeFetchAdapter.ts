// Expo's native fetch shaped like the platform fetch that the request core expects: its
// failures carry one word as their code, its responses say that text() is native, and a
// body read ends when the request is aborted (the native read would wait forever).
import { NATIVE_TEXT } from "./http.types";

export type NativeFetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A Java exception's simple name in a message such as "java.net.ConnectException: ...". */
const JAVA_EXCEPTION = /\b(?:[a-z][a-z0-9_]*\.)+([A-Z][A-Za-z0-9_]*(?:Exception|Error))\b/;
const PREFIX = /^fetch failed:\s*/;

/** The Java exception a native failure's message names, if any. */
export function javaExceptionName(message: string): string | undefined {
  return JAVA_EXCEPTION.exec(message)?.[1];
}

/** The single word naming a native fetch failure. */
export function nativeFailureWord(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const java = javaExceptionName(message);
  if (java !== undefined) return java;
  if (error instanceof Error && error.name === "AbortError") return "AbortError";
  if (/\bcancel(?:l)?ed\b|\baborted\b/i.test(message)) return "Canceled";
  const word = message
    .replace(PREFIX, "")
    .split(/[^A-Za-z0-9]+/)
    .filter((part) => part !== "")
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join("");
  return word === "" ? "ConnectionFailed" : word;
}

function transportFailure(error: unknown): Error {
  const failure = new Error(error instanceof Error ? error.message : String(error));
  return Object.assign(failure, { code: nativeFailureWord(error), cause: error });
}

/** Settles with the read, or fails once the request is aborted. */
function untilAborted<T>(read: () => Promise<T>, signal: AbortSignal | null | undefined) {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(transportFailure(new Error("The operation was aborted.")));
    if (signal?.aborted) return onAbort();
    signal?.addEventListener("abort", onAbort, { once: true });
    read().then(
      (value) => {
        signal?.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal?.removeEventListener("abort", onAbort);
        reject(transportFailure(error));
      },
    );
  });
}

export function adaptNativeFetch(nativeFetch: NativeFetch): typeof fetch {
  return async (input, init) => {
    let response: Response;
    try {
      response = await nativeFetch(String(input), init);
    } catch (error) {
      throw transportFailure(error);
    }
    const signal = init?.signal;
    // A plain object: the native response's getters work only on the native object itself.
    const adapted = {
      [NATIVE_TEXT]: true,
      status: response.status,
      ok: response.ok,
      url: response.url,
      headers: response.headers,
      get body() {
        return response.body;
      },
      text: () => untilAborted(() => response.text(), signal),
      arrayBuffer: () => untilAborted(() => response.arrayBuffer(), signal),
    };
    return adapted as unknown as Response;
  };
}
