import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface Reply {
  status?: number;
  /** Content-Type header; null sends none. */
  contentType?: string | null;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Never answer: the request hangs until the client gives up. */
  hang?: boolean;
}

export interface LocalServer {
  url: string;
  /** Path and query of every request, in arrival order. */
  requests: string[];
  /** What to answer; a promised reply holds the answer back until it settles. */
  reply(next: Reply | ((req: IncomingMessage) => Reply | Promise<Reply>)): void;
  /** Settles once `requests` holds at least `count` entries. */
  arrived(count?: number): Promise<void>;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 and a free port, answering what the test sets. */
export async function startLocalServer(): Promise<LocalServer> {
  let handler: (req: IncomingMessage) => Reply | Promise<Reply> = () => ({ body: "{}" });
  const requests: string[] = [];
  const hanging = new Set<ServerResponse>();
  let waiters: { count: number; resolve: () => void }[] = [];
  const wake = () => {
    const due = waiters.filter((w) => requests.length >= w.count);
    waiters = waiters.filter((w) => requests.length < w.count);
    due.forEach((w) => w.resolve());
  };
  const server = createServer(async (req, res) => {
    requests.push(req.url ?? "");
    wake();
    const reply = await handler(req);
    if (reply.hang) {
      hanging.add(res);
      return;
    }
    const contentType = reply.contentType === undefined ? "application/json" : reply.contentType;
    // Every reply closes its connection: a client reusing an idle one races the server
    // closing it, and the next test sees a reset.
    const headers: Record<string, string> = { Connection: "close", ...reply.headers };
    if (contentType !== null) headers["Content-Type"] = contentType;
    res.writeHead(reply.status ?? 200, headers);
    res.end(reply.body ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      handler = typeof next === "function" ? next : () => next;
    },
    arrived(count = 1) {
      return new Promise((resolve) => {
        waiters.push({ count, resolve });
        wake();
      });
    },
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The query of a recorded request as ordered key/value pairs, decoded. */
export function queryPairs(path: string): [string, string][] {
  const query = path.split("?")[1] ?? "";
  return query
    .split("&")
    .filter((part) => part !== "")
    .map((part) => {
      const eq = part.indexOf("=");
      const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, " "));
      return eq < 0 ? [decode(part), ""] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
    });
}
