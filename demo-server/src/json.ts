// JSON value types and the lenient readers used for query parameters and
// fixtures. Fixtures mimic real services, so numbers may arrive as text.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Text form of a scalar; missing, null and containers give "". */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  return "";
}

/** Whole number from a number or decimal text; anything else gives the fallback. */
export function int(value: unknown, fallback = 0): number {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && /^\s*[-+]?\d{1,15}\s*$/.test(value)) return Number(value);
  return fallback;
}

/** Like `int`, but absent (undefined) instead of a fallback. */
export function optInt(value: unknown): number | undefined {
  const n = int(value, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}
