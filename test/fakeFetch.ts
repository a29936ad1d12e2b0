/** What a fake service answers for one request URL. */
export interface FakeReply {
  status?: number;
  body?: unknown;
  /** Never answer. */
  hang?: boolean;
  headers?: Record<string, string>;
  /** Fail as an unreachable server does. */
  unreachable?: boolean;
  /** A body that streams in as the test writes it (in place of `body`). */
  stream?: ReadableStream<Uint8Array>;
}

export type FakeHandler = (url: URL) => FakeReply;

/** A fetch that answers from a handler and records every URL it was asked for. */
export function fakeFetch(handler: FakeHandler): { fetch: typeof fetch; urls: URL[] } {
  const urls: URL[] = [];
  const fetchImpl = (input: string | URL | Request) => {
    const url = new URL(String(input));
    urls.push(url);
    const reply = handler(url);
    if (reply.hang) return new Promise<never>(() => {});
    if (reply.unreachable) return Promise.reject(new TypeError("Failed to fetch"));
    const text = reply.body === undefined ? "" : JSON.stringify(reply.body);
    const bytes = new TextEncoder().encode(text);
    return Promise.resolve({
      status: reply.status ?? 200,
      headers: {
        get: (name: string) => {
          const wanted = name.toLowerCase();
          if (wanted === "content-type") return "application/json";
          const found = Object.entries(reply.headers ?? {}).find(
            ([k]) => k.toLowerCase() === wanted,
          );
          return found?.[1] ?? null;
        },
      },
      body: reply.stream ?? null,
      arrayBuffer: async () => bytes.buffer,
      text: async () => text,
    } as unknown as Response);
  };
  return { fetch: fetchImpl as typeof fetch, urls };
}

/** The action of an API URL, "" for the sign-in check. */
export function actionOf(url: URL): string {
  return url.searchParams.get("action") ?? "";
}
