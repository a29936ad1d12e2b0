// The client's one failure type and its kinds. Plain TypeScript: the sentence is the
// user's, the kind is for code that must tell failures apart.
import { javaExceptionName } from "../platform/net/nativeFetchAdapter";
import type { BackOff } from "./backOff";

export const TIMEOUT_MESSAGE =
  "The server took too long to respond. Big catalogs can take a while - tap Retry.";
export const UNEXPECTED_RESPONSE_MESSAGE = "Unexpected response from server.";
/** Said when the service declines a change without a reason of its own. */
export const REFUSED_MESSAGE = "The server did not accept the change.";
/** A reason from the service longer than this is no sentence for a snack bar. */
const MAX_REASON_LENGTH = 200;

/**
 * What went wrong, for code that must tell failures apart; the sentence stays the user's.
 * "refused" is a reply the service gave on purpose (wrong credentials, an action it declined);
 * "unreadable" a reply that makes no sense (not JSON, or not the shape asked for); "tooLarge"
 * one past what the device reads.
 */
export type FailureKind =
  "timeout" | "network" | "closed" | "status" | "unreadable" | "tooLarge" | "refused";

/**
 * The one failure of the service client; its message is meant for the user as it stands. What
 * a technician would want to know goes in `cause`, for the log, never on screen.
 */
export class XtreamException extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind = "refused",
    /** The HTTP status, for kind "status". */
    readonly status?: number,
    /** For a 429: what its sentence is made of, so a wait can be counted down. */
    readonly backOff?: BackOff,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = "XtreamException";
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

export function networkError(word: string): XtreamException {
  return new XtreamException(
    `Network error: ${word}. Check your connection.`,
    word === "ClientClosed" ? "closed" : "network",
  );
}

/**
 * Any failure as the client's: its own as it is, anything else (a reply whose reading broke
 * somewhere below the client) as an unreadable reply, the original kept as the cause.
 */
export function asClientFailure(error: unknown): XtreamException {
  return error instanceof XtreamException
    ? error
    : new XtreamException(UNEXPECTED_RESPONSE_MESSAGE, "unreadable", undefined, undefined, error);
}

/** The kind of any failure: a client failure's own, anything else counts as the network's. */
export function kindOf(error: unknown): FailureKind {
  return error instanceof XtreamException ? error.kind : "network";
}

/**
 * The service's own sentence for a change it declined, when it gave one; a "wait" (429)
 * counts, as its sentence says how long.
 */
export function refusalReason(error: unknown): string | undefined {
  if (isBackOff(error)) return (error as XtreamException).message;
  return error instanceof XtreamException &&
    error.kind === "refused" &&
    error.message !== REFUSED_MESSAGE
    ? error.message
    : undefined;
}

/** The failure for a change the service declined, with its reason when that is a short one. */
export function refusal(reason: unknown): XtreamException {
  const text = typeof reason === "string" ? reason.trim() : "";
  const usable = text !== "" && text.length <= MAX_REASON_LENGTH;
  return new XtreamException(usable ? text : REFUSED_MESSAGE, "refused");
}

const GENERIC_ERROR_NAMES = new Set(["Error", "TypeError"]);

/** One word naming the transport failure: its code, its type, or its message run together. */
export function failureKind(error: unknown): string {
  const cause =
    error !== null && typeof error === "object" ? (error as { cause?: unknown }).cause : undefined;
  for (const candidate of [cause, error]) {
    if (candidate !== null && typeof candidate === "object") {
      const code = (candidate as { code?: unknown }).code;
      if (typeof code === "string" && /^[A-Za-z0-9_]+$/.test(code)) return code;
    }
  }
  for (const candidate of [cause, error]) {
    if (candidate instanceof Error && !GENERIC_ERROR_NAMES.has(candidate.name)) {
      return candidate.name;
    }
  }
  if (error instanceof Error) {
    // Android's native fetch reports the Java exception in its message.
    const java = javaExceptionName(error.message);
    if (java !== undefined) return java;
    const word = error.message
      .split(/[^A-Za-z0-9]+/)
      .filter((part) => part !== "")
      .map((part) => part[0].toUpperCase() + part.slice(1))
      .join("");
    if (word !== "") return word;
    return error.name;
  }
  return "ConnectionFailed";
}

/** The service asked us to wait (429): its sentence already says how long. */
export function isBackOff(error: unknown): boolean {
  return error instanceof XtreamException && error.kind === "status" && error.status === 429;
}

/** A 429's parts, where the failure is one. */
export function backOffOf(error: unknown): BackOff | undefined {
  return isBackOff(error) ? (error as XtreamException).backOff : undefined;
}
