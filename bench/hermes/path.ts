// Runs inside the Hermes command-line engine: what stays on the JavaScript thread of a
// large reply on Android, stage by stage, beside JSON.parse alone in the same run, and
// the road before the native fetch (React Native's fetch: base64 text turned back to
// bytes, then the JavaScript UTF-8 decoder).
// First: the URL class below needs them when it loads.
import "./encoders";
import { fromByteArray, toByteArray } from "base64-js";
import { URL as ExpoURL } from "whatwg-url-minimum";
import { Movie, SeriesInfo } from "../../src/models/catalog";
import { NATIVE_TEXT } from "../../src/platform/net/http.types";
import { decodeUtf8Strict } from "../../src/client/charset";
import { readReplyText, type ReadOptions } from "../../src/client/replyBody";
import { listOf } from "../../src/client/clientQuery";
import { readListing } from "../../src/client/listingRead";
import { ListingSplitter } from "../../src/client/listingSplitter";
import { seriesInfoJson, vodStreamsJson, vodStreamsPieces } from "../fixtures";
import { IndexBuilder, TitleIndex } from "../../src/catalog/catalogIndex";
import { searchIndex } from "../../src/catalog/catalogSearch";
import type { SortOrder } from "../../src/models/catalogOrder";
import { objectsOf, type JsonObject } from "../../src/models/json";
import { Category } from "../../src/models/catalog";
import {
  GROUP_SIZE,
  groupOf,
  type TitleGroup,
} from "../../src/platform/storage/catalogStore.types";
import { rowsOf } from "../../src/platform/storage/catalogRows";

declare const print: (...values: unknown[]) => void;
declare const gc: () => void;
declare const HermesInternal: {
  getInstrumentedStats(): { js_allocatedBytes: number; js_mallocSizeEstimate: number };
};
declare const BENCH: { movies: number; episodes: number; rounds: number; streamed: number[] };

/** The native side hands the body over in pieces of one okio segment. */
const NATIVE_CHUNK = 8192;

function heap(): number {
  const stats = HermesInternal.getInstrumentedStats();
  return stats.js_allocatedBytes + stats.js_mallocSizeEstimate;
}

/** Stage times and the largest heap seen above the start, for one run of a road. */
class Meter {
  readonly stages: [string, number][] = [];
  peak = 0;
  private readonly base: number;
  private last: number;

  constructor() {
    gc();
    this.base = heap();
    this.last = Date.now();
  }

  readonly notes: string[] = [];

  note(text: string): void {
    this.notes.push(text);
  }

  mark(stage: string): void {
    const now = Date.now();
    this.stages.push([stage, now - this.last]);
    this.peak = Math.max(this.peak, heap() - this.base);
    this.last = Date.now();
  }
}

function utf8Bytes(text: string): Uint8Array {
  const binary = unescape(encodeURIComponent(text));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const never = () => new Error("not expected here");
const readOptions: ReadOptions = {
  maxBytes: 200000000,
  abort: () => undefined,
  again: () => Promise.reject(never()),
  transportFailure: (error) => (error instanceof Error ? error : never()),
  tooLarge: never,
};

/** A response as Expo's native fetch gives it when the length is known: text() is Kotlin's. */
function nativeTextResponse(text: string, length: number): Response {
  const headers = { get: (name: string) => (name === "content-length" ? String(length) : null) };
  return { [NATIVE_TEXT]: true, headers, text: async () => text } as unknown as Response;
}

/** A response whose body streams in (gzip, chunked), through the same stream class as Expo's. */
function streamedResponse(bytes: Uint8Array): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let i = 0; i < bytes.length; i += NATIVE_CHUNK) {
        controller.enqueue(bytes.slice(i, i + NATIVE_CHUNK));
      }
      controller.close();
    },
  });
  return { [NATIVE_TEXT]: true, headers: { get: () => null }, body } as unknown as Response;
}

interface Reply {
  label: string;
  text: string;
  bytes: Uint8Array;
  records: (parsed: unknown) => unknown;
  /** Only for a listing: read while it streams in, the records built run by run. */
  progressive?: boolean;
}

type Road = (reply: Reply, meter: Meter) => Promise<void>;

/** The road whose figure the goal is about. */
const GOAL_ROAD = 1;

const roads: [string, number, Road][] = [
  [
    "JSON.parse alone",
    BENCH.rounds,
    async (reply, meter) => {
      JSON.parse(reply.text);
      meter.mark("parse");
    },
  ],
  [
    "native fetch, length known: text() decoded in Kotlin",
    BENCH.rounds,
    async (reply, meter) => {
      const response = nativeTextResponse(reply.text, reply.bytes.length);
      const text = await readReplyText(response, "utf-8", readOptions);
      meter.mark("decode check");
      const parsed: unknown = JSON.parse(text);
      meter.mark("parse");
      reply.records(parsed);
      meter.mark("records");
    },
  ],
  [
    "native fetch, body streamed (gzip, chunked): bytes + URI decoder",
    BENCH.rounds,
    async (reply, meter) => {
      const response = streamedResponse(reply.bytes);
      meter.mark("chunks made (setup)");
      const text = await readReplyText(response, "utf-8", readOptions);
      meter.mark("read + decode");
      const parsed: unknown = JSON.parse(text);
      meter.mark("parse");
      reply.records(parsed);
      meter.mark("records");
    },
  ],
  [
    "native fetch, body streamed, read progressively: runs parsed and built as they come",
    BENCH.rounds,
    async (reply, meter) => {
      if (!reply.progressive) return;
      const response = streamedResponse(reply.bytes);
      meter.mark("chunks made (setup)");
      let first = -1;
      const start = Date.now();
      await readListing(response, "utf-8", {
        ...readOptions,
        signal: { aborted: false } as AbortSignal,
        keep: true,
        notJson: never,
        onElements: (elements) => {
          if (first < 0) first = Date.now() - start;
          reply.records(elements);
        },
      });
      meter.mark("read + decode + parse + records");
      meter.note(`first run after ${first} ms`);
    },
  ],
  [
    "the text alone split as it arrives (64 KB pieces), no decode, no records",
    BENCH.rounds,
    async (reply, meter) => {
      if (!reply.progressive) return;
      const splitter = new ListingSplitter({ minRun: 65536 });
      for (let at = 0; at < reply.text.length; at += 65536) {
        splitter.push(reply.text.slice(at, at + 65536));
      }
      splitter.finish();
      meter.mark("split + parse");
    },
  ],
  [
    "before: React Native fetch, base64 to bytes + JavaScript decoder",
    1,
    async (reply, meter) => {
      const base64 = fromByteArray(reply.bytes);
      meter.mark("base64 made (setup)");
      const bytes = toByteArray(base64);
      meter.mark("base64 to bytes");
      const text = decodeUtf8Strict(bytes);
      meter.mark("decode");
      const parsed: unknown = JSON.parse(text);
      meter.mark("parse");
      reply.records(parsed);
      meter.mark("records");
    },
  ],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const SETUP = "(setup)";

async function measure(reply: Reply): Promise<void> {
  const mb = (bytes: number) => (bytes / 1e6).toFixed(1) + " MB";
  print(`\n${reply.label}: body ${mb(reply.bytes.length)}`);
  let parseAlone = 0;
  for (const [index, [name, rounds, road]] of roads.entries()) {
    const runs: Meter[] = [];
    for (let round = 0; round < rounds; round++) {
      const meter = new Meter();
      await road(reply, meter);
      runs.push(meter);
    }
    if (runs[0].stages.length === 0) continue;
    const stages = runs[0].stages.map(([stage], i): [string, number] => [
      stage,
      median(runs.map((run) => run.stages[i][1])),
    ]);
    const thread = stages
      .filter(([stage]) => !stage.includes(SETUP))
      .reduce((sum, [, ms]) => sum + ms, 0);
    if (parseAlone === 0) parseAlone = thread;
    const peak = Math.max(...runs.map((run) => run.peak));
    const shown = stages.filter(([stage]) => !stage.includes(SETUP));
    print(
      `  ${name}: ${shown.map(([stage, ms]) => `${stage} ${ms} ms`).join(", ")}` +
        `; JavaScript thread ${thread} ms = ${(thread / parseAlone).toFixed(2)} x JSON.parse` +
        (index === GOAL_ROAD ? " (goal <= 2.0)" : "") +
        `; heap +${mb(peak)} at most (${(peak / reply.bytes.length).toFixed(2)} x body)` +
        (runs[0].notes.length > 0 ? `; ${runs.map((run) => run.notes.join(", ")).join("; ")}` : ""),
    );
  }
}

/** The longest gap between timer turns while `work` runs: the longest task it makes. */
async function longestTurn(work: () => Promise<unknown>): Promise<[number, number]> {
  let longest = 0;
  let last = Date.now();
  let running = true;
  const tick = () => {
    const now = Date.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = Date.now();
  await work();
  running = false;
  return [Date.now() - start, Math.max(longest, Date.now() - last)];
}

/**
 * The grid's orders as queries on the stored index, over a listing in no particular order:
 * sorted on each choice, beside the comparator sort the numeric orders would otherwise take;
 * then made once in slices, and each choice a pass over a made order.
 */
async function gridOrders(): Promise<void> {
  const list = JSON.parse(vodStreamsJson(BENCH.movies)) as JsonObject[];
  let seed = 7;
  for (let i = list.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  const builder = new IndexBuilder("movies");
  for (const json of list) builder.add(json);
  const index = builder.finish();
  const hidden = new Set(["1", "2"]);
  print(`\nGrid orders on the stored index (${index.count} movies, two categories hidden):`);
  for (const sort of ["service", "az", "added", "year", "rating"] as SortOrder[]) {
    const first = Date.now();
    index.view({ sort, hidden });
    const firstMs = Date.now() - first;
    const again = Date.now();
    index.view({ sort, hidden });
    const againMs = Date.now() - again;
    let line = `  ${sort}: ${firstMs} ms, again ${againMs} ms`;
    if (sort === "added" || sort === "year" || sort === "rating") {
      const column = sort === "added" ? index.added : sort === "year" ? index.year : index.rating;
      const positions = index.view({ hidden });
      const comparator = Date.now();
      positions.sort((a, b) => column[b] - column[a] || a - b);
      const comparatorMs = Date.now() - comparator;
      line += `; a comparator sort ${comparatorMs} ms (${(againMs / Math.max(1, comparatorMs)).toFixed(2)} x)`;
    }
    print(line);
  }
  const [made, slice] = await longestTurn(() => index.makeOrders());
  print(`  orders made once: ${made} ms in all, longest slice ${slice} ms (goal <= 100 ms)`);
  for (const sort of ["az", "added", "year", "rating"] as SortOrder[]) {
    const start = Date.now();
    index.view({ sort, hidden });
    print(`  ${sort} with the made orders: ${Date.now() - start} ms (goal <= 100 ms)`);
  }
}

/** What the device's catalogue store costs the JavaScript thread on this engine. */
function storePath(label: string, text: string): void {
  const time = <T>(run: () => T): [number, T] => {
    gc();
    const start = Date.now();
    const value = run();
    return [Date.now() - start, value];
  };
  const [parse, parsed] = time(() => JSON.parse(text) as unknown);
  const titles = objectsOf(parsed);
  const [build, index] = time(() => {
    const builder = new IndexBuilder("movies");
    for (const json of titles) builder.add(json);
    return builder.finish();
  });
  // A first fill's writes: the titles as groups of text, then each batch as SQLite's one text.
  const [grouped, groups] = time(() => {
    const made: TitleGroup[] = [];
    for (let start = 0; start < titles.length; start += GROUP_SIZE) {
      const members = titles.slice(start, start + GROUP_SIZE);
      made.push(
        groupOf(
          made.length,
          members.map((json, i) => ({ id: start + i, json })),
        ),
      );
    }
    return made;
  });
  const [rows] = time(() => {
    let length = 0;
    for (let start = 0; start < groups.length; start += 2000 / GROUP_SIZE) {
      length += rowsOf(groups.slice(start, start + 2000 / GROUP_SIZE)).length;
    }
    return length;
  });
  const [pack, packed] = time(() => index.pack());
  const [unpack] = time(() => TitleIndex.unpack("movies", packed));
  const categories = [new Category("7", "Drama")];
  const [search] = time(() => searchIndex(index, categories, { text: "number 12345" }));
  const [searchGenre] = time(() =>
    searchIndex(index, categories, { text: "movie", genre: "drama", year: 2001 }),
  );
  print(
    `\n${label}, the device's store: JSON.parse ${parse} ms; index from the records ${build} ms = ${(build / parse).toFixed(2)} x JSON.parse; ` +
      `the writes as groups ${grouped} ms + SQLite's batch texts ${rows} ms = ${((grouped + rows) / parse).toFixed(2)} x JSON.parse; ` +
      `pack ${pack} ms, read back ${unpack} ms (a warm start); search "number 12345" ${search} ms, "movie" + genre + year ${searchGenre} ms (goal <= 100 ms)`,
  );
}

/**
 * A listing too long for one string on this engine (about 268 M characters) read the store's
 * way: its bytes streamed in, split into runs, each taken into the index and let go; then
 * the orders made in slices, and a search.
 */
async function streamedIntoIndex(count: number): Promise<void> {
  gc();
  const base = heap();
  let peak = 0;
  let bytes = 0;
  const pieces = vodStreamsPieces(count);
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = pieces.next();
      if (next.done) return controller.close();
      const chunk = utf8Bytes(next.value);
      bytes += chunk.length;
      controller.enqueue(chunk);
    },
  });
  const response = { headers: { get: () => null }, body } as unknown as Response;
  const builder = new IndexBuilder("movies");
  const start = Date.now();
  await readListing(response, "utf-8", {
    ...readOptions,
    maxBytes: Infinity,
    maxRecordChars: 16 * 1024 * 1024,
    signal: { aborted: false } as AbortSignal,
    keep: false,
    notJson: never,
    onElements: (elements) => {
      const titles = objectsOf(elements);
      for (let i = 0; i < titles.length; i++) builder.add(titles[i]);
      peak = Math.max(peak, heap() - base);
    },
  });
  const index = builder.finish();
  const read = Date.now() - start;
  gc();
  const kept = heap() - base;
  const [made, slice] = await longestTurn(() => index.makeOrders());
  const choice = Date.now();
  index.view({ sort: "az", hidden: new Set(["1"]) });
  const choiceMs = Date.now() - choice;
  const searchStart = Date.now();
  const found = searchIndex(index, [new Category("7", "Drama")], {
    text: `number ${100000 + count - 1}`,
  });
  const searchMs = Date.now() - searchStart;
  const mb = (n: number) => (n / 1e6).toFixed(0) + " MB";
  print(
    `\nvodStreams (${count} movies, ${mb(bytes)}) streamed into the index, no whole-body string: ` +
      `read + index ${read} ms, heap +${mb(peak)} at most (${(peak / bytes).toFixed(2)} x body), ` +
      `the index kept ${mb(kept)}; orders made in ${made} ms, longest slice ${slice} ms; ` +
      `A-Z chosen ${choiceMs} ms; search ${searchMs} ms (${found.length} found)`,
  );
}

async function main(): Promise<void> {
  // The URL class Expo installs on Android: the records check picture URLs with it.
  (globalThis as { URL?: unknown }).URL ??= ExpoURL;
  const movies = vodStreamsJson(BENCH.movies);
  await measure({
    label: `vodStreams (${BENCH.movies} movies)`,
    text: movies,
    bytes: utf8Bytes(movies),
    records: (parsed) => listOf(parsed, Movie.fromJson),
    progressive: true,
  });
  storePath(`vodStreams (${BENCH.movies} movies)`, movies);
  const series = seriesInfoJson(BENCH.episodes);
  await measure({
    label: `seriesInfo (${BENCH.episodes} episodes)`,
    text: series,
    bytes: utf8Bytes(series),
    records: (parsed) => SeriesInfo.fromJson(parsed as never),
  });
  await gridOrders();
  for (const count of BENCH.streamed) await streamedIntoIndex(count);
}

main().catch((error: unknown) => print("failed:", error instanceof Error ? error.stack : error));
