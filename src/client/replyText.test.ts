/*
 * Checks that a reply's text comes out the same by three roads: decoded whole, streamed in pieces,
 * and taken from natively decoded text with the bytes as fallback. A table pairs input bytes and a
 * declared charset with the wanted text, and one test body sends each row down the roads that
 * apply to it. A second test moves one bad byte around the decoder's 4096-byte piece boundary in a
 * long body.
 */
import type { Charset } from "./charset";
import { acceptNativeReplyText, decodeReply, replyTextStream } from "./replyText";

const encode = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);
const withAt = (base: Uint8Array, at: number, ...values: number[]) =>
  Uint8Array.from([...base.subarray(0, at), ...values, ...base.subarray(at)]);
/**
 * Works by code unit, so a surrogate pair becomes two units of two bytes; € (0x20AC) is written AC
 * 20 little end first and 20 AC otherwise.
 */
const utf16 = (text: string, littleEndian: boolean) => {
  const out = [littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]].flat();
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out.push(...(littleEndian ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff]));
  }
  return Uint8Array.from(out);
};

/** The body in pieces of `size` bytes through a stream. */
function streamed(charset: Charset, input: Uint8Array, size: number): string {
  const stream = replyTextStream(charset);
  let text = "";
  for (let at = 0; at < input.length; at += size) text += stream.push(input.slice(at, at + size));
  // A body ending in F0 9F A6 gets those three bytes back only from end(), since push holds them
  // as an unfinished character.
  return text + stream.end();
}

/** Android's road: text decoded natively with replacement, the bytes only when it holds U+FFFD. */
function viaNativeText(input: Uint8Array, charset: Charset): string {
  // ignoreBOM keeps the mark in the text, so acceptNativeReplyText has to drop it.
  const lenient = new TextDecoder("utf-8", { ignoreBOM: true }).decode(input);
  return acceptNativeReplyText(lenient) ?? decodeReply(input, charset);
}

const text = '[{"n":"Amélie"},{"n":"€ 🦊 東京"},{"n":"plain"}]';
const mixed = encode(text);
/**
 * The index counts bytes and must fall between characters: byte 13 gives 12 characters, as é takes
 * two bytes.
 */
const at = (i: number) => text.slice(0, new TextDecoder().decode(mixed.subarray(0, i)).length);
const after = (i: number) => new TextDecoder().decode(mixed.subarray(i));

const cases: [string, Uint8Array, Charset, string][] = [
  ["mixed text", mixed, "utf-8", text],
  ["a UTF-8 byte order mark, dropped", encode("\ufeff[1]"), "utf-8", "[1]"],
  ["UTF-16 little end first, by its mark", utf16(text, true), "iso-8859-1", text],
  ["UTF-16 big end first, by its mark", utf16(text, false), "utf-8", text],
  ["an odd last byte of UTF-16", Uint8Array.from([...utf16("[1]", true), 0x20]), "utf-8", "[1]"],
  ["a Latin-1 byte", withAt(mixed, 13, 0xe9), "utf-8", `${at(13)}é${after(13)}`],
  ["a lone continuation byte", withAt(mixed, 8, 0x80), "utf-8", `${at(8)}\u0080${after(8)}`],
  [
    "a truncated sequence mid-body",
    withAt(mixed, 8, 0xe2, 0x82, 0x41),
    "utf-8",
    `${at(8)}\u00e2\u0082A${after(8)}`,
  ],
  ["an overlong form", withAt(mixed, 8, 0xc0, 0xaf), "utf-8", `${at(8)}\u00c0\u00af${after(8)}`],
  [
    "an encoded surrogate",
    withAt(mixed, 8, 0xed, 0xa0, 0x80),
    "utf-8",
    `${at(8)}\u00ed\u00a0\u0080${after(8)}`,
  ],
  [
    "a truncated sequence at the end",
    bytes(0x5b, 0x5d, 0xf0, 0x9f, 0xa6),
    "utf-8",
    "[]\u00f0\u009f\u00a6",
  ],
  ["UTF-8 said to be US-ASCII", mixed, "us-ascii", text],
  ["ISO-8859-1, byte for byte", bytes(0x5b, 0xe9, 0x80, 0x5d), "iso-8859-1", "[\u00e9\u0080]"],
  ["nothing", bytes(), "utf-8", ""],
];

describe("a reply's text, read as sensibly as it can be", () => {
  test.each(cases)(
    "%s: the whole, in pieces and through native text",
    (_, input, charset, want) => {
      expect(decodeReply(input, charset)).toBe(want);
      // Sizes 1 and 2 make the stream hold its first bytes until three are there to rule a mark in
      // or out.
      for (const size of [1, 2, 3, 5, 4096, Math.max(1, input.length)]) {
        expect(streamed(charset, input, size)).toBe(want);
      }
      if (charset !== "iso-8859-1" && input[0] !== 0xff && input[0] !== 0xfe) {
        expect(viaNativeText(input, charset)).toBe(want);
      }
    },
  );

  // At 4097 the fox fills bytes 4093 to 4096, so the first piece must be cut back to 4093.
  test.each([4094, 4095, 4096, 4097, 9000])("a Latin-1 byte at %d of a long body", (offset) => {
    // A three- and a four-byte character end just before the bad byte, a two-byte one follows.
    const before = "a".repeat(offset - 7) + "€🦊";
    // The first byte of ä, 0xC3, is no continuation byte, so the 0xE9 before it stands alone as é.
    const rest = "ä東京" + "plain ascii ".repeat(500);
    const input = Uint8Array.from([...encode(before), 0xe9, ...encode(rest)]);
    const want = `${before}é${rest}`;
    expect(decodeReply(input, "utf-8")).toBe(want);
    for (const size of [4095, 4096, 8192]) expect(streamed("utf-8", input, size)).toBe(want);
  });
});
