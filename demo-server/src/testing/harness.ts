import { request } from "node:http";

import { Profile } from "../../../src/models/profile";
import {
  type AccountClientOptions as XtreamClientOptions,
  AccountClient,
} from "../../../src/account/accountClient";
import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from "../control";
import { type DemoServer, type DemoServerOptions, startDemoServer } from "../server";

// One demo server per test file, driven through the app's own client.

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface RawInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Another loopback address (127.0.0.2, …) to send from, as a second client would. */
  localAddress?: string;
}

/** A reply still arriving: for endless streams and documents read only in part. */
export interface OpenReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Everything received once at least `bytes` have come, or the reply has ended. */
  take(bytes: number): Promise<Buffer>;
  /** Resolves when the reply is over, whichever side ended it. */
  ended: Promise<void>;
  /** Hangs up, as a player does when the viewer leaves. */
  close(): void;
}

export interface Harness {
  readonly server: DemoServer;
  readonly url: string;
  client(username?: string, password?: string, options?: XtreamClientOptions): AccountClient;
  viewer(profileId: number, username?: string, password?: string): AccountClient;
  /** A request sent byte for byte as given, so paths are not normalised on the way. */
  raw(path: string, init?: RawInit): Promise<RawReply>;
  /** Sends a GET and resolves once the reply's head is in, before its body. */
  open(path: string, headers?: Record<string, string>): Promise<OpenReply>;
  control(name: string, body?: unknown): Promise<{ status: number; json: unknown }>;
  /** Waits until the service has no long reply (stream, catch-up file, guide) left open. */
  streamsClosed(): Promise<void>;
}

/** Starts a server before the file's tests and stops it (and every client) after them. */
export function withDemoServer(options: DemoServerOptions = {}): Harness {
  let server: DemoServer | undefined;
  const clients: AccountClient[] = [];

  beforeAll(async () => {
    server = await startDemoServer({ host: "127.0.0.1", port: 0, ...options });
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    await server?.close();
  });

  const running = (): DemoServer => {
    if (!server) throw new Error("demo server not started");
    return server;
  };

  const harness: Harness = {
    get server() {
      return running();
    },
    get url() {
      return running().url;
    },
    client(username = "demo", password = "demo", clientOptions = {}) {
      const c = new AccountClient(new Profile(running().url, username, password), clientOptions);
      clients.push(c);
      return c;
    },
    viewer(profileId, username = "demo", password = "demo") {
      const c = harness.client(username, password);
      c.profileId = profileId;
      return c;
    },
    raw(path, init = {}) {
      return new Promise((resolve, reject) => {
        const req = request(
          {
            host: "127.0.0.1",
            port: running().port,
            path,
            method: init.method ?? "GET",
            headers: init.headers,
            localAddress: init.localAddress,
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (chunk: Buffer) => chunks.push(chunk));
            res.on("end", () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
            res.on("error", reject);
          },
        );
        req.on("error", reject);
        req.end(init.body);
      });
    },
    open(path, headers) {
      return openReply(running().port, path, headers);
    },
    async streamsClosed() {
      for (;;) {
        const res = await fetch(`${running().url}/__control/state`, {
          headers: { [CONTROL_HEADER]: CONTROL_HEADER_VALUE },
        });
        if (((await res.json()) as { liveStreams: number }).liveStreams === 0) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    async control(name, body = {}) {
      const res = await fetch(`${running().url}/__control/${name}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", [CONTROL_HEADER]: CONTROL_HEADER_VALUE },
        body: JSON.stringify(body),
      });
      const isJson = res.headers.get("content-type")?.startsWith("application/json") === true;
      return { status: res.status, json: isJson ? ((await res.json()) as unknown) : undefined };
    },
  };
  return harness;
}

export function openReply(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<OpenReply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let over = false;
      let waiting: { bytes: number; resolve: (body: Buffer) => void }[] = [];
      const settle = (): void => {
        waiting = waiting.filter((w) => {
          if (size < w.bytes && !over) return true;
          w.resolve(Buffer.concat(chunks));
          return false;
        });
      };
      const ended = new Promise<void>((done) =>
        res.on("close", () => {
          over = true;
          settle();
          done();
        }),
      );
      res.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        settle();
      });
      res.on("error", () => undefined);
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        take: (bytes) =>
          new Promise((got) => {
            waiting.push({ bytes, resolve: got });
            settle();
          }),
        ended,
        close: () => req.destroy(),
      });
    });
    req.on("error", reject);
    req.end();
  });
}

/** The failure a promise ends with; fails the test when it succeeds. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

export function json(reply: RawReply): unknown {
  return JSON.parse(reply.body.toString("utf8")) as unknown;
}
