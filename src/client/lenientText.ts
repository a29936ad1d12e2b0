// UTF-8 decoded piece by piece where a malformed byte must not end the text: each one
// becomes U+FFFD, as browsers decode pages. For the guide, where one bad byte in 100 MB
// should cost one character, not the rest of the week.
import { decodeUtf8ViaUri, onHermes } from "./charset";
import type { TextStream } from "./replyText";

/** The character a lead byte starts takes this many bytes; 1 for a byte that starts none. */
function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 1;
}

/** The slow road, taken only for a piece that holds a malformed byte. */
function decodeReplacing(bytes: Uint8Array): string {
  let out = "";
  let i = 0;
  while (i < bytes.length) {
    const need = sequenceLength(bytes[i]);
    let end = i + 1;
    if (bytes[i] < 0x80) {
      out += String.fromCharCode(bytes[i]);
      i = end;
      continue;
    }
    while (end < i + need && end < bytes.length && (bytes[end] & 0xc0) === 0x80) end++;
    try {
      out += need > 1 && end === i + need ? decodeUtf8ViaUri(bytes.subarray(i, end)) : "\ufffd";
    } catch {
      out += "\ufffd";
    }
    i = end;
  }
  return out;
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(a.length + b.length);
  bytes.set(a, 0);
  bytes.set(b, a.length);
  return bytes;
}

function uriStream(): TextStream {
  let carry: Uint8Array | undefined;
  return {
    push(piece) {
      const bytes = carry === undefined ? piece : joined(carry, piece);
      carry = undefined;
      // An unfinished character at the end waits for the rest of its bytes.
      let cut = bytes.length;
      for (let back = 1; back <= 3 && back <= bytes.length; back++) {
        const byte = bytes[bytes.length - back];
        if ((byte & 0xc0) === 0x80) continue;
        if (sequenceLength(byte) > back) cut = bytes.length - back;
        break;
      }
      if (cut < bytes.length) carry = bytes.slice(cut);
      const whole = bytes.subarray(0, cut);
      try {
        return decodeUtf8ViaUri(whole);
      } catch {
        return decodeReplacing(whole);
      }
    },
    end() {
      const rest = carry;
      carry = undefined;
      return rest === undefined ? "" : "\ufffd";
    },
  };
}

export function lenientUtf8Stream(): TextStream {
  if (typeof TextDecoder === "function" && !onHermes()) {
    const decoder = new TextDecoder("utf-8", { ignoreBOM: true });
    return {
      push: (bytes) => decoder.decode(bytes, { stream: true }),
      end: () => decoder.decode(),
    };
  }
  return uriStream();
}
