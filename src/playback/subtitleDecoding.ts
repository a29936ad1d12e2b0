import { languageKey } from "../models/languages";
import { charsetFor, decodeBody, decodeLatin1 } from "../client";
import { CODE_PAGE_HIGH_HALVES } from "../client";

// Subtitle files come in whatever encoding their maker's editor used. The text is decoded
// by what the file and the service say, not by a blind guess: a byte-order mark, else the
// charset the service names, else UTF-8 when the bytes are valid UTF-8, else the legacy
// code page of the subtitle's language, with Cyrillic and Arabic recognised by their bytes.

type LegacyEncoding = "windows-1250" | "windows-1251" | "windows-1252" | "windows-1256";

/** Decodes bytes in a legacy code page; undefined where the platform cannot. */
export type LegacyDecoder = (bytes: Uint8Array, encoding: string) => string | undefined;

const CENTRAL_EUROPEAN = new Set(["cs", "sk", "pl", "hu", "sl", "hr", "ro", "bs", "sq"]);
const CYRILLIC = new Set(["ru", "uk", "bg", "be", "mk", "sr"]);
const ARABIC = new Set(["ar", "fa", "ur"]);

/** One byte at a time through a table: subtitle files are small, and Hermes has no such decoder. */
function decodeCodePage(bytes: Uint8Array, high: string): string {
  const parts: string[] = [];
  let run: number[] = [];
  for (const byte of bytes) {
    run.push(byte < 0x80 ? byte : high.charCodeAt(byte - 0x80));
    if (run.length >= 4096) {
      parts.push(String.fromCharCode(...run));
      run = [];
    }
  }
  parts.push(String.fromCharCode(...run));
  return parts.join("");
}

/** The four code pages from tables everywhere; any other the platform's decoder knows. */
export const platformLegacyDecoder: LegacyDecoder = (bytes, encoding) => {
  const label = encoding.toLowerCase().replace(/^cp-?(125[0-6])$/, "windows-$1");
  if (label in CODE_PAGE_HIGH_HALVES) {
    return decodeCodePage(bytes, CODE_PAGE_HIGH_HALVES[label as LegacyEncoding]);
  }
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return undefined;
  }
};

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units: string[] = [];
  for (let i = 2; i + 1 < bytes.length; i += 2) {
    const unit = littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
    units.push(String.fromCharCode(unit));
  }
  return units.join("");
}

/** Share of the bytes above 127 that fall where a code page keeps its letters. */
function shareIn(bytes: Uint8Array, low: number, high: number): number {
  let high8 = 0;
  let inRange = 0;
  for (const byte of bytes) {
    if (byte < 0x80) continue;
    high8++;
    if (byte >= low && byte <= high) inRange++;
  }
  return high8 === 0 ? 0 : inRange / high8;
}

/** The legacy code page the bytes and the language point to. */
function legacyEncodingOf(bytes: Uint8Array, language: string): LegacyEncoding {
  const key = languageKey(language);
  if (CYRILLIC.has(key)) return "windows-1251";
  if (ARABIC.has(key)) return "windows-1256";
  if (CENTRAL_EUROPEAN.has(key)) return "windows-1250";
  // Without a telling language: Cyrillic text sits almost wholly in 0xC0-0xFF.
  if (key === "" || key === "und") {
    if (shareIn(bytes, 0xc0, 0xff) > 0.9 && bytes.filter((b) => b >= 0xc0).length > 20) {
      return "windows-1251";
    }
  }
  return "windows-1252";
}

/** A subtitle file's text from its bytes, its Content-Type and the subtitle's language. */
export function decodeSubtitle(
  bytes: Uint8Array,
  contentType: string | null,
  language: string,
  legacy: LegacyDecoder = platformLegacyDecoder,
): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return decodeBody(bytes.subarray(3), "utf-8");
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes, true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes, false);
  const named = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? "")?.[1]?.toLowerCase();
  if (named !== undefined && charsetFor(`text/plain; charset=${named}`) !== "utf-8") {
    // A code page the service names is taken, where the platform knows it.
    const text = legacy(bytes, named);
    if (text !== undefined) return text;
  }
  try {
    return decodeBody(bytes, "utf-8");
  } catch {
    // Not UTF-8: a legacy code page.
  }
  const encoding = legacyEncodingOf(bytes, language);
  return legacy(bytes, encoding) ?? decodeLatin1(bytes);
}
