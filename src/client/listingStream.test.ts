// Listings read while they stream in, over a real HTTP server that sends the body in parts.
import { AccountClient } from "../account/accountClient";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Movie } from "../models/catalog";
import { Profile } from "../models/profile";
import {
  TIMEOUT_MESSAGE,
  UNEXPECTED_RESPONSE_MESSAGE,
  type ListingBatch,
  type Schedule,
} from "./xtreamClient";

/**
 * Every seventh name carries braces inside its string and a two-byte letter, so a cut guessed at a
 * brace can land inside a name, and byte counts differ from character counts. Element 298 is a
 * plain "Movie 298" (298 % 7 is 4), which the Latin-1 test relies on.
 */
const movies = Array.from({ length: 300 }, (_, i) => ({
  stream_id: 1000 + i,
  name: i % 7 === 0 ? `Sé}ri{e ${i} (2001)` : `Movie ${i}`,
  stream_icon: `http://img.example:25461/${i}.jpg`,
  category_ids: [i % 4],
}));
const listing = Buffer.from(JSON.stringify(movies));
/**
 * Counted in bytes and not aligned to an element. An odd length gives a fraction, which subarray
 * truncates in both slices, so the two parts still meet at the same byte.
 */
const half = listing.length / 2;

/** How the server answers: the first part, then the rest once `release` is called. */
let answer: (res: ServerResponse) => void;
let release: () => void;
let server: Server;
let base: string;
let requests = 0;

beforeAll(async () => {
  server = createServer((_req, res) => {
    requests++;
    answer(res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // A test may leave a response open for good, and close() would wait for that connection.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

/** Sends `first`, then `rest` (or `then`) once released. */
function inTwo(first: Buffer, rest: Buffer | ((res: ServerResponse) => void), length?: number) {
  // The executor runs at once, so `release` belongs to this answer before any request is made. One
  // promise serves all requests answered this way: a single release frees each of them, and a
  // request that comes later gets its rest straight away.
  const released = new Promise<void>((resolve) => (release = resolve));
  answer = (res) => {
    res.writeHead(200, {
      "Content-Type": "application/json",
      ...(length === undefined ? {} : { "Content-Length": String(length) }),
    });
    res.write(first);
    void released.then(() => (typeof rest === "function" ? rest(res) : res.end(rest)));
  };
}

function client(options: { schedule?: Schedule } = {}) {
  return new AccountClient(new Profile(base, "demo", "demo"), options);
}

/** Releases the rest of the body once the first batch has come. */
function releasingOnFirst<T>(batches: ListingBatch<T>[]) {
  // Nothing else releases the rest, so a client that held its batches back until the end of the
  // body would hang here instead of passing.
  return (batch: ListingBatch<T>) => {
    batches.push(batch);
    if (batches.length === 1) release();
  };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try, so a promise that resolves fails the test rather than being returned
  // as the error.
  throw new Error("expected a failure");
}

test.each([
  ["with its length", listing.length],
  ["chunked", undefined],
])(
  "the first titles come before the rest of the body, %s; the end is the same list",
  async (_how, length) => {
    inTwo(listing.subarray(0, half), listing.subarray(half), length);
    const batches: ListingBatch<Movie>[] = [];
    const list = await client().vodStreams(undefined, releasingOnFirst(batches));
    expect(list).toEqual(movies.map(Movie.fromJson));
    expect(batches.flatMap((batch) => batch.records)).toEqual(list);
    expect(batches.flatMap((batch) => batch.objects)).toEqual(movies);
    // The first batch came from the first half alone.
    expect(batches[0].progress.bytes).toBeLessThanOrEqual(half);
    // For the chunked case `length` is undefined, and so is the expected total.
    expect(batches[0].progress).toMatchObject({ totalBytes: length });
    expect(batches[batches.length - 1].progress.titles).toBe(movies.length);

    // The same list read without a listener: the whole body is in the first part, and releasing
    // before the request lets the empty rest end the reply at once.
    inTwo(listing, Buffer.alloc(0), length);
    release();
    expect(await client().vodStreams()).toEqual(list);
  },
);

test("a Latin-1 byte after the first titles is read as its letter, not a failure of the rest", async () => {
  const text = listing.toString("utf8");
  // One single-byte letter is swapped for one byte, so the body keeps its length and `half` still
  // cuts it. Followed by "v", 0xf6 is no valid UTF-8. The names with a two-byte letter all come
  // earlier (the last is 294) and must still be read as UTF-8.
  const at = text.lastIndexOf("Movie 298");
  // "Movie 298" becomes "Mövie 298", its ö a single Latin-1 byte.
  const rest = Buffer.concat([
    Buffer.from(text.slice(0, at + 1)),
    Buffer.from([0xf6]),
    Buffer.from(text.slice(at + 2)),
  ]);
  inTwo(rest.subarray(0, half), rest.subarray(half));
  const batches: ListingBatch<Movie>[] = [];
  const list = await client().vodStreams(undefined, releasingOnFirst(batches));
  // More than one batch shows that the odd byte was met after titles had already been handed out.
  expect(batches.length).toBeGreaterThan(1);
  expect(list.map((m) => m.name)).toEqual(
    movies.map((m) => (m.name === "Movie 298" ? "Mövie 298" : m.name)),
  );
});

describe("a failure after the first titles fails the listing as before", () => {
  // Without a length the reply is chunked, so the first two cases end properly as HTTP and only
  // their JSON is wrong. Dropping 20 bytes removes exactly `"category_ids":[3]}]`, which leaves
  // the last element open after a comma.
  const rest = listing.subarray(half);
  test.each<[string, Buffer | ((res: ServerResponse) => void), string]>([
    ["a broken tail", rest.subarray(0, -20), UNEXPECTED_RESPONSE_MESSAGE],
    ["text after the array", Buffer.concat([rest, Buffer.from(" x")]), UNEXPECTED_RESPONSE_MESSAGE],
    ["a lost connection", (res) => res.destroy(), "Network error"],
  ])("%s", async (_what, tail, failure) => {
    inTwo(listing.subarray(0, half), tail);
    const batches: ListingBatch<Movie>[] = [];
    const error = await failureOf(client().vodStreams(undefined, releasingOnFirst(batches)));
    expect(batches.length).toBeGreaterThan(0);
    expect(`${(error as Error).name}: ${String(error)}`).toContain(failure);
  });

  test("the time limit", async () => {
    let expire = () => undefined as void;
    // Keeps the callback instead of starting a timer, so the test decides when the time runs out.
    const schedule: Schedule = (callback) => {
      expire = callback;
      return () => undefined;
    };
    // `release` is not called in this test, so only the expired limit can end the listing.
    // Expiring inside the first batch also shows that no second one follows.
    inTwo(listing.subarray(0, half), () => undefined);
    const batches: ListingBatch<Movie>[] = [];
    const pending = client({ schedule }).vodStreams(undefined, (batch) => {
      batches.push(batch);
      expire();
    });
    expect(String(await failureOf(pending))).toBe(TIMEOUT_MESSAGE);
    expect(batches).toHaveLength(1);
  });
});

test("a page joining a whole listing on its way gets every title, with one request", async () => {
  inTwo(listing.subarray(0, half), listing.subarray(half));
  const c = client();
  // The counter is shared by the whole file, so it starts again here.
  requests = 0;
  const early: ListingBatch<Movie>[] = [];
  const first = c.vodStreams(undefined, (batch) => {
    early.push(batch);
    if (early.length === 1) {
      // Joins after the first batch; a listener that fails leaves the others alone.
      void c
        .vodStreams(undefined, () => {
          throw new Error("page gone");
        })
        .catch(() => undefined);
      // This listener joins when a batch has already gone out, yet its batches must add up to the
      // full list, the missed one included.
      late = c.vodStreams(undefined, (b) => lateBatches.push(b));
      release();
    }
  });
  // Declared after the callback that uses them, which works because that callback runs only once
  // the reply arrives, after this synchronous code. Moving them below the await would make the
  // callback throw.
  let late: Promise<Movie[]> = Promise.resolve([]);
  const lateBatches: ListingBatch<Movie>[] = [];
  const list = await first;
  expect(await late).toEqual(list);
  expect(lateBatches.flatMap((batch) => batch.records)).toEqual(list);
  expect(list).toHaveLength(movies.length);
  expect(requests).toBe(1);
});

test("a listener that fails ends its own listing's request", async () => {
  // The body never ends, so the promise settles only if the listener's error ends the listing.
  inTwo(listing.subarray(0, half), () => undefined);
  const error = await failureOf(
    client().vodStreams("3", () => {
      throw new Error("page gone");
    }),
  );
  expect(String(error)).toBe("Error: page gone");
});

test("the device's store takes the first titles in before the body ends, then all of them", async () => {
  // Every request of the refresh (both listings, both category lists) gets this reply.
  inTwo(listing.subarray(0, half), listing.subarray(half));
  const c = client();
  let receivedEarly = 0;
  const stop = c.catalog.subscribe(() => {
    // Releases once, at the first change that shows received titles; until then all the replies
    // stay half sent.
    if (receivedEarly === 0 && c.catalog.state.received > 0) {
      receivedEarly = c.catalog.state.received;
      release();
    }
  });
  await c.catalog.refresh();
  stop();
  expect(receivedEarly).toBeGreaterThan(0);
  // Two listings of 300 titles make 600, so a smaller count means the store was filling before
  // both were complete.
  expect(receivedEarly).toBeLessThan(2 * movies.length);
  expect(c.catalog.state.failure).toBeUndefined();
  expect(c.catalog.state.movies?.index.count).toBe(movies.length);
});
