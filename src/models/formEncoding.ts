// Percent-encoding of queries (form style) and of path segments: unreserved
// characters stay, every other UTF-8 byte becomes %XX with upper-case hex. In a
// query a space becomes "+" and an empty value is written as the bare key.

const HEX = "0123456789ABCDEF";

function isUnreserved(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x2d || // -
    code === 0x2e || // .
    code === 0x5f || // _
    code === 0x7e // ~
  );
}

function percentByte(byte: number): string {
  return "%" + HEX[byte >> 4] + HEX[byte & 0x0f];
}

/** Encodes one query key or value. Lone surrogates are written as U+FFFD, as UTF-8 encoders do. */
export function formEncode(text: string): string {
  return percentEncode(text, "+");
}

/** Encodes one path segment: "/", "?", "#" and "%" in it cannot cut the URL. */
export function pathSegment(text: string): string {
  return percentEncode(text, "%20");
}

function percentEncode(text: string, space: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      if (isUnreserved(code)) out += text[i];
      else if (code === 0x20) out += space;
      else out += percentByte(code);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x800) {
      out += percentByte(0xc0 | (code >> 6)) + percentByte(0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      out +=
        percentByte(0xe0 | (code >> 12)) +
        percentByte(0x80 | ((code >> 6) & 0x3f)) +
        percentByte(0x80 | (code & 0x3f));
    } else {
      out +=
        percentByte(0xf0 | (code >> 18)) +
        percentByte(0x80 | ((code >> 12) & 0x3f)) +
        percentByte(0x80 | ((code >> 6) & 0x3f)) +
        percentByte(0x80 | (code & 0x3f));
    }
  }
  return out;
}

/** Joins the pairs of an ordered map into a query string. */
export function formQuery(params: ReadonlyMap<string, string>): string {
  const pairs: string[] = [];
  for (const [key, value] of params) {
    pairs.push(value === "" ? formEncode(key) : formEncode(key) + "=" + formEncode(value));
  }
  return pairs.join("&");
}
