// The catalogue kept on the device, in Node: building its index from a parsed listing beside
// JSON.parse of the same body, packing and reading the index back (what every start pays),
// the grid's orders, search, and the heap the index holds against the body's size.
import { Category } from "../src/models/catalog";
import type { JsonObject } from "../src/models/json";
import { memoryCatalogStorage } from "../src/platform/storage/catalogStore.types";
import { IndexBuilder, TitleIndex } from "../src/catalog/catalogIndex";
import { searchIndex } from "../src/catalog/catalogSearch";
import { StoredCatalog } from "../src/catalog/storedCatalog";
import { vodStreamsJson } from "./fixtures";

const MOVIES = Number(process.env.BENCH_MOVIES ?? 250_000);
const ROUNDS = 5;

const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error("run with node --expose-gc");
  });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed<T>(run: () => T): [number, T] {
  const start = performance.now();
  const value = run();
  return [performance.now() - start, value];
}

async function main(): Promise<void> {
  const body = vodStreamsJson(MOVIES);
  const bodyBytes = Buffer.byteLength(body);
  const parseTimes: number[] = [];
  const buildTimes: number[] = [];
  let index = TitleIndex.empty("movies");
  for (let round = 0; round < ROUNDS; round++) {
    gc();
    const [parse, parsed] = timed(() => JSON.parse(body) as JsonObject[]);
    parseTimes.push(parse);
    const [build, built] = timed(() => {
      const builder = new IndexBuilder("movies");
      for (const json of parsed) builder.add(json);
      return builder.finish();
    });
    buildTimes.push(build);
    index = built;
  }
  const [packTime, packed] = timed(() => index.pack());
  const [unpackTime] = timed(() => TitleIndex.unpack("movies", packed));

  gc();
  const before = process.memoryUsage().heapUsed;
  let kept: TitleIndex | undefined = TitleIndex.unpack("movies", packed);
  gc();
  const indexHeap = process.memoryUsage().heapUsed - before + packed.numbers.byteLength;
  kept.nameAt(0);
  kept = undefined;

  const categories = Array.from({ length: 40 }, (_, i) => new Category(String(i + 1), "Drama"));
  const queries = [
    { text: "movie number 1234" },
    { text: "number 99" },
    { text: "zz" },
    { text: "", year: 1999 },
    { text: "movie", genre: "drama", year: 2001 },
  ];
  const searchTimes = queries.map((query) => {
    searchIndex(index, categories, query);
    return median(
      Array.from({ length: ROUNDS }, () => timed(() => searchIndex(index, categories, query))[0]),
    );
  });
  const viewTimes = (["service", "added", "year", "rating", "az"] as const).map(
    (sort) => [sort, timed(() => index.view({ sort, hidden: new Set(["3", "4"]) }))[0]] as const,
  );
  const categoryView = timed(() => index.view({ categoryId: "7" }))[0];

  // A refresh that finds nothing changed writes nothing: the whole cost is reading.
  const parsed = JSON.parse(body) as JsonObject[];
  const catalog = new StoredCatalog(memoryCatalogStorage(), "bench", {
    categories: async () => categories,
    listing: async (kind, batch) => batch(kind === "movies" ? parsed : []),
  });
  const [firstFill] = await timedAsync(() => catalog.refresh());
  const [unchanged] = await timedAsync(() => catalog.refresh());

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const parseMs = median(parseTimes);
  console.log(
    `catalogue store, ${MOVIES} movies, body ${(bodyBytes / 1e6).toFixed(1)} MB (V8, Node)`,
  );
  console.log(
    `  index from the parsed listing ${ms(median(buildTimes))}, JSON.parse ${ms(parseMs)}, ratio ${(median(buildTimes) / parseMs).toFixed(2)}`,
  );
  console.log(
    `  packed index ${(packed.numbers.byteLength / 1e6).toFixed(1)} MB of numbers + ${(packed.text.length / 1e6).toFixed(1)} M characters; pack ${ms(packTime)}, read back ${ms(unpackTime)} (every warm start)`,
  );
  console.log(
    `  heap held by the index ${(indexHeap / 1e6).toFixed(1)} MB, ${(indexHeap / bodyBytes).toFixed(2)} x body (goal for the page <= 0.3)`,
  );
  console.log(
    `  search ${queries.map((q, i) => `"${q.text}"${q.year ? ` ${q.year}` : ""}${q.genre ? ` ${q.genre}` : ""} ${searchTimes[i].toFixed(1)} ms`).join(", ")} (goal <= 100 ms)`,
  );
  console.log(
    `  grid orders with two categories hidden: ${viewTimes.map(([sort, t]) => `${sort} ${ms(t)}`).join(", ")}; one category ${ms(categoryView)}`,
  );
  console.log(
    `  refresh into the memory store: first fill ${ms(firstFill)}, nothing changed ${ms(unchanged)} (writes only new or changed titles)`,
  );
}

async function timedAsync<T>(run: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await run();
  return [performance.now() - start, value];
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
