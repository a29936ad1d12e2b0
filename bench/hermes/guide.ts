// Runs inside the Hermes command-line engine: the programme guide read as it streams, beside
// JSON.parse of the same programmes in the same run, and a 100 MB guide's longest piece and
// heap after collection while it is read.
import "./encoders";
import { lenientUtf8Stream } from "../../src/client/lenientText";
import { XmltvReader } from "../../src/client/xmltvReader";
import { programmesJson, shapeFor, xmltvPieces } from "../guideFixtures";

declare const print: (...values: unknown[]) => void;
declare const gc: () => void;
declare const HermesInternal: {
  getInstrumentedStats(): { js_allocatedBytes: number; js_mallocSizeEstimate: number };
};
declare const BENCH: { guideMb: number; guideChannels: number; compareMb: number; rounds: number };

const FROM = Date.UTC(2027, 0, 1);
/** The native side hands the body over in pieces of one okio segment. */
const NATIVE_CHUNK = 8192;

/**
 * Sums both engine counters, so memory estimated as malloc'd outside the collected heap counts
 * too. Garbage not yet collected is included, so callers run gc() first when they want live memory
 * only.
 */
function heap(): number {
  const stats = HermesInternal.getInstrumentedStats();
  return stats.js_allocatedBytes + stats.js_mallocSizeEstimate;
}

/**
 * encodeURIComponent writes each UTF-8 byte as %XX and unescape turns each of those into one
 * character of code 0 to 255, so a character code is a byte. "é" becomes "%C3%A9", then two
 * characters, then the bytes 0xC3 0xA9. A lone surrogate makes encodeURIComponent throw.
 */
function utf8Bytes(text: string): Uint8Array {
  const binary = unescape(encodeURIComponent(text));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The count is handed out as a function because the number lives in this closure and grows while
 * the reader runs; returning the number itself would give 0.
 */
function newReader(): { reader: XmltvReader; count: () => number } {
  let programmes = 0;
  const reader = new XmltvReader({ programme: () => void programmes++ }, "");
  return { reader, count: () => programmes };
}

function compare(): void {
  // shapeFor gives at least one programme per channel, so even a tiny compareMb makes 2000
  // programmes.
  const shape = shapeFor(BENCH.compareMb, 2000, FROM);
  const json = programmesJson(shape);
  const pieces = [...xmltvPieces(shape)];
  const xmlChars = pieces.reduce((sum, p) => sum + p.length, 0);
  const byteRuns = pieces.map(utf8Bytes);
  const parse: number[] = [];
  const text: number[] = [];
  const bytes: number[] = [];
  for (let round = 0; round < BENCH.rounds; round++) {
    // Collecting before each clock start keeps one road's garbage from being collected on the next
    // road's time.
    gc();
    let t = Date.now();
    JSON.parse(json);
    parse.push(Date.now() - t);
    gc();
    t = Date.now();
    const a = newReader();
    for (const piece of pieces) a.reader.push(piece);
    a.reader.end();
    text.push(Date.now() - t);
    gc();
    t = Date.now();
    const b = newReader();
    // One decoder spans all the runs, since a cut at 8192 bytes can fall inside a multi-byte
    // letter and its remaining bytes come with the next push.
    const stream = lenientUtf8Stream();
    for (const run of byteRuns) {
      for (let at = 0; at < run.length; at += NATIVE_CHUNK) {
        b.reader.push(stream.push(run.subarray(at, at + NATIVE_CHUNK)));
      }
    }
    b.reader.push(stream.end());
    b.reader.end();
    bytes.push(Date.now() - t);
  }
  const mb = (n: number) => (n / 1e6).toFixed(1) + " MB";
  // Sizes here are character counts, for the JSON and the XMLTV alike: 50 ms over 20,000,000
  // characters is 2.5 ms/MB.
  const perMb = (ms: number, size: number) => ms / (size / 1e6);
  const base = perMb(median(parse), json.length);
  print(
    `\nGuide, ${shape.channels * shape.perChannel} programmes: XMLTV ${mb(xmlChars)}, the same as JSON ${mb(json.length)}`,
  );
  print(`  JSON.parse alone: ${median(parse)} ms (${base.toFixed(1)} ms/MB)`);
  for (const [name, times] of [
    ["XMLTV reader, text in 64 KB pieces", text],
    ["XMLTV reader, bytes in 8 KB pieces + UTF-8 decode", bytes],
  ] as const) {
    const rate = perMb(median(times), xmlChars);
    print(
      `  ${name}: ${median(times)} ms (${rate.toFixed(1)} ms/MB) = ${(rate / base).toFixed(2)} x JSON.parse per MB`,
    );
  }
}

/** The big guide, made as it is read: the longest piece and the heap after collection. */
function big(): void {
  const shape = shapeFor(BENCH.guideMb, BENCH.guideChannels, FROM);
  gc();
  // Taken before the reader and decoder exist, so what they hold counts as growth.
  const base = heap();
  const { reader, count } = newReader();
  const stream = lenientUtf8Stream();
  let total = 0;
  let longest = 0;
  let peakAfterGc = 0;
  let reading = 0;
  let pieces = 0;
  for (const text of xmltvPieces(shape)) {
    const bytes = utf8Bytes(text);
    total += bytes.length;
    for (let at = 0; at < bytes.length; at += NATIVE_CHUNK) {
      // Making and encoding the piece stay outside this clock; only the decoder and the reader are
      // timed, one native-sized chunk at a time.
      const t = Date.now();
      reader.push(stream.push(bytes.subarray(at, at + NATIVE_CHUNK)));
      const ms = Date.now() - t;
      reading += ms;
      longest = Math.max(longest, ms);
    }
    // Collecting after every piece would swamp the run, so the live heap is sampled once per 200
    // pieces, roughly 13 million characters apart. A guide of fewer pieces leaves peakAfterGc at
    // 0.
    if (++pieces % 200 === 0) {
      gc();
      peakAfterGc = Math.max(peakAfterGc, heap() - base);
    }
  }
  reader.push(stream.end());
  reader.end();
  print(
    `\nGuide of ${(total / 1e6).toFixed(0)} MB, ${BENCH.guideChannels} channels, ${count()} programmes read in 8 KB pieces: ` +
      `${reading} ms reading, longest piece ${longest} ms (goal <= 100 ms); heap after GC +${(peakAfterGc / 1e6).toFixed(1)} MB ` +
      `at most = ${(peakAfterGc / total).toFixed(3)} x guide (goal <= 0.3)`,
  );
}

compare();
big();
