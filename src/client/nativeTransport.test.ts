// Android's native fetch behind the request core: its failures named as one word.
import { Profile } from "../models/profile";
import { adaptNativeFetch, type NativeFetch } from "../platform/net/nativeFetchAdapter";
import { kindOf, XtreamClient } from "./xtreamClient";

const profile = new Profile("http://tv.example", "demo", "s3cret");

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    // Hands the error back as a value, so that a test can check both its text and its kind.
    return error;
  }
  throw new Error("expected a failure");
}

/** A native fetch that fails as Expo's does: "fetch failed: " and the native text. */
const failing =
  (message: string): NativeFetch =>
  () =>
    Promise.reject(new Error(`fetch failed: ${message}`));

/** A native fetch whose response arrives and whose whole-body read then fails. */
const failingBody =
  (message: string): NativeFetch =>
  async () =>
    ({
      status: 200,
      headers: new Headers({ "Content-Type": "application/json", "Content-Length": "9" }),
      body: null,
      // With no body stream to read, both whole-body reads fail alike, so the case holds whichever
      // of them is used.
      text: () => Promise.reject(new Error(message)),
      arrayBuffer: () => Promise.reject(new Error(message)),
    }) as unknown as Response;

// Each word is what must remain of the native text. An exception's class name loses its package
// and its message: "java.net.ConnectException: …" gives "ConnectException". A text without a class
// has its words capitalised and joined: "stream was reset: CANCEL" gives "StreamWasResetCANCEL".
test.each<[string, NativeFetch]>([
  ["UnknownHostException", failing("java.net.UnknownHostException: Unable to resolve host")],
  ["ConnectException", failing("java.net.ConnectException: Failed to connect to /10.0.0.2:80")],
  ["SocketTimeoutException", failing("java.net.SocketTimeoutException: timeout")],
  [
    "SSLHandshakeException",
    failing("javax.net.ssl.SSLHandshakeException: Chain validation failed"),
  ],
  ["UnknownError", failing("Unknown error")],
  [
    "RedirectIsNotAllowedWhenRedirectModeIsError",
    failing("Redirect is not allowed when redirect mode is 'error'"),
  ],
  ["EOFException", failingBody("java.io.EOFException: \\n not found: limit=0")],
  ["StreamWasResetCANCEL", failingBody("stream was reset: CANCEL")],
])("a native failure is named %s", async (word, nativeFetch) => {
  const client = new XtreamClient(profile, { fetch: adaptNativeFetch(nativeFetch) });
  const error = await failureOf(client.vodStreams());
  // Compared in full, so a host or other detail from the native message would fail the test.
  expect(String(error)).toBe(`Network error: ${word}. Check your connection.`);
  expect(kindOf(error)).toBe("network");
});

test("a closed client says ClientClosed, whatever the native side reports", async () => {
  let cancel: (error: Error) => void = () => undefined;
  // Never resolves; it can only be rejected, by the abort signal or by the test through `cancel`.
  const nativeFetch: NativeFetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      cancel = reject;
      init?.signal?.addEventListener("abort", () =>
        reject(new Error("fetch failed: Fetch request has been canceled")),
      );
    });
  const client = new XtreamClient(profile, { fetch: adaptNativeFetch(nativeFetch) });
  const pending = client.home();
  client.close();
  // A second, differently worded failure. A promise keeps its first rejection, so this one counts
  // only if the signal has not rejected already; the client must say ClientClosed either way. No
  // await stands between the request and failureOf(), so the rejection is handled in time.
  cancel(new Error("fetch failed: java.io.IOException: Canceled"));
  const error = await failureOf(pending);
  expect(String(error)).toBe("Network error: ClientClosed. Check your connection.");
  expect(kindOf(error)).toBe("closed");
});
