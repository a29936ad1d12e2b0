/*
 * Follows a subtitle file from raw bytes to the text on screen at a given second. The first table
 * gives `decodeSubtitle` a few bytes with a content type and a language, the second parses SubRip
 * and WebVTT text and looks up what shows at a time, and the last compares the code-page tables
 * with the runtime's own `TextDecoder`.
 */
import { cueTextAt, parseCues } from "../models/subtitleCues";
import { decodeSubtitle, platformLegacyDecoder } from "./subtitleDecoding";

// Small fixtures: one line of a cue as each encoding writes it.
const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Holds for characters below 0x80, whose char code equals their byte in UTF-8 and the Windows code
 * pages.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe("a subtitle file's text", () => {
  // The last row clears both thresholds for Cyrillic without a language: its 24 bytes from 0xE0 to
  // 0xEF all lie in 0xC0-0xFF, a share of 1 against 0.9 and a count above 20. The ASCII tail does
  // not enter the share.
  test.each<[string, Uint8Array, string | null, string, string]>([
    ["UTF-8 with its mark", bytes(0xef, 0xbb, 0xbf, 0xc5, 0xbe, 0x61), null, "", "ža"],
    ["UTF-16 little-endian by its mark", bytes(0xff, 0xfe, 0x7e, 0x01, 0x61, 0x00), null, "", "ža"],
    ["UTF-16 big-endian by its mark", bytes(0xfe, 0xff, 0x04, 0x14, 0x00, 0x61), null, "", "Дa"],
    ["plain UTF-8", bytes(0xc3, 0xa9, 0x74, 0xc3, 0xa9), null, "fr", "été"],
    [
      "the charset the service names",
      bytes(0xc4, 0xe0),
      "text/plain; charset=windows-1251",
      "",
      "Да",
    ],
    // 0xE8 is "č" in Windows-1250 and "è" in Windows-1252: the language tells them apart.
    ["Czech in Windows-1250", bytes(0xe8, 0x61, 0x9e), null, "cs", "čaž"],
    ["French in Windows-1252", bytes(0xe8, 0x61), null, "fre", "èa"],
    ["Russian in Windows-1251 by its language", bytes(0xcf, 0xf0, 0xe8), null, "rus", "При"],
    ["Arabic in Windows-1256", bytes(0xc7, 0xe1), null, "ar", "ال"],
    [
      "Cyrillic recognised by its bytes without a language",
      bytes(...Array.from({ length: 24 }, (_, i) => 0xe0 + (i % 16)), ...ascii(" ok")),
      null,
      "",
      "абвгдежзийклмноп" + "абвгдежз ok",
    ],
  ])("%s", (_case, data, contentType, language, expected) => {
    expect(decodeSubtitle(data, contentType, language)).toBe(expected);
  });
});

describe("cues", () => {
  // The two cues overlap from 2.0 to 2.5 seconds, so 2.2 falls in both.
  const srt =
    "1\r\n00:00:01,000 --> 00:00:02,500\r\n<i>Hello</i>\r\nthere\r\n\r\n2\r\n00:00:02,000 --> 00:00:04,000\r\nAgain &amp; again\r\n";
  const vtt = "WEBVTT\n\n00:01.000 --> 00:02.500 align:start\nHello\n\nbad --> worse\nnothing\n";
  test.each([
    ["SubRip between cues", srt, 0.5, ""],
    ["SubRip within one, markup dropped", srt, 1.2, "Hello\nthere"],
    ["SubRip with two at once", srt, 2.2, "Hello\nthere\nAgain & again"],
    ["WebVTT without hours, a broken cue left out", vtt, 1.5, "Hello"],
  ])("%s", (_case, text, time, shown) => {
    expect(cueTextAt(parseCues(text), time)).toBe(shown);
  });
});

test.each(["windows-1250", "windows-1251", "windows-1252", "windows-1256"])(
  "the %s table gives what a standard decoder gives, byte for byte",
  (encoding) => {
    // Each byte value once, so one comparison covers the ASCII half and the table's 128 entries.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(platformLegacyDecoder(all, encoding)).toBe(new TextDecoder(encoding).decode(all));
  },
);
