// A service that asks us to wait (status 429): one short sentence with the wait, the
// service's own where it gave one. Plain TypeScript.
import { isJsonObject } from "../models/json";

/** A reason from the service longer than this is no sentence for a banner. */
const MAX_REASON_LENGTH = 200;

/** The wait a Retry-After header asks for, in milliseconds: seconds or an HTTP date. */
function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  const value = header?.trim() ?? "";
  if (value === "") return undefined;
  if (/^\d+$/.test(value)) {
    const seconds = Number(value);
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }
  const at = Date.parse(value);
  return Number.isFinite(at) ? Math.max(0, at - now) : undefined;
}

/** "1 second" / "8 seconds" / "5 minutes"; "a moment" without a wait. */
function waitWords(ms: number | undefined): string {
  if (ms === undefined) return "a moment";
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

/** "Try again in 1 second." / "in 8 seconds." / "in 5 minutes."; "in a moment." without a wait. */
export function tryAgainIn(ms: number | undefined): string {
  return `Try again in ${waitWords(ms)}.`;
}

/** The service's own sentence in a 429 body: its "error" or "message", or the sign-in reply's. */
function serviceReason(body: string): string | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const info = isJsonObject(json.user_info) ? json.user_info : {};
  for (const candidate of [json.error, json.message, info.message]) {
    if (typeof candidate !== "string") continue;
    const line = candidate.replace(/\s+/g, " ").trim();
    if (line !== "" && line.length <= MAX_REASON_LENGTH) {
      return /[.!?…]$/.test(line) ? line : line + ".";
    }
  }
  return undefined;
}

/** A 429's parts: the service's own sentence where it gave one, and the wait it asked for. */
export interface BackOff {
  reason?: string;
  waitMs?: number;
}

export function readBackOff(
  body: string,
  retryAfter: string | null | undefined,
  now: number,
): BackOff {
  return { reason: serviceReason(body), waitMs: retryAfterMs(retryAfter, now) };
}

/** The wait a service's sentence names ("in 30 seconds", "in a moment"), to be kept current. */
const NAMED_WAIT = /\bin (?:\d+ (?:seconds?|minutes?|hours?)|a moment)\b/i;

/**
 * What the viewer is told for a 429 with `waitMs` still to go: the service's sentence, its
 * named wait brought up to date, else ours with the wait.
 */
export function backOffSentence({ reason, waitMs }: BackOff): string {
  if (reason === undefined) return `Too many tries. ${tryAgainIn(waitMs)}`;
  if (waitMs === undefined) return reason;
  if (NAMED_WAIT.test(reason)) return reason.replace(NAMED_WAIT, `in ${waitWords(waitMs)}`);
  // A sentence that names no wait gets the header's.
  if (!/\d/.test(reason)) return `${reason} ${tryAgainIn(waitMs)}`;
  return reason;
}
