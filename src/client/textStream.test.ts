/*
 * Checks that decoding a body in pieces gives the same text, or the same error name and message,
 * as decoding it whole. Each input is decoded once by a road's whole-body function, then fed
 * through a new stream for each piece size. Both results become an Outcome, so failures compare by
 * value just as text does.
 */
import { decodeBody, decodeUtf8Strict, type Charset } from "./charset";
import { textStream, utf8StreamViaUri, type TextStream } from "./textStream";

type Outcome = { text: string } | { failure: string };

function outcome(run: () => string): Outcome {
  try {
    return { text: run() };
  } catch (error) {
    return { failure: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** The body in pieces of `size` bytes through a stream. */
function streamed(stream: TextStream, input: Uint8Array, size: number): Outcome {
  return outcome(() => {
    let text = "";
    for (let at = 0; at < input.length; at += size) text += stream.push(input.slice(at, at + size));
    return text + stream.end();
  });
}

const encode = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Overwrites bytes in a copy rather than inserting them, so the length stays the same and the
 * shared base is untouched for the next input.
 */
const withAt = (base: Uint8Array, at: number, ...values: number[]) => {
  const copy = base.slice();
  copy.set(values, at);
  return copy;
};

const mixed = encode('[{"n":"Amélie"},{"n":"€ 🦊 東京"},{"n":"plain"}]'.repeat(3));
const inputs: [string, Uint8Array][] = [
  ["mixed text", mixed],
  ["a byte order mark", encode("\ufeff[1]")],
  ["a lone continuation byte", withAt(mixed, 40, 0x80)],
  ["a Latin-1 byte", withAt(mixed, 70, 0xe9)],
  ["a truncated sequence mid-body", withAt(mixed, 90, 0xe2, 0x82, 0x41)],
  ["an overlong form", withAt(mixed, 100, 0xc0, 0xaf)],
  ["an encoded surrogate", withAt(mixed, 20, 0xed, 0xa0, 0x80)],
  ["a truncated sequence at the end", bytes(0x5b, 0x5d, 0xf0, 0x9f, 0xa6)],
  ["two bad bytes", withAt(withAt(mixed, 30, 0xff), 60, 0xfe)],
];

describe("decoding piece by piece gives the whole body's text or its failure", () => {
  const roads: [string, Charset, () => TextStream, (input: Uint8Array) => string][] = [
    [
      "UTF-8, the engine's decoder",
      "utf-8",
      () => textStream("utf-8"),
      (b) => decodeBody(b, "utf-8"),
    ],
    ["UTF-8, the URI decoder", "utf-8", utf8StreamViaUri, (b) => decodeUtf8Strict(b)],
    ["US-ASCII", "us-ascii", () => textStream("us-ascii"), (b) => decodeBody(b, "us-ascii")],
    [
      "ISO-8859-1",
      "iso-8859-1",
      () => textStream("iso-8859-1"),
      (b) => decodeBody(b, "iso-8859-1"),
    ],
  ];
  describe.each(roads)("%s", (_road, _charset, stream, whole) => {
    test.each(inputs)("%s", (_what, input) => {
      const expected = outcome(() => whole(input));
      // Size 1 splits each multi-byte character at every possible place, while 4096 exceeds all
      // these inputs and so pushes the body whole.
      for (const size of [1, 2, 3, 5, 4096, input.length]) {
        expect(streamed(stream(), input, size)).toEqual(expected);
      }
    });
  });

  test("a long body crosses the URI decoder's chunks unchanged", () => {
    // The first part repeats 7 bytes (2 + 4 + 1). Pieces of 4095 therefore end between characters
    // there, while the first cut at 10001 falls after three of the fox's four bytes, so the stream
    // must carry them over.
    const text = "ä🦊x".repeat(5000) + "plain ascii ".repeat(2000);
    for (const size of [4095, 8192, 10001]) {
      expect(streamed(utf8StreamViaUri(), encode(text), size)).toEqual({ text });
    }
  });
});
