// A reply's body as text, read as sensibly as it can be: a byte order mark decides the
// encoding (UTF-16 either way round, or UTF-8), and in a UTF-8 body a byte that starts no
// valid character is taken as the Latin-1 character it is in a legacy text, a common fault
// of real services, rather than failing the whole reply. Valid UTF-8 takes the engine's
// native road as before; only a piece that holds a bad byte goes through a loop in
// JavaScript, so the cost on an engine without a JIT stays with the faulty piece.
import { decodeLatin1, onHermes, type Charset } from "./charset";

/** Text decoded piece by piece as a body arrives; the pieces joined are the whole body's text. */
export interface TextStream {
  /** The text of these bytes, less an unfinished character kept for the next piece. */
  push(bytes: Uint8Array): string;
  /** The text still held. */
  end(): string;
}

// Hermes takes at most a few thousand arguments in one call.
const CHUNK = 4096;

function nativeFatal(): ((bytes: Uint8Array) => string) | undefined {
  if (typeof TextDecoder !== "function" || onHermes()) return undefined;
  try {
    const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
    return (bytes) => decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

const fatal = nativeFatal();

/** Strict UTF-8 of one piece on the engine's native road; undefined where a byte is not valid. */
function validUtf8(bytes: Uint8Array): string | undefined {
  try {
    if (fatal) return fatal(bytes);
    // Each byte as %XX, decoded as UTF-8 by the engine: no loop in JavaScript.
    return decodeURIComponent(
      escape(String.fromCharCode.apply(null, bytes as unknown as number[])),
    );
  } catch {
    return undefined;
  }
}

function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** The code point of a valid sequence at `i`, or -1. */
function codePointAt(bytes: Uint8Array, i: number, need: number): number {
  if (i + need >= bytes.length) return -1;
  const b0 = bytes[i];
  let code = need === 1 ? b0 & 0x1f : need === 2 ? b0 & 0x0f : b0 & 0x07;
  for (let k = 1; k <= need; k++) {
    const b = bytes[i + k];
    if ((b & 0xc0) !== 0x80) return -1;
    code = (code << 6) | (b & 0x3f);
  }
  const min = need === 1 ? 0x80 : need === 2 ? 0x800 : 0x10000;
  if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return -1;
  return code;
}

/** UTF-8 where every byte that starts no valid character stands for itself, as in Latin-1. */
function mixedUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    // A byte that is no lead, or a lead whose sequence is broken, is one Latin-1 character.
    const need = b0 < 0x80 ? 0 : sequenceLength(b0) - 1;
    const code = need === 0 ? b0 : need < 0 ? -1 : codePointAt(bytes, i, need);
    if (code < 0) {
      units.push(b0);
      i += 1;
    } else {
      if (code >= 0x10000) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + (code & 0x3ff));
      else units.push(code);
      i += need + 1;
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
 * Where bytes[from, end) ends before a character whose lead byte is there but not all the
 * rest. Indexes only: a view of the bytes is an allocation, which costs on Hermes.
 */
function completeLength(bytes: Uint8Array, end = bytes.length, from = 0): number {
  for (let back = 1; back <= 3 && end - back >= from; back++) {
    const byte = bytes[end - back];
    if ((byte & 0xc0) === 0x80) continue;
    return sequenceLength(byte) > back ? end - back : end;
  }
  return end;
}

/**
 * UTF-8 that never fails: valid text natively (whole, where the engine's decoder is native;
 * a piece at a time on the URI road, which takes a few thousand bytes per call), a piece with
 * a bad byte by the loop above.
 */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  if (fatal) {
    const whole = validUtf8(bytes);
    if (whole !== undefined) return whole;
  }
  const parts: string[] = [];
  for (let start = 0; start < bytes.length;) {
    let end = Math.min(start + CHUNK, bytes.length);
    if (end < bytes.length) {
      // Cut before a character that the piece would leave unfinished.
      const cut = completeLength(bytes, end, start);
      if (cut > start) end = cut;
    }
    const piece = bytes.subarray(start, end);
    parts.push(validUtf8(piece) ?? mixedUtf8(piece));
    start = end;
  }
  return parts.join("");
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(a.length + b.length);
  bytes.set(a, 0);
  bytes.set(b, a.length);
  return bytes;
}

function utf8Stream(): TextStream {
  let carry: Uint8Array | undefined;
  return {
    push(piece) {
      const bytes = carry ? joined(carry, piece) : piece;
      const cut = completeLength(bytes);
      carry = cut < bytes.length ? bytes.slice(cut) : undefined;
      return decodeUtf8Lenient(bytes.subarray(0, cut));
    },
    end() {
      const rest = carry;
      carry = undefined;
      return rest ? decodeUtf8Lenient(rest) : "";
    },
  };
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** UTF-16 code units of an even number of bytes; a lone surrogate is kept as it is. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const aligned = bytes.byteOffset % 2 === 0 ? bytes : bytes.slice();
  const units = new Uint16Array(aligned.buffer, aligned.byteOffset, aligned.length >> 1);
  if (littleEndian !== LITTLE_ENDIAN) {
    const swapped = new Uint16Array(units.length);
    for (let i = 0; i < units.length; i++) {
      swapped[i] = ((units[i] & 0xff) << 8) | (units[i] >> 8);
    }
    return decodeUtf16Units(swapped);
  }
  return decodeUtf16Units(units);
}

function decodeUtf16Units(units: Uint16Array): string {
  const parts: string[] = [];
  for (let i = 0; i < units.length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]),
    );
  }
  return parts.join("");
}

function utf16Stream(littleEndian: boolean): TextStream {
  let carry: Uint8Array | undefined;
  return {
    push(piece) {
      const bytes = carry ? joined(carry, piece) : piece;
      const even = bytes.length & ~1;
      carry = even < bytes.length ? bytes.slice(even) : undefined;
      return decodeUtf16(bytes.subarray(0, even), littleEndian);
    },
    // An odd last byte is half a character: nothing to show for it.
    end: () => {
      carry = undefined;
      return "";
    },
  };
}

export function latin1Stream(): TextStream {
  return { push: decodeLatin1, end: () => "" };
}

type Decided = { stream: TextStream; skip: number };

/** The encoding a byte order mark names, and the mark's length; undefined without one. */
function byOrderMark(bytes: Uint8Array): Decided | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return { stream: utf8Stream(), skip: 3 };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { stream: utf16Stream(true), skip: 2 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { stream: utf16Stream(false), skip: 2 };
  return undefined;
}

function declaredStream(charset: Charset): TextStream {
  // US-ASCII is UTF-8's first half: a service that says so and sends more means UTF-8.
  return charset === "iso-8859-1" ? latin1Stream() : utf8Stream();
}

/** A reply's text piece by piece: the first bytes decide the encoding when they are a mark. */
export function replyTextStream(charset: Charset): TextStream {
  let decided: TextStream | undefined;
  let head: Uint8Array | undefined;
  const choose = (bytes: Uint8Array) => {
    const marked = byOrderMark(bytes);
    const stream = marked?.stream ?? declaredStream(charset);
    decided = stream;
    return { stream, rest: marked ? bytes.subarray(marked.skip) : bytes };
  };
  return {
    push(piece) {
      if (decided) return decided.push(piece);
      const bytes = head ? joined(head, piece) : piece;
      // Three bytes tell every mark apart.
      if (bytes.length < 3) {
        head = bytes;
        return "";
      }
      head = undefined;
      const { stream, rest } = choose(bytes);
      return stream.push(rest);
    },
    end() {
      if (decided) return decided.end();
      const { stream, rest } = choose(head ?? new Uint8Array(0));
      head = undefined;
      return stream.push(rest) + stream.end();
    },
  };
}

/** A whole reply's text, as the stream gives it. */
export function decodeReply(bytes: Uint8Array, charset: Charset): string {
  const stream = replyTextStream(charset);
  return stream.push(bytes) + stream.end();
}

/**
 * Text that the platform decoded as UTF-8 with replacement (a native fetch's text()), taken as
 * the reply's text when it holds no U+FFFD; undefined when the bytes must decide.
 */
export function acceptNativeReplyText(text: string): string | undefined {
  if (text.indexOf("\ufffd") >= 0) return undefined;
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
