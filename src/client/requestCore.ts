// One GET with a time limit, a size limit and a failure of a known kind: what every
// operation of the client is built on. Plain TypeScript, run in the Node tests.
import { backOffSentence, readBackOff, type BackOff } from "./backOff";
import { charsetFor } from "./charset";
import {
  failureKind,
  networkError,
  TIMEOUT_MESSAGE,
  UNEXPECTED_RESPONSE_MESSAGE,
  XtreamException,
} from "./failures";
import { readListing, type ElementsListener } from "./listingRead";
import {
  discardBody,
  MAX_RECORD_CHARS,
  MAX_REPLY_BYTES,
  RECORD_TOO_LARGE_MESSAGE,
  readReplyText,
  tooLargeMessage,
  type ReadOptions,
} from "./replyBody";

/** Starts a timer and returns its cancel function; replaceable so tests can drive time. */
export type Schedule = (callback: () => void, ms: number) => () => void;

const realSchedule: Schedule = (callback, ms) => {
  const handle = setTimeout(callback, ms);
  // Under Node a pending time limit alone should not keep the process alive.
  (handle as { unref?: () => void }).unref?.();
  return () => clearTimeout(handle);
};

export interface RequestCoreOptions {
  fetch?: typeof fetch;
  schedule?: Schedule;
  /** The largest body read; a larger reply fails with a sentence. */
  maxReplyBytes?: number;
  /** The clock a Retry-After date is read against. */
  now?: () => number;
}

/** How a listing's elements are handed on while its body streams in. */
export interface ListingReading {
  onElements: ElementsListener;
  /**
   * The elements go elsewhere as they come (the device's store) and the end gives no value:
   * then the body as a whole has no size limit, only each element has.
   */
  handedOn?: boolean;
}

export interface RawResponse {
  status: number;
  /** The body decoded in its charset; empty for a status other than 200. */
  text: string;
}

/** A 429's body is read only for its sentence. */
const BACK_OFF_BODY_BYTES = 16_384;

/** What came back: the status, the read body for a 200, the sentence for a 429. */
interface Exchanged<T> {
  status: number;
  value?: T;
  backOff?: BackOff;
}

export class RequestCore {
  private readonly fetchImpl: typeof fetch;
  private readonly schedule: Schedule;
  private readonly maxReplyBytes: number;
  private readonly inFlight = new Set<AbortController>();
  private closed = false;
  private readonly now: () => number;

  constructor(options: RequestCoreOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.schedule = options.schedule ?? realSchedule;
    this.maxReplyBytes = options.maxReplyBytes ?? MAX_REPLY_BYTES;
    this.now = options.now ?? Date.now;
  }

  /** The transport itself, for files fetched as they are (subtitle files). */
  get plainFetch(): typeof fetch {
    return this.fetchImpl;
  }

  /** What is in flight and everything later fails as a network error. */
  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }

  /** The reply's JSON; undefined for an empty body. Any status but 200 fails. */
  async get(url: string, timeoutMs: number): Promise<unknown> {
    const exchanged = await this.exchange(url, timeoutMs, (response, options) =>
      readReplyText(response, charsetFor(response.headers.get("content-type")), options),
    );
    checkStatus(exchanged);
    const text = exchanged.value ?? "";
    if (text === "") return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new XtreamException(UNEXPECTED_RESPONSE_MESSAGE, "unreadable");
    }
  }

  /**
   * As `get`, for a reply that is a long array: its elements are handed on in runs while the
   * body streams in, and the end is the same value or the same failure as `get` gives.
   */
  async getListing(url: string, timeoutMs: number, reading: ListingReading): Promise<unknown> {
    const handedOn = reading.handedOn === true;
    const exchanged = await this.exchange(url, timeoutMs, (response, options, signal) =>
      readListing(response, charsetFor(response.headers.get("content-type")), {
        ...options,
        ...(handedOn
          ? {
              maxBytes: Infinity,
              maxRecordChars: MAX_RECORD_CHARS,
              recordTooLarge: () => new XtreamException(RECORD_TOO_LARGE_MESSAGE, "tooLarge"),
            }
          : null),
        signal,
        onElements: reading.onElements,
        keep: !handedOn,
        notJson: () => new XtreamException(UNEXPECTED_RESPONSE_MESSAGE, "unreadable"),
      }),
    );
    checkStatus(exchanged);
    return exchanged.value;
  }

  /**
   * A 200 reply's body read as it streams by `read`: the time limit holds for the headers and
   * then for each wait within the body (`within`), so a long body is not cut by it while bytes
   * keep coming. Any other status fails as `get` fails.
   */
  async streamBody<T>(
    url: string,
    timeoutMs: number,
    read: (response: Response, within: <V>(pending: Promise<V>) => Promise<V>) => Promise<T>,
  ): Promise<T> {
    if (this.closed) throw networkError("ClientClosed");
    const controller = new AbortController();
    this.inFlight.add(controller);
    const failure = (error: unknown) =>
      error instanceof XtreamException
        ? error
        : networkError(this.closed ? "ClientClosed" : failureKind(error));
    const within = <V>(pending: Promise<V>) =>
      new Promise<V>((resolve, reject) => {
        const cancel = this.schedule(() => {
          reject(new XtreamException(TIMEOUT_MESSAGE, "timeout"));
          controller.abort();
        }, timeoutMs);
        pending.then(
          (value) => {
            cancel();
            resolve(value);
          },
          (error: unknown) => {
            cancel();
            reject(failure(error));
          },
        );
      });
    try {
      const response = await within(this.fetchImpl(url, { signal: controller.signal }));
      if (response.status === 429) {
        checkStatus({ status: 429, backOff: await this.readBackOff(response, controller) });
      }
      if (response.status !== 200) {
        discardBody(response);
        checkStatus({ status: response.status });
      }
      return await read(response, within);
    } finally {
      controller.abort();
      this.inFlight.delete(controller);
    }
  }

  async send(url: string, timeoutMs: number): Promise<RawResponse> {
    const { status, value } = await this.exchange(url, timeoutMs, (response, options) =>
      readReplyText(response, charsetFor(response.headers.get("content-type")), options),
    );
    return { status, text: value ?? "" };
  }

  private exchange<T>(
    url: string,
    timeoutMs: number,
    read: (response: Response, options: ReadOptions, signal: AbortSignal) => Promise<T>,
  ): Promise<Exchanged<T>> {
    if (this.closed) return Promise.reject(networkError("ClientClosed"));
    const controller = new AbortController();
    this.inFlight.add(controller);
    return new Promise<Exchanged<T>>((resolve, reject) => {
      // The late request is aborted to free its connection; its outcome is ignored.
      const cancelTimer = this.schedule(() => {
        reject(new XtreamException(TIMEOUT_MESSAGE, "timeout"));
        controller.abort();
      }, timeoutMs);
      this.receive(url, controller, read).then(
        (response) => {
          cancelTimer();
          resolve(response);
        },
        (error: unknown) => {
          cancelTimer();
          reject(error);
        },
      );
    }).finally(() => this.inFlight.delete(controller));
  }

  private async receive<T>(
    url: string,
    controller: AbortController,
    read: (response: Response, options: ReadOptions, signal: AbortSignal) => Promise<T>,
  ): Promise<Exchanged<T>> {
    const { signal } = controller;
    const failure = (error: unknown) =>
      networkError(this.closed ? "ClientClosed" : failureKind(error));
    let response: Response;
    try {
      response = await this.fetchImpl(url, { signal });
    } catch (error) {
      throw failure(error);
    }
    if (response.status === 429) {
      return { status: 429, backOff: await this.readBackOff(response, controller) };
    }
    if (response.status !== 200) {
      discardBody(response);
      return { status: response.status };
    }
    const value = await read(
      response,
      {
        maxBytes: this.maxReplyBytes,
        abort: () => controller.abort(),
        again: () => this.fetchImpl(url, { signal }),
        transportFailure: failure,
        tooLarge: () => new XtreamException(tooLargeMessage(this.maxReplyBytes), "tooLarge"),
      },
      signal,
    );
    return { status: 200, value };
  }

  /** A "wait" reply's parts: its body's sentence when small and readable, and Retry-After. */
  private async readBackOff(response: Response, controller: AbortController): Promise<BackOff> {
    const fail = () => new Error("unread");
    const text = await readReplyText(response, charsetFor(response.headers.get("content-type")), {
      maxBytes: BACK_OFF_BODY_BYTES,
      abort: () => controller.abort(),
      again: () => Promise.reject(fail()),
      transportFailure: fail,
      tooLarge: fail,
    }).catch(() => "");
    return readBackOff(text, response.headers.get("retry-after"), this.now());
  }
}

function checkStatus({ status, backOff }: Exchanged<unknown>): void {
  if (status === 429) {
    const parts = backOff ?? {};
    throw new XtreamException(backOffSentence(parts), "status", 429, parts);
  }
  if (status !== 200) throw new XtreamException(`Server error (${status}).`, "status", status);
}
