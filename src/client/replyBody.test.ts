/*
 * Checks how the client bounds what it reads, against a local server whose handler each test
 * replaces. Small limits let short bodies cross the line, while large replies are streamed as the
 * socket takes them, so the server never holds them whole. For each response the server records
 * whether the client cut it off, which shows that an oversized body was abandoned and not merely
 * refused after being read. The last tests cover a failing status and a client closed in the
 * middle of a body.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createGzip } from "node:zlib";
import { Profile } from "../models/profile";
import { MAX_REPLY_BYTES, RECORD_TOO_LARGE_MESSAGE, tooLargeMessage } from "./replyBody";
import { kindOf, XtreamClient, XtreamException } from "./xtreamClient";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let handler: Handler = (_req, res) => res.end("{}");
/** Whether the last response was cut off by the client before it was all written. */
let cutOff: Promise<boolean>;
const server = createServer((req, res) => {
  // "close" comes after a complete response as well as a broken one; writableFinished tells them
  // apart. The promise is replaced with each request, so it speaks of the latest one only.
  cutOff = new Promise((resolve) => res.on("close", () => resolve(!res.writableFinished)));
  handler(req, res);
});
let url = "";
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const LIMIT = 1000;
const client = (maxReplyBytes = LIMIT) =>
  new XtreamClient(new Profile(url, "demo", "s3cret"), { maxReplyBytes });

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

/** A JSON list of exactly `size` bytes. */
const listOf = (size: number) => `[${" ".repeat(size - 2)}]`;

/** Writes `total` bytes in 64 KiB pieces as the socket takes them, until done or cut off. */
function stream(res: ServerResponse, total: number, piece = Buffer.alloc(65536, 0x20)): void {
  let sent = 0;
  const more = () => {
    // Whole pieces are sent, so the end may pass `total`: 700,000,000 bytes take 10,682 pieces.
    // The loop stops once the client has gone, as `destroyed` is then set.
    while (sent < total && !res.destroyed) {
      sent += piece.length;
      // A false return means the socket's buffer is full. Going on without waiting for "drain"
      // would pile the whole body up in memory.
      if (!res.write(piece)) return void res.once("drain", more);
    }
    if (!res.destroyed) res.end();
  };
  res.write("[");
  more();
}

describe("reply size limit", () => {
  test.each([
    ["with its length", true],
    ["streamed in chunks", false],
  ])("a body %s passes at the limit and fails one byte over", async (_how, declared) => {
    for (const [size, ok] of [
      [LIMIT, true],
      [LIMIT + 1, false],
    ] as const) {
      handler = (_req, res) => {
        // The padding is white space, so the 1000-byte body is valid JSON for an empty list, and
        // 1001 bytes fail for their size alone.
        const body = listOf(size);
        if (declared) res.setHeader("Content-Length", body.length);
        res.setHeader("Content-Type", "application/json");
        if (declared) return void res.end(body);
        // Neither part is over the limit by itself (500, then 500 or 501 bytes), so the client has
        // to add them up. Writing before the end, with no length set, makes the reply chunked.
        res.write(body.slice(0, 500));
        setTimeout(() => res.end(body.slice(500)), 10);
      };
      const result = client().vodStreams();
      if (ok) await expect(result).resolves.toEqual([]);
      else await expect(result).rejects.toThrow(tooLargeMessage(LIMIT));
    }
  });

  test.each([
    ["a declared 700 MB", true],
    ["an endless stream", false],
  ])("%s reply is cut off, not read, and says so", async (_what, declared) => {
    handler = (_req, res) => {
      res.writeHead(200, {
        "Content-Type": "application/json",
        ...(declared ? { "Content-Length": String(700_000_000) } : {}),
      });
      stream(res, 700_000_000);
    };
    const error = await failureOf(client(1_000_000).vodStreams());
    expect(error).toBeInstanceOf(XtreamException);
    expect(String(error)).toBe("The server's reply is too large to load (over 1 MB).");
    expect(kindOf(error)).toBe("tooLarge");
    // Awaited, since the server may notice the closed connection later than the client reports its
    // error.
    await expect(cutOff).resolves.toBe(true);
  });

  test("1 MB of gzip inflating to 1 GiB fails at the default limit", async () => {
    const gzip = createGzip({ level: 9 });
    const chunks: Buffer[] = [];
    gzip.on("data", (chunk: Buffer) => chunks.push(chunk));
    const done = new Promise((resolve) => gzip.on("end", resolve));
    // One buffer of 1 MiB is written 1024 times, which makes 1 GiB of text without holding that
    // much.
    const zeros = Buffer.alloc(1 << 20, 0x20);
    gzip.write("[");
    for (let i = 0; i < 1024; i++) gzip.write(zeros);
    gzip.end("]");
    await done;
    const bomb = Buffer.concat(chunks);
    // The declared length stays near 1 MB, far below the 200 MB limit, so only counting the
    // inflated bytes can stop this reply.
    expect(bomb.length).toBeLessThan(1.1e6);
    handler = (_req, res) => {
      res.writeHead(200, {
        "Content-Type": "application/json",
        "Content-Encoding": "gzip",
        "Content-Length": String(bomb.length),
      });
      res.end(bomb);
    };
    const error = await failureOf(client(MAX_REPLY_BYTES).vodStreams());
    expect(String(error)).toBe("The server's reply is too large to load (over 200 MB).");
  });

  describe("a listing read into the store", () => {
    const titles = Array.from({ length: 50 }, (_, i) => ({ stream_id: i + 1, name: `T ${i}` }));
    const into = (c: XtreamClient) => {
      const taken: unknown[] = [];
      // `taken` fills while the listing runs, so it must be read only after `done` has settled.
      const done = c.listingInRuns("get_vod_streams", async (run) => void taken.push(...run));
      return { taken, done };
    };

    test("has no whole-reply limit: every title comes, where a whole read fails", async () => {
      handler = (_req, res) => {
        res.setHeader("Content-Type", "application/json");
        res.end(JSON.stringify(titles));
      };
      // Makes sure the reply really is over the limit; otherwise the pass that follows would prove
      // nothing.
      expect(JSON.stringify(titles).length).toBeGreaterThan(LIMIT);
      const { taken, done } = into(client());
      await done;
      expect(taken).toEqual(titles);
      await expect(client().vodStreams()).rejects.toThrow(tooLargeMessage(LIMIT));
    });

    test("cuts off an element that never ends, and says so", async () => {
      handler = (_req, res) => {
        res.writeHead(200, { "Content-Type": "application/json" });
        // After "[" comes only white space, so no element is ever completed and the unread text
        // just grows.
        stream(res, 700_000_000);
      };
      const { taken, done } = into(client());
      expect(String(await failureOf(done))).toBe(RECORD_TOO_LARGE_MESSAGE);
      // Asks a second time to check the kind, so `cutOff` below belongs to this second request,
      // while `taken` is from the first.
      expect(kindOf(await failureOf(into(client()).done))).toBe("tooLarge");
      expect(taken).toEqual([]);
      await expect(cutOff).resolves.toBe(true);
    });
  });

  test("a failing status is told without reading its body", async () => {
    handler = (_req, res) => {
      // The status alone must decide: the body is far over the limit, yet the message is about the
      // server error and not the size.
      res.writeHead(500, { "Content-Length": String(700_000_000) });
      stream(res, 700_000_000);
    };
    expect(String(await failureOf(client().vodStreams()))).toBe("Server error (500).");
  });
});

test("closing the client ends a body that stopped coming", async () => {
  handler = (_req, res) => {
    // One byte of the promised 100 is sent and the response is left open, so the read would wait
    // on.
    res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
    res.write("[");
  };
  const c = client();
  const pending = c.vodStreams();
  // Gives the headers and the first byte time to arrive, so that close() strikes while the body is
  // being read and not while connecting.
  await new Promise((resolve) => setTimeout(resolve, 100));
  c.close();
  const error = await failureOf(pending);
  expect(String(error)).toBe("Network error: ClientClosed. Check your connection.");
  expect(kindOf(error)).toBe("closed");
});
