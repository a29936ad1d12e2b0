// Reading a reply's body into text within a size limit. Where the platform decodes UTF-8
// natively (Android), the body never passes through JavaScript as bytes unless the
// native text holds a U+FFFD; elsewhere the bytes stream in, counted, and the limit ends
// the request as soon as it is passed, so memory stays bounded.
import { NATIVE_TEXT } from "../platform/net/http.types";
import type { Charset } from "./charset";
import { acceptNativeReplyText, decodeReply } from "./replyText";

/**
 * The largest reply read: over twice a 250 000-title listing (about 90 MB), and well under
 * the longest string the engines hold (V8: 536 870 888 characters) and the heap a phone or
 * TV gives an app for the text and its parsed tree.
 */
export const MAX_REPLY_BYTES = 200_000_000;

/**
 * The longest text one element of a listing read into the store may take: a title is well
 * under a kilobyte, and a body with no element boundary in sight (an endless stream of white
 * space, one enormous value) is cut off here rather than held.
 */
export const MAX_RECORD_CHARS = 16 * 1024 * 1024;

export const RECORD_TOO_LARGE_MESSAGE = `A title in the server's reply is too large to load (over ${MAX_RECORD_CHARS / (1024 * 1024)} MB).`;

export function tooLargeMessage(maxBytes: number): string {
  return `The server's reply is too large to load (over ${Math.round(maxBytes / 1e6)} MB).`;
}

export interface ReadOptions {
  maxBytes: number;
  /** Ends the request, so the rest of an oversized body is not downloaded. */
  abort: () => void;
  /** The same request again, for its bytes, when the native text cannot decide. */
  again: () => Promise<Response>;
  /** The caller's failure for a transport failure while reading. */
  transportFailure: (error: unknown) => Error;
  /** The caller's failure for a body over the limit. */
  tooLarge: () => Error;
}

export function declaredLength(response: Response): number | undefined {
  const value = response.headers.get("content-length")?.trim();
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

function decodesNatively(response: Response): boolean {
  return (response as Response & { [NATIVE_TEXT]?: boolean })[NATIVE_TEXT] === true;
}

export async function transport<T>(
  pending: Promise<T>,
  options: Pick<ReadOptions, "transportFailure">,
): Promise<T> {
  try {
    return await pending;
  } catch (error) {
    throw options.transportFailure(error);
  }
}

export function overLimit(options: Pick<ReadOptions, "abort" | "tooLarge">): Error {
  options.abort();
  return options.tooLarge();
}

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The whole body as bytes, failing once it passes the limit. */
async function readBytes(response: Response, options: ReadOptions): Promise<Uint8Array> {
  const body = response.body;
  if (body === null || body === undefined || typeof body.getReader !== "function") {
    // A fetch without streams: the limit can only be checked afterwards.
    const bytes = new Uint8Array(await transport(response.arrayBuffer(), options));
    if (bytes.byteLength > options.maxBytes) throw overLimit(options);
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await transport(reader.read(), options);
    if (done) break;
    total += value.byteLength;
    if (total > options.maxBytes) {
      reader.cancel().catch(() => undefined);
      throw overLimit(options);
    }
    chunks.push(value);
  }
  return joined(chunks, total);
}

/** The body as text: in its charset, or the one its byte order mark names. */
export async function readReplyText(
  response: Response,
  charset: Charset,
  options: ReadOptions,
): Promise<string> {
  const declared = declaredLength(response);
  if (declared !== undefined && declared > options.maxBytes) throw overLimit(options);
  // Native text needs a known length to stay within the limit; ISO-8859-1 is not UTF-8.
  if (declared !== undefined && charset !== "iso-8859-1" && decodesNatively(response)) {
    const text = await transport(response.text(), options);
    const accepted = acceptNativeReplyText(text);
    if (accepted !== undefined) return accepted;
    // A U+FFFD stands for malformed bytes or for itself: only the bytes tell which.
    return decodeReply(
      await readBytes(await transport(options.again(), options), options),
      charset,
    );
  }
  return decodeReply(await readBytes(response, options), charset);
}

/** Frees a body that will not be read. */
export function discardBody(response: Response): void {
  const body = response.body;
  if (body !== null && body !== undefined && typeof body.cancel === "function") {
    body.cancel().catch(() => undefined);
  }
}
