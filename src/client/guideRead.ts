// The XMLTV document's body read as it streams: decoded piece by piece and handed to the
// reader, so only the piece in hand and one unfinished element are ever held. XML names its
// own encoding: the Content-Type's charset when given, else the document's declaration, else
// UTF-8. A malformed UTF-8 byte becomes U+FFFD and the read goes on.
import { charsetNamed, charsetParameter, decodeLatin1, type Charset } from "./charset";
import { lenientUtf8Stream } from "./lenientText";
import { latin1Stream, type TextStream } from "./replyText";
import type { XmltvReader, XmltvSummary } from "./xmltvReader";

export interface GuideProgress {
  bytes: number;
  totalBytes: number | undefined;
}

export interface GuideReadOptions {
  /** Told after each piece is read; a promise it returns holds the reading until it settles. */
  afterPiece?: (progress: GuideProgress) => void | Promise<void>;
  signal?: AbortSignal;
}

export type GuideReadResult = XmltvSummary;

function decoderFor(charset: Charset): TextStream {
  // Single-byte text never fails: a stray byte in a document said to be ASCII reads as Latin-1.
  return charset === "utf-8" ? lenientUtf8Stream() : latin1Stream();
}

const DECLARATION =
  /^(?:\ufeff|\xef\xbb\xbf)?<\?xml[^>]*?encoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/;

/** The document's encoding from its first bytes; a name not known here reads as Latin-1. */
export function xmlCharset(contentType: string | null, head: Uint8Array): Charset {
  const given = charsetParameter(contentType);
  if (given !== undefined) return charsetNamed(given) ?? "iso-8859-1";
  const declared = DECLARATION.exec(decodeLatin1(head.subarray(0, 256)));
  if (declared === null) return "utf-8";
  return charsetNamed(declared[1]) ?? "iso-8859-1";
}

export async function readGuide(
  response: Response,
  within: <V>(pending: Promise<V>) => Promise<V>,
  reader: XmltvReader,
  options: GuideReadOptions = {},
): Promise<GuideReadResult> {
  const length = response.headers.get("content-length");
  const progress: GuideProgress = {
    bytes: 0,
    totalBytes: length !== null && /^\d+$/.test(length.trim()) ? Number(length) : undefined,
  };
  const body = response.body;
  const take = async (text: string) => {
    reader.push(text);
    await options.afterPiece?.({ ...progress });
  };
  if (body === null || body === undefined || typeof body.getReader !== "function") {
    // A fetch without streams: the whole body at once.
    const bytes = new Uint8Array(await within(response.arrayBuffer()));
    progress.bytes = bytes.length;
    const decoder = decoderFor(xmlCharset(response.headers.get("content-type"), bytes));
    await take(decoder.push(bytes) + decoder.end());
    return reader.end();
  }
  const stream = body.getReader();
  let decoder: TextStream | undefined;
  try {
    for (;;) {
      if (options.signal?.aborted) throw new Error("aborted");
      const { done, value } = await within(stream.read());
      if (done) break;
      progress.bytes += value.byteLength;
      decoder ??= decoderFor(xmlCharset(response.headers.get("content-type"), value));
      await take(decoder.push(value));
    }
    if (decoder !== undefined) await take(decoder.end());
  } finally {
    stream.cancel().catch(() => undefined);
  }
  return reader.end();
}
