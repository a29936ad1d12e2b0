// A service that asks us to wait (status 429): one short sentence with the wait, the
// service's own where it gave one. Plain TypeScript.
import { isJsonObject } from "../models/json";

/** A reason from the service longer than this is no sentence for a banner. */
const MAX_REASON_LENGTH = 200;

/** The wait a Retry-After header asks for, in milliseconds: seconds or an HTTP date. */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  const value = header?.trim() ?? "";
  if (value === "") return undefined;
  if (/^\d+$/.test(value)) {
    const seconds = Number(value);
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }
  const at = Date.parse(value);
  return Number.isFinite(at) ? Math.max(0, at - now) : undefined;
}

/** "Try again in 1 second." / "in 8 seconds." / "in 5 minutes."; "in a moment." without a wait. */
export function tryAgainIn(ms: number | undefined): string {
  if (ms === undefined) return "Try again in a moment.";
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `Try again in ${seconds} second${seconds === 1 ? "" : "s"}.`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return `Try again in ${minutes} minutes.`;
  return `Try again in ${Math.ceil(minutes / 60)} hours.`;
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

/** What the viewer is told for a 429: the service's sentence, else ours with the wait. */
export function backOffMessage(
  body: string,
  retryAfter: string | null | undefined,
  now: number,
): string {
  const reason = serviceReason(body);
  const waitMs = retryAfterMs(retryAfter, now);
  if (reason === undefined) return `Too many tries. ${tryAgainIn(waitMs)}`;
  // A sentence that names no wait gets the header's.
  if (waitMs !== undefined && !/\d/.test(reason)) return `${reason} ${tryAgainIn(waitMs)}`;
  return reason;
}
