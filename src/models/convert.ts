// The lenient converters every record is built with: a service's JSON is taken as it
// comes, and what does not convert gives a default instead of a failure.
import { isHttpUrl } from "./httpUrl";
import { isJsonObject, type JsonObject } from "./json";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
export const DECIMAL = /^([+-]?)(\d+)$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
/** More significant digits than these cannot be in the signed 64-bit range. */
const MAX_DECIMAL_DIGITS = 19;
const MAX_HEX_DIGITS = 16;
/** Doubles beyond this are outside the signed 64-bit range (its top rounds to it). */
const INT64_LIMIT = 2 ** 63;

/** Digits without their leading zeros (one zero stays for zero itself). */
function significant(digits: string): string {
  return digits.replace(/^0+(?=.)/, "");
}

/** Parses decimal or 0x-prefixed hexadecimal text within the signed 64-bit range. */
export function parseIntText(text: string): number | undefined {
  // Most ids come as plain short digits; regular expressions cost much more on Hermes.
  if (text.length <= 15) {
    const plain = Number(text);
    // Safe integers print as plain digits; "1e+300" reads as a number but is no id.
    if (Number.isSafeInteger(plain) && String(plain) === text) return plain;
  }
  const trimmed = text.trim();
  let value: bigint;
  const decimal = DECIMAL.exec(trimmed);
  if (decimal) {
    const sign = decimal[1];
    const digits = significant(decimal[2]);
    // Up to 15 digits always fits a double exactly and the 64-bit range.
    if (digits.length <= 15) return Number(sign + digits) + 0;
    // Refused before any big-number work, which grows with the square of the length.
    if (digits.length > MAX_DECIMAL_DIGITS) return undefined;
    value = BigInt(digits);
    if (sign === "-") value = -value;
  } else {
    const hex = HEXADECIMAL.exec(trimmed);
    if (!hex) return undefined;
    const digits = significant(hex[2]);
    if (digits.length > MAX_HEX_DIGITS) return undefined;
    value = BigInt("0x" + digits);
    if (hex[1] === "-") value = -value;
  }
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  return Number(value);
}

/** The integer a JSON value holds, or nothing: what `toInt` gives when it does not fall back. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === "number") {
    // Infinity (a JSON number such as 1e999) and other numbers past 64 bits hold no id.
    if (!Number.isFinite(value) || Math.abs(value) > INT64_LIMIT) return undefined;
    return Math.trunc(value) + 0;
  }
  if (typeof value === "string") return parseIntText(value);
  return undefined;
}

/** Nesting deeper than this is written as a mark, so no reply can exhaust the stack. */
const MAX_TEXT_DEPTH = 32;

/** The generic text form of an array or object, its depth bounded. */
function containerText(value: object): string {
  const depths = new Map<unknown, number>();
  return JSON.stringify(value, function (this: unknown, _key: string, member: unknown) {
    if (member === null || typeof member !== "object") return member;
    // The holder of the top value is a wrapper that has no depth yet.
    const depth = (depths.get(this) ?? 0) + 1;
    if (depth > MAX_TEXT_DEPTH) return Array.isArray(member) ? "[...]" : "{...}";
    depths.set(member, depth);
    return member;
  });
}

/** Lenient text form of any JSON value; missing and null give the empty text. */
export function toStr(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  // A JSON number too large for a double arrives as Infinity: its digits are lost.
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  return typeof value === "object" ? containerText(value) : String(value);
}

/** Lenient integer form of any JSON value; what does not convert gives the default. */
export function toInt(value: unknown, fallback = 0): number {
  return intOf(value) ?? fallback;
}

export function optionalInt(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : toInt(value);
}

export function optionalStr(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : toStr(value);
}

export function firstNonEmpty(preferred: unknown, fallback: unknown): string {
  const first = toStr(preferred);
  return first !== "" ? first : toStr(fallback);
}

export function isJsonTrue(value: unknown): boolean {
  return value === true;
}

export function isFlag(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/**
 * A nested member that should be an object. Anything else (missing, null, the empty array
 * PHP-built services write for an empty object, text, a number) holds nothing readable and
 * counts as empty, so the rest of the reply still reads.
 */
export function nestedObject(parent: JsonObject, key: string): JsonObject {
  const value = parent[key];
  return isJsonObject(value) ? value : {};
}

/** A picture's URL when it is http or https; any other scheme (javascript:, data:) is none. */
export function pictureOf(value: unknown): string {
  const url = toStr(value);
  return isHttpUrl(url) ? url : "";
}

/** Empty, null and unusable entries are no backdrop, so a page falls back to its poster. */
export function backdropsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(pictureOf).filter((url) => url !== "") : [];
}
