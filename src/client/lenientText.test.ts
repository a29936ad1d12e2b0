import { lenientUtf8Stream } from "./lenientText";

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === "string" ? Buffer.from(p) : Buffer.from(p))));

/** Decoded in pieces of `size` bytes, on Hermes' road (the URI decoder) and on V8's. */
function decode(input: Uint8Array, size: number, hermes: boolean): string {
  const global = globalThis as { HermesInternal?: unknown };
  if (hermes) global.HermesInternal = {};
  try {
    const stream = lenientUtf8Stream();
    let text = "";
    for (let at = 0; at < input.length; at += size)
      text += stream.push(input.subarray(at, at + size));
    return text + stream.end();
  } finally {
    delete global.HermesInternal;
  }
}

describe("UTF-8 that goes on past malformed bytes", () => {
  it.each([
    ["sound text", bytes("Café – 😀 ok"), "Café – 😀 ok"],
    ["a stray byte", bytes("a", [0xff], "b"), "a\ufffdb"],
    ["a lead byte without its rest", bytes("a", [0xe2, 0x80], "b"), "a\ufffdb"],
    ["a surrogate's bytes", bytes("a", [0xed, 0xa0, 0x80], "b"), "a\ufffd\ufffd\ufffdb"],
    ["a cut last character", bytes("a", [0xe2, 0x80]), "a\ufffd"],
  ])("%s", (_name, input, text) => {
    for (const hermes of [true, false]) {
      for (const size of [1, 2, 5, input.length]) {
        const got = decode(input, size, hermes);
        // Browsers' count of U+FFFD for a bad run may differ; the sound text around it may not.
        expect(got.replace(/\ufffd+/g, "\ufffd")).toBe(text.replace(/\ufffd+/g, "\ufffd"));
      }
    }
  });
});
