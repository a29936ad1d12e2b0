// The short guide's texts and times as services send them: titles in base64 (UTF-8 inside),
// times as epoch seconds or as wall-clock text in the service's own zone.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const VALUES: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET[i]] = i;
VALUES["-"] = 62;
VALUES["_"] = 63;

/** The bytes of base64 text (standard or URL-safe, padding optional); undefined when it is none. */
export function base64Bytes(text: string): number[] | undefined {
  const body = text.replace(/\s+/g, "").replace(/=+$/, "");
  if (body.length % 4 === 1) return undefined;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < body.length; i++) {
    const value = VALUES[body[i]];
    if (value === undefined) return undefined;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

/** Strict UTF-8: undefined on any malformed sequence or a control character. */
export function utf8Text(bytes: readonly number[]): string | undefined {
  let out = "";
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i];
    let code: number;
    let extra: number;
    if (first < 0x80) [code, extra] = [first, 0];
    else if (first >= 0xc2 && first < 0xe0) [code, extra] = [first & 0x1f, 1];
    else if (first >= 0xe0 && first < 0xf0) [code, extra] = [first & 0x0f, 2];
    else if (first >= 0xf0 && first < 0xf5) [code, extra] = [first & 0x07, 3];
    else return undefined;
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (next & 0x3f);
    }
    if ((extra === 2 && code < 0x800) || (extra === 3 && code < 0x10000) || code > 0x10ffff) {
      return undefined;
    }
    if (code >= 0xd800 && code <= 0xdfff) return undefined;
    // Tabs and line ends stay; other controls say the text was never base64.
    if (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return undefined;
    out += String.fromCodePoint(code);
    i += extra + 1;
  }
  return out;
}

/**
 * A guide text: its base64 decoded, or the text as sent where it is no base64 of UTF-8 text
 * (some services send titles plain).
 */
export function guideText(value: unknown): string {
  if (typeof value !== "string" || value === "") return "";
  const bytes = base64Bytes(value);
  const decoded = bytes === undefined ? undefined : utf8Text(bytes);
  return (decoded ?? value).trim();
}

const WALL_CLOCK = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat("en-US", {
        timeZone: zone,
        hourCycle: "h23",
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
        second: "numeric",
      });
    } catch {
      // A zone the engine does not know: the times are read as UTC.
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** How far the zone's clocks are ahead of UTC at this instant, in milliseconds. */
export function zoneOffsetMs(zone: string, at: number): number {
  const formatter = zone === "" ? null : formatterOf(zone);
  if (formatter === null) return 0;
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(at))) {
    if (part.type !== "literal") fields[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(
    fields.year,
    fields.month - 1,
    fields.day,
    fields.hour % 24,
    fields.minute,
    fields.second,
  );
  const offset = asUtc - Math.floor(at / 1000) * 1000;
  return Number.isFinite(offset) ? offset : 0;
}

/** Wall-clock text ("2027-01-03 20:15:00") in the zone, as epoch milliseconds. */
export function wallClockMs(text: string, zone: string): number | undefined {
  const found = WALL_CLOCK.exec(text.trim());
  if (!found) return undefined;
  const [, y, mo, d, h, mi, s] = found.map(Number);
  const wall = Date.UTC(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
  if (!Number.isFinite(wall)) return undefined;
  // The offset at the guess, then again at the answer: right on both sides of a clock change.
  const guess = wall - zoneOffsetMs(zone, wall);
  return wall - zoneOffsetMs(zone, guess);
}

/** Epoch seconds as a number or digits, as milliseconds; anything else is none. */
export function epochMs(value: unknown): number | undefined {
  const seconds =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^\s*\d{9,11}\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

/** A guide time: the epoch member first, else the text in the service's zone (or epoch digits). */
export function guideTimeMs(epoch: unknown, text: unknown, zone: string): number | undefined {
  return (
    epochMs(epoch) ??
    epochMs(text) ??
    (typeof text === "string" ? wallClockMs(text, zone) : undefined)
  );
}
