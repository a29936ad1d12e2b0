// Decoding cost of large catalogue replies: the client's bytes-to-records path against
// decoding the same bytes and JSON.parse alone, side by side in one run.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Profile } from "../src/models/profile";
import { ListingSplitter } from "../src/client/listingSplitter";
import { XtreamClient } from "../src/client/xtreamClient";
import { seriesInfoReply, vodStreamsJson, vodStreamsReply } from "./fixtures";

const MOVIES = Number(process.env.BENCH_MOVIES ?? 250_000);
const EPISODES = Number(process.env.BENCH_EPISODES ?? 5_000);

const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error("run with node --expose-gc");
  });

const bodies: Record<string, Uint8Array> = {
  get_vod_streams: vodStreamsReply(MOVIES),
  get_series_info: seriesInfoReply(EPISODES),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => Promise<unknown>): Promise<number> {
  gc();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function baselineFor(fetchBytes: () => Promise<Response>) {
  return async () => {
    const response = await fetchBytes();
    const bytes = new Uint8Array(await response.arrayBuffer());
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as unknown;
  };
}

function inMemoryResponse(action: string): Response {
  return new Response(bodies[action] as Uint8Array<ArrayBuffer>, {
    headers: { "Content-Type": "application/json" },
  });
}

/** Heap kept alive by what a run returns, after collection. */
async function retainedHeap(run: () => Promise<unknown>): Promise<number> {
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = await run();
  gc();
  const after = process.memoryUsage().heapUsed;
  if (kept === undefined) throw new Error("nothing decoded");
  return after - before;
}

/** Heap growth from the start of a run to its end, before collection: the run's peak at least. */
async function heapGrowth(run: () => Promise<unknown>): Promise<number> {
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = await run();
  const after = process.memoryUsage().heapUsed;
  if (kept === undefined) throw new Error("nothing decoded");
  return after - before;
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1) + " MB";

/** The listing's text split while it arrives (64 KB pieces) against one JSON.parse of it. */
function splitAgainstParse(): void {
  const text = vodStreamsJson(MOVIES);
  const PIECE = 64 * 1024;
  const split = () => {
    const splitter = new ListingSplitter({ minRun: PIECE });
    let first = -1;
    const start = performance.now();
    for (let at = 0; at < text.length; at += PIECE) {
      const before = performance.now();
      if (splitter.push(text.slice(at, at + PIECE)).length > 0 && first < 0) {
        first = performance.now() - start;
      }
      longest = Math.max(longest, performance.now() - before);
    }
    splitter.finish();
    return first;
  };
  let longest = 0;
  const splitTimes: number[] = [];
  const parseTimes: number[] = [];
  let first = 0;
  for (let round = 0; round < 5; round++) {
    gc();
    let start = performance.now();
    JSON.parse(text);
    parseTimes.push(performance.now() - start);
    gc();
    start = performance.now();
    first = split();
    splitTimes.push(performance.now() - start);
  }
  const s = median(splitTimes);
  const p = median(parseTimes);
  console.log(
    `  the text split as it arrives (64 KB pieces): ${s.toFixed(0)} ms, JSON.parse of the whole ${p.toFixed(0)} ms, ` +
      `ratio ${(s / p).toFixed(2)}; first titles out after ${first.toFixed(1)} ms of it; ` +
      `longest piece ${longest.toFixed(1)} ms (one JSON.parse of the whole is one task of ${p.toFixed(0)} ms)`,
  );
}

async function main(): Promise<void> {
  const server = createServer((req, res) => {
    const action = new URL(req.url ?? "/", "http://x").searchParams.get("action") ?? "";
    const body = bodies[action];
    res.writeHead(body ? 200 : 404, { "Content-Type": "application/json" });
    res.end(body ?? "");
  });
  // Rounds can be seconds apart; keep the reused connection open across them.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const profile = new Profile(base, "bench", "bench");

  const cases = [
    {
      label: `vodStreams (${MOVIES} movies)`,
      action: "get_vod_streams",
      rounds: 5,
      call: (c: XtreamClient) => c.vodStreams(),
    },
    {
      label: `seriesInfo (${EPISODES} episodes)`,
      action: "get_series_info",
      // Small bodies are noisy: more rounds.
      rounds: 41,
      call: (c: XtreamClient) => c.seriesInfo(1),
    },
  ];

  try {
    for (const { label, action, rounds, call } of cases) {
      const body = bodies[action];
      const url = profile.api({ action, series_id: "1" });
      const overNetwork = {
        client: () => call(new XtreamClient(profile)),
        baseline: baselineFor(() => fetch(url)),
      };
      const inMemory = {
        client: () =>
          call(new XtreamClient(profile, { fetch: async () => inMemoryResponse(action) })),
        baseline: baselineFor(async () => inMemoryResponse(action)),
      };
      console.log(`\n${label}: body ${mb(body.length)}`);
      if (action === "get_vod_streams") splitAgainstParse();
      for (const [where, pair] of [
        ["in memory (bytes to records)", inMemory],
        ["over loopback HTTP", overNetwork],
      ] as const) {
        await pair.baseline();
        await pair.client();
        const clientTimes: number[] = [];
        const baselineTimes: number[] = [];
        for (let round = 0; round < rounds; round++) {
          baselineTimes.push(await time(pair.baseline));
          clientTimes.push(await time(pair.client));
        }
        const c = median(clientTimes);
        const b = median(baselineTimes);
        console.log(
          `  ${where}: client ${c.toFixed(0)} ms, decode + JSON.parse ${b.toFixed(0)} ms, ratio ${(c / b).toFixed(2)}`,
        );
      }
      const recordsHeap = await retainedHeap(inMemory.client);
      const parsedHeap = await retainedHeap(inMemory.baseline);
      const clientPeak = await heapGrowth(inMemory.client);
      const baselinePeak = await heapGrowth(inMemory.baseline);
      console.log(
        `  memory: records kept ${mb(recordsHeap)} (${(recordsHeap / body.length).toFixed(2)}x body),` +
          ` parsed JSON kept ${mb(parsedHeap)} (${(parsedHeap / body.length).toFixed(2)}x body)`,
      );
      console.log(
        `  peak heap growth during the call: client ${mb(clientPeak)} (${(clientPeak / body.length).toFixed(2)}x body),` +
          ` decode + JSON.parse ${mb(baselinePeak)} (${(baselinePeak / body.length).toFixed(2)}x body),` +
          ` ratio ${(clientPeak / baselinePeak).toFixed(2)}`,
      );
    }
  } finally {
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
