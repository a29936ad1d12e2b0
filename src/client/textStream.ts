// A body decoded piece by piece as it arrives, strictly, with the same text and the same
// failure (the same offset) as decoding the whole body at once.
import {
  decodeLatin1,
  decodeUtf8Strict,
  decodeUtf8ViaUri,
  invalidAscii,
  malformedUtf8,
  onHermes,
  type Charset,
} from "./charset";

export interface TextStream {
  /** The text of these bytes, less an unfinished character kept for the next piece. */
  push(bytes: Uint8Array): string;
  /** The text still held; fails on an unfinished character at the end. */
  end(): string;
}

const NON_ASCII = /[^\0-\x7f]/;

function latin1Stream(): TextStream {
  return { push: decodeLatin1, end: () => "" };
}

function asciiStream(): TextStream {
  let base = 0;
  return {
    push(bytes) {
      const text = decodeLatin1(bytes);
      const offset = text.search(NON_ASCII);
      if (offset >= 0) throw invalidAscii(bytes[offset], base + offset);
      base += bytes.length;
      return text;
    },
    end: () => "",
  };
}

function nativeUtf8Stream(): TextStream | undefined {
  if (typeof TextDecoder !== "function" || onHermes()) return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  return {
    push: (bytes) => decoder.decode(bytes, { stream: true }),
    end: () => decoder.decode(),
  };
}

/** How many bytes the character a lead byte starts takes; 1 for a byte that starts none. */
function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 1;
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(a.length + b.length);
  bytes.set(a, 0);
  bytes.set(b, a.length);
  return bytes;
}

/** For engines whose TextDecoder is JavaScript: the URI decoder, piece by piece. */
export function utf8StreamViaUri(): TextStream {
  let carry: Uint8Array | undefined;
  let carryAt = 0;
  let base = 0;
  return {
    push(bytes) {
      let text = "";
      let from = 0;
      if (carry !== undefined) {
        const need = sequenceLength(carry[0]) - carry.length;
        if (bytes.length < need) {
          carry = joined(carry, bytes);
          base += bytes.length;
          return "";
        }
        text = decodeUtf8Strict(joined(carry, bytes.subarray(0, need)), carryAt);
        carry = undefined;
        from = need;
      }
      // An unfinished character at the end waits for the rest of its bytes.
      let cut = bytes.length;
      for (let back = 1; back <= 3 && bytes.length - back >= from; back++) {
        const byte = bytes[bytes.length - back];
        if ((byte & 0xc0) === 0x80) continue;
        if (sequenceLength(byte) > back) cut = bytes.length - back;
        break;
      }
      text += decodeUtf8ViaUri(bytes.subarray(from, cut), base + from);
      if (cut < bytes.length) {
        carry = bytes.slice(cut);
        carryAt = base + cut;
      }
      base += bytes.length;
      return text;
    },
    end() {
      if (carry !== undefined) throw malformedUtf8(carryAt);
      return "";
    },
  };
}

export function textStream(charset: Charset): TextStream {
  switch (charset) {
    case "utf-8":
      return nativeUtf8Stream() ?? utf8StreamViaUri();
    case "us-ascii":
      return asciiStream();
    case "iso-8859-1":
      return latin1Stream();
  }
}
