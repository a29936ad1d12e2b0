/*
 * Checks which charset a Content-Type header leads to, then the decoders behind each choice. The
 * three UTF-8 decoders run through the same tables, since the engine decides which one a body
 * meets and they must accept, refuse and return the same. Long inputs are there for the 4096-byte
 * chunks, where a character can straddle a cut.
 */
import {
  charsetFor,
  decodeAscii,
  decodeBody,
  decodeLatin1,
  decodeUtf8Strict,
  decodeUtf8ViaUri,
} from "./charset";

describe("charsetFor", () => {
  // UTF-8 is the default only for JSON that names no charset. JSON naming an unknown one, such as
  // utf-16, falls back to ISO-8859-1 instead.
  test.each([
    [null, "iso-8859-1"],
    ["application/json", "utf-8"],
    ["Application/JSON ; foo=bar", "utf-8"],
    ["text/html", "iso-8859-1"],
    ["text/html; charset=UTF8", "utf-8"],
    ['text/plain; charset="utf-8"', "utf-8"],
    ["application/json; charset=US-ASCII", "us-ascii"],
    ["application/json;charset=ansi_x3.4-1968", "us-ascii"],
    ["application/json; Charset=Latin1", "iso-8859-1"],
    ["application/json; charset=windows-1252", "iso-8859-1"],
    ["application/json; charset=utf-16", "iso-8859-1"],
  ])("%j -> %s", (header, charset) => expect(charsetFor(header)).toBe(charset));
});

const bytes = (...values: number[]) => Uint8Array.from(values);

// The native decoder's errors come from another realm under Jest, so compare by name.
function thrownName(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return (error as Error).name;
  }
  // Undefined means nothing was thrown, so a decoder that accepts bad input fails the comparison
  // with "TypeError".
  return undefined;
}

describe("strict UTF-8 on every road", () => {
  const decoders = [
    ["the engine's decoder", (b: Uint8Array) => decodeBody(b, "utf-8")],
    ["the URI decoder", decodeUtf8ViaUri],
    ["the plain decoder", decodeUtf8Strict],
  ] as const;

  describe.each(decoders)("%s", (_name, decode) => {
    // The byte order mark and a genuine U+FFFD must survive. The text "%20+" must too, although
    // the URI decoder works through percent escapes: its "%" is first escaped to %25.
    test.each([
      [bytes(0x41, 0xc3, 0xa9), "Aé"],
      [bytes(0xe2, 0x82, 0xac), "€"],
      [bytes(0xf0, 0x9f, 0xa6, 0x8a), "🦊"],
      [bytes(0xef, 0xbb, 0xbf, 0x7b), "\ufeff{"],
      [bytes(0x5b, 0xef, 0xbf, 0xbd, 0x5d), "[\ufffd]"],
      [bytes(0x25, 0x32, 0x30, 0x2b), "%20+"],
      [bytes(), ""],
    ])("decodes %j", (input, text) => expect(decode(input)).toBe(text));

    // Some of these are well-formed bit patterns with a forbidden value: e0 80 af gives 0x2f,
    // below the 0x800 minimum for three bytes, and f4 90 80 80 gives 0x110000.
    test.each([
      ["a lone continuation byte", bytes(0x80)],
      ["a truncated sequence", bytes(0x41, 0xe2, 0x82)],
      ["an overlong form", bytes(0xc0, 0xaf)],
      ["an overlong three-byte form", bytes(0xe0, 0x80, 0xaf)],
      ["an encoded surrogate", bytes(0xed, 0xa0, 0x80)],
      ["a code point past U+10FFFF", bytes(0xf4, 0x90, 0x80, 0x80)],
      ["a Latin-1 byte", bytes(0xe9)],
      ["a bad byte at the start", bytes(0xff, 0x5b, 0x5d)],
      ["a bad byte in the middle", bytes(0x5b, 0x22, 0xe9, 0x22, 0x5d)],
      ["a truncated sequence at the end", bytes(0x5b, 0x5d, 0xf0, 0x9f, 0xa6)],
      ["a bad byte beside a real U+FFFD", bytes(0xef, 0xbf, 0xbd, 0xc3)],
    ])("refuses %s", (_what, input) => expect(thrownName(() => decode(input))).toBe("TypeError"));

    test("long input crosses the chunk boundaries unchanged", () => {
      // Each repeat takes 2 + 4 + 1 = 7 bytes, so byte 4096 is the second byte of an "ä" and the
      // URI decoder must move its cut back to 4095.
      const text = "ä🦊x".repeat(20000);
      expect(decode(new TextEncoder().encode(text))).toBe(text);
    });

    test.each([4095, 4096, 4097, 9000])("a bad byte at offset %d of a long body", (at) => {
      const input = new Uint8Array(12000).fill(0x61);
      // The euro sign covers 4094 to 4096, across the first chunk's end. The bad byte then lands
      // inside it, right after it, or in a later chunk.
      input.set([0xe2, 0x82, 0xac], 4094);
      input[at] = 0xff;
      expect(thrownName(() => decode(input))).toBe("TypeError");
    });
  });

  test("the offset in the failure is the same on every road", () => {
    const input = bytes(0x61, 0x62, 0xc3, 0xa9, 0xe2, 0x28, 0xa1);
    const message = (run: () => unknown) => {
      try {
        run();
      } catch (error) {
        return (error as Error).message;
      }
    };
    expect(message(() => decodeUtf8ViaUri(input))).toBe(message(() => decodeUtf8Strict(input)));
    // The lead byte e2 at offset 4 is named, not the 0x28 after it that breaks the sequence. This
    // also rules out two missing messages passing as equal.
    expect(message(() => decodeUtf8Strict(input))).toMatch(/offset 4\b/);
  });
});

test("ISO-8859-1 is one byte to one code point, 0x80-0x9F included", () => {
  expect(decodeLatin1(bytes(0x80, 0x9f, 0xe9, 0xff))).toBe("\u0080\u009f\u00e9\u00ff");
  // Far more bytes than one `String.fromCharCode` call should take, so the pieces must add up to
  // the full length.
  expect(decodeLatin1(new Uint8Array(100000).fill(0x41))).toHaveLength(100000);
});

describe.each([["from the bytes", (b: Uint8Array) => decodeAscii(b)]])(
  "US-ASCII %s",
  (_road, decode) => {
    test("takes bytes up to 127", () =>
      expect(decode(bytes(0x7b, 0x00, 0x7f, 0x7d))).toBe("{\0\x7f}"));

    // The offset counts bytes, and the first byte above 127 is named whether or not the bytes
    // would be valid UTF-8.
    test.each([
      ["valid UTF-8", bytes(0x7b, 0xc3, 0xa9), "Invalid US-ASCII byte 0xc3 at offset 1"],
      ["malformed UTF-8", bytes(0x7b, 0x7b, 0xe9), "Invalid US-ASCII byte 0xe9 at offset 2"],
      [
        "a four-byte character",
        bytes(0xf0, 0x9f, 0xa6, 0x8a),
        "Invalid US-ASCII byte 0xf0 at offset 0",
      ],
    ])("refuses a byte above 127 in %s", (_what, input, message) => {
      expect(() => decode(input)).toThrow(new TypeError(message));
    });
  },
);
