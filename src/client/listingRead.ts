// A listing's body read as it streams in: decoded piece by piece and split into runs of
// complete elements, each handed on at once, so the first titles can show long before the
// last byte. The end result and every failure are those of reading the whole body and
// parsing it in one piece: a broken tail or a lost connection after some runs fails the read
// as it failed before.
import type { Charset } from "./charset";
import { ListingSplitter } from "./listingSplitter";
import { declaredLength, overLimit, readReplyText, transport, type ReadOptions } from "./replyBody";
import { replyTextStream } from "./replyText";

export interface ListingProgress {
  /** Body bytes received so far. */
  bytes: number;
  /** The body's length, when the service declared it. */
  totalBytes: number | undefined;
  /** Elements of the listing complete so far. */
  titles: number;
}

/** Told each run of complete elements; a promise it returns holds the reading until it settles. */
export type ElementsListener = (
  elements: unknown[],
  progress: ListingProgress,
) => void | Promise<void>;

export interface ListingReadOptions extends ReadOptions {
  signal: AbortSignal;
  onElements: ElementsListener;
  /** Keep every element for the result; without, an array gives undefined at the end. */
  keep: boolean;
  /** The failure for a body that is not JSON. */
  notJson: () => Error;
  /**
   * The longest text waiting for the end of an element: a reply whose elements go elsewhere
   * as they come has no limit of its own, but no one element may grow without end.
   */
  maxRecordChars?: number;
  /** The failure for an element over that length. */
  recordTooLarge?: () => Error;
}

/** Pending text before a run is tried, after the first: runs of about 180 titles. */
const MIN_RUN = 64 * 1024;

/** A failure of the listener itself, passed on as it is rather than as the network's. */
class ListenerFailure {
  constructor(readonly error: unknown) {}
}

/** The reply's JSON value as a whole-body parse gives it, after handing on its elements. */
export async function readListing(
  response: Response,
  charset: Charset,
  options: ListingReadOptions,
): Promise<unknown> {
  const declared = declaredLength(response);
  if (declared !== undefined && declared > options.maxBytes) throw overLimit(options);
  const splitter = new ListingSplitter({ minRun: MIN_RUN, keep: options.keep });
  const progress: ListingProgress = { bytes: 0, totalBytes: declared, titles: 0 };
  const hand = async (elements: unknown[]) => {
    if (elements.length === 0) return;
    progress.titles = splitter.count;
    try {
      await options.onElements(elements, { ...progress });
    } catch (error) {
      throw new ListenerFailure(error);
    }
  };
  const body = response.body;
  const reader =
    body !== null && body !== undefined && typeof body.getReader === "function"
      ? body.getReader()
      : undefined;
  try {
    if (reader === undefined) {
      // A fetch without streams: the whole text, then one run.
      const text = await readReplyText(response, charset, options);
      progress.bytes = declared ?? text.length;
      await hand(splitter.push(text));
    } else {
      const decoder = replyTextStream(charset);
      for (;;) {
        const { done, value } = await transport(reader.read(), options);
        if (options.signal.aborted) throw options.transportFailure(new Error("aborted"));
        if (done) break;
        progress.bytes += value.byteLength;
        if (progress.bytes > options.maxBytes) {
          reader.cancel().catch(() => undefined);
          throw overLimit(options);
        }
        await hand(splitter.push(decoder.push(value)));
        if (options.maxRecordChars !== undefined && splitter.waiting > options.maxRecordChars) {
          reader.cancel().catch(() => undefined);
          options.abort();
          throw (options.recordTooLarge ?? options.tooLarge)();
        }
      }
      await hand(splitter.push(decoder.end()));
    }
  } catch (error) {
    reader?.cancel().catch(() => undefined);
    if (error instanceof ListenerFailure) {
      options.abort();
      throw error.error;
    }
    throw error;
  }
  let end: { value: unknown; tail: unknown[] };
  try {
    end = splitter.finish();
  } catch {
    throw options.notJson();
  }
  try {
    await hand(end.tail);
  } catch (error) {
    throw error instanceof ListenerFailure ? error.error : error;
  }
  return end.value;
}
