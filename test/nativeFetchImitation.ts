// Expo's native fetch on Android as the request core meets it, over Node's fetch: failures
// are "fetch failed: " and the Java exception's text, text() decodes UTF-8 with
// replacement (as Kotlin does), and a whole-body read never settles once the request is
// cancelled (the native side waits for a completion that does not come).
import type { NativeFetch } from "../src/platform/net/nativeFetchAdapter";

// Node's own, taken before a test setup puts the adapted imitation in its place.
const nodeFetch = globalThis.fetch;

const JAVA_FAILURES: Record<string, string> = {
  ECONNREFUSED: "java.net.ConnectException: Failed to connect",
  ENOTFOUND: "java.net.UnknownHostException: Unable to resolve host",
  ECONNRESET: "java.net.SocketException: Connection reset",
};

function javaFailure(error: unknown): Error {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  const code = typeof cause?.code === "string" ? cause.code : "";
  const text = JAVA_FAILURES[code] ?? `java.io.IOException: ${code || String(error)}`;
  return new Error(`fetch failed: ${text}`);
}

function hangsOnceAborted<T>(read: () => Promise<T>, signal: AbortSignal | null | undefined) {
  return new Promise<T>((resolve, reject) => {
    read().then(
      (value) => (signal?.aborted ? undefined : resolve(value)),
      (error: unknown) => (signal?.aborted ? undefined : reject(javaFailure(error))),
    );
  });
}

export const nativeFetchImitation: NativeFetch = async (input, init) => {
  const signal = init?.signal;
  if (signal?.aborted) throw new Error("fetch failed: The operation was aborted.");
  let response: Response;
  try {
    response = await nodeFetch(input, init);
  } catch (error) {
    if (signal?.aborted) throw new Error("fetch failed: Fetch request has been canceled");
    throw javaFailure(error);
  }
  const bytes = () => response.arrayBuffer();
  const headers = new Headers(response.headers);
  // The native side inflates compressed bodies itself and drops their length, as here.
  if (headers.has("content-encoding")) headers.delete("content-length");
  return {
    status: response.status,
    ok: response.ok,
    url: response.url,
    headers,
    get body() {
      return response.body;
    },
    arrayBuffer: () => hangsOnceAborted(bytes, signal),
    text: () =>
      hangsOnceAborted(
        async () => new TextDecoder("utf-8", { ignoreBOM: true }).decode(await bytes()),
        signal,
      ),
  } as unknown as Response;
};
