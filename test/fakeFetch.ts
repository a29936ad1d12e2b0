/** What a fake service answers for one request URL. */
export interface FakeReply {
  status?: number;
  body?: unknown;
  /** Never answer. */
  hang?: boolean;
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
    const text = reply.body === undefined ? "" : JSON.stringify(reply.body);
    const bytes = new TextEncoder().encode(text);
    return Promise.resolve({
      status: reply.status ?? 200,
      headers: {
        get: (name: string) => (name.toLowerCase() === "content-type" ? "application/json" : null),
      },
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
