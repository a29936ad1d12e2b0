// Body decoding by the charset of the Content-Type header. Only UTF-8, US-ASCII
// and ISO-8859-1 are known; an unknown or missing charset falls back to ISO-8859-1
// (UTF-8 for application/json without a charset). Decoding here is strict, for text whose
// encoding must be found out (subtitle files); replies are read leniently (replyText.ts).

export type Charset = "utf-8" | "us-ascii" | "iso-8859-1";

const ALIASES: Record<string, Charset> = {};
for (const name of ["utf-8", "utf8", "unicode-1-1-utf-8"]) ALIASES[name] = "utf-8";
for (const name of [
  "us-ascii",
  "ascii",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "iso_646.irv:1983",
  "iso646-us",
  "646",
  "us",
  "ibm367",
  "cp367",
  "csascii",
  "default",
]) {
  ALIASES[name] = "us-ascii";
}
for (const name of [
  "iso-8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso8859-1",
  "iso8859_1",
  "iso_8859_1",
  "8859_1",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "ibm-819",
  "cp819",
  "819",
  "csisolatin1",
]) {
  ALIASES[name] = "iso-8859-1";
}

/** A known charset by one of its names, in any letter case. */
export function charsetNamed(name: string): Charset | undefined {
  return ALIASES[name.trim().toLowerCase()];
}

/** The charset parameter of a Content-Type header, as written; undefined when it has none. */
export function charsetParameter(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const param of contentType.split(";").slice(1)) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    return param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
  }
  return undefined;
}

/** The charset to decode a body with, from its Content-Type header (null when absent). */
export function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return "iso-8859-1";
  const [mediaType, ...params] = contentType.split(";");
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return ALIASES[value.toLowerCase()] ?? "iso-8859-1";
  }
  return mediaType.trim().toLowerCase() === "application/json" ? "utf-8" : "iso-8859-1";
}

// Hermes takes at most a few thousand arguments in one call (the Expo decoder keeps to 4096).
const CHUNK = 4096;

/** One byte to one code point, in chunks so large bodies do not overflow the call stack. */
export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]),
    );
  }
  return parts.join("");
}

export function invalidAscii(byte: number, offset: number): TypeError {
  return new TypeError(`Invalid US-ASCII byte 0x${byte.toString(16)} at offset ${offset}`);
}

/** Fails at the first character above 127 of text whose earlier characters are all one byte. */
function checkAscii(text: string, byteAt: (offset: number) => number): string {
  const offset = text.search(/[^\0-\x7f]/);
  if (offset >= 0) throw invalidAscii(byteAt(offset), offset);
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  // A regular expression over the text is native code; a loop over the bytes is not.
  return checkAscii(decodeLatin1(bytes), (offset) => bytes[offset]);
}

export function malformedUtf8(offset: number): TypeError {
  return new TypeError(`Invalid UTF-8 byte sequence at offset ${offset}`);
}

/**
 * Strict UTF-8 for engines without a fatal TextDecoder. The byte order mark is kept. `base` is
 * where these bytes start in the body, for the offset a failure names.
 */
export function decodeUtf8Strict(bytes: Uint8Array, base = 0): string {
  const parts: string[] = [];
  let units: number[] = [];
  const length = bytes.length;
  let i = 0;
  while (i < length) {
    const b0 = bytes[i];
    let code: number;
    if (b0 < 0x80) {
      code = b0;
      i += 1;
    } else {
      let need: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        code = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        code = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        code = b0 & 0x07;
        min = 0x10000;
      } else {
        throw malformedUtf8(base + i);
      }
      if (i + need >= length) throw malformedUtf8(base + i);
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k];
        if ((b & 0xc0) !== 0x80) throw malformedUtf8(base + i);
        code = (code << 6) | (b & 0x3f);
      }
      if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
        throw malformedUtf8(base + i);
      }
      i += need + 1;
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units));
      units = [];
    }
  }
  if (units.length > 0) parts.push(String.fromCharCode.apply(null, units));
  return parts.join("");
}

/**
 * Strict UTF-8 through the engine's own URI decoder, for engines whose TextDecoder is
 * JavaScript (Hermes): escape() writes each byte of a Latin-1 chunk as %XX and
 * decodeURIComponent decodes those as UTF-8, refusing what is malformed, overlong, a
 * surrogate or past U+10FFFF. Both are native, so no JavaScript loop runs per byte.
 */
export function decodeUtf8ViaUri(bytes: Uint8Array, base = 0): string {
  const parts: string[] = [];
  const length = bytes.length;
  let start = 0;
  while (start < length) {
    let end = Math.min(start + CHUNK, length);
    // Cut before a lead byte, so no character spans two chunks.
    for (let back = 0; back < 3 && end < length && (bytes[end] & 0xc0) === 0x80; back++) end--;
    const latin1 = String.fromCharCode.apply(
      null,
      bytes.subarray(start, end) as unknown as number[],
    );
    try {
      parts.push(decodeURIComponent(escape(latin1)));
    } catch {
      // Malformed: the plain decoder names the offset.
      return decodeUtf8Strict(bytes, base);
    }
    start = end;
  }
  return parts.join("");
}

type Utf8Decoder = (bytes: Uint8Array) => string;

/** Hermes' TextDecoder, and Expo's stand-in for it, are JavaScript loops over the bytes. */
export function onHermes(): boolean {
  return typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === "object";
}

function nativeUtf8Decoder(): Utf8Decoder | undefined {
  if (typeof TextDecoder !== "function" || onHermes()) return undefined;
  try {
    const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
    return (bytes) => decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

const decodeUtf8: Utf8Decoder = nativeUtf8Decoder() ?? decodeUtf8ViaUri;

export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case "utf-8":
      return decodeUtf8(bytes);
    case "us-ascii":
      return decodeAscii(bytes);
    case "iso-8859-1":
      return decodeLatin1(bytes);
  }
}
