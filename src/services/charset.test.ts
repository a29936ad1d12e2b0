import { charsetFor, decodeAscii, decodeBody, decodeLatin1, decodeUtf8Strict } from "./charset";

describe("charsetFor", () => {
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
  return undefined;
}

describe("strict UTF-8, native and fallback alike", () => {
  const decoders = [
    ["native", (b: Uint8Array) => decodeBody(b, "utf-8")],
    ["fallback", decodeUtf8Strict],
  ] as const;

  describe.each(decoders)("%s", (_name, decode) => {
    test.each([
      [bytes(0x41, 0xc3, 0xa9), "Aé"],
      [bytes(0xe2, 0x82, 0xac), "€"],
      [bytes(0xf0, 0x9f, 0xa6, 0x8a), "🦊"],
      [bytes(0xef, 0xbb, 0xbf, 0x7b), "\ufeff{"],
      [bytes(), ""],
    ])("decodes %j", (input, text) => expect(decode(input)).toBe(text));

    test.each([
      ["a lone continuation byte", bytes(0x80)],
      ["a truncated sequence", bytes(0x41, 0xe2, 0x82)],
      ["an overlong form", bytes(0xc0, 0xaf)],
      ["an overlong three-byte form", bytes(0xe0, 0x80, 0xaf)],
      ["an encoded surrogate", bytes(0xed, 0xa0, 0x80)],
      ["a code point past U+10FFFF", bytes(0xf4, 0x90, 0x80, 0x80)],
      ["a Latin-1 byte", bytes(0xe9)],
    ])("refuses %s", (_what, input) => expect(thrownName(() => decode(input))).toBe("TypeError"));
  });

  test("long input crosses the chunk boundaries unchanged", () => {
    const text = "ä🦊x".repeat(20000);
    const encoded = new TextEncoder().encode(text);
    expect(decodeUtf8Strict(encoded)).toBe(text);
  });
});

test("ISO-8859-1 is one byte to one code point, 0x80-0x9F included", () => {
  expect(decodeLatin1(bytes(0x80, 0x9f, 0xe9, 0xff))).toBe("\u0080\u009f\u00e9\u00ff");
  expect(decodeLatin1(new Uint8Array(100000).fill(0x41))).toHaveLength(100000);
});

test("US-ASCII refuses bytes above 127", () => {
  expect(decodeAscii(bytes(0x7b, 0x7d))).toBe("{}");
  expect(() => decodeAscii(bytes(0x7b, 0xc3, 0xa9))).toThrow(TypeError);
});
