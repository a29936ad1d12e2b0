// Fetch in a Web Worker for the browser build: the network and the reading of a body
// happen off the page's thread, which the app's start-up keeps busy, and the body comes
// back in large transferred pieces that the page turns into a stream of its own. The
// caller's reading, limits and aborts work as with the browser's fetch.

/** Runs in the worker; plain JavaScript, as a worker loaded from text gets no bundler. */
const WORKER_SOURCE = `
const controllers = new Map();
// Small first pieces, so a listing's first titles reach the page at once; larger ones later,
// so the page gets few messages for a large body.
const FIRST_PIECE = 16 << 10;
const LARGEST_PIECE = 1 << 20;
onmessage = async ({ data }) => {
  if (data.abort) {
    controllers.get(data.id)?.abort();
    return;
  }
  const { id, url } = data;
  const controller = new AbortController();
  controllers.set(id, controller);
  try {
    const response = await fetch(url, { signal: controller.signal });
    postMessage({ id, status: response.status, headers: [...response.headers] });
    if (response.body) {
      const reader = response.body.getReader();
      let pending = [];
      let size = 0;
      let piece = FIRST_PIECE;
      const flush = () => {
        if (size === 0) return;
        const joined = new Uint8Array(size);
        let offset = 0;
        for (const chunk of pending) {
          joined.set(chunk, offset);
          offset += chunk.byteLength;
        }
        pending = [];
        size = 0;
        postMessage({ id, piece: joined }, [joined.buffer]);
      };
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pending.push(value);
        size += value.byteLength;
        if (size >= piece) {
          flush();
          piece = Math.min(2 * piece, LARGEST_PIECE);
        }
      }
      flush();
    }
    postMessage({ id, done: true });
  } catch (error) {
    postMessage({ id, error: { name: error.name, message: error.message } });
  } finally {
    controllers.delete(id);
  }
};
`;

type FromWorker =
  | { id: number; status: number; headers: [string, string][] }
  | { id: number; piece: Uint8Array }
  | { id: number; done: true }
  | { id: number; error: { name: string; message: string } };

type Listener = (message: FromWorker) => void;

/** Statuses whose responses cannot carry a body. */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

let worker: Worker | null | undefined;
const listeners = new Map<number, Listener>();
let nextId = 1;

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const source = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: "text/javascript" }));
    worker = new Worker(source);
    worker.onmessage = ({ data }: MessageEvent<FromWorker>) => listeners.get(data.id)?.(data);
  } catch {
    worker = null;
  }
  return worker;
}

function failure(error: { name: string; message: string }): Error {
  return Object.assign(new Error(error.message), { name: error.name });
}

/** The browser's fetch, run in a worker where the page can start one; else the page's own. */
export const workerFetch: typeof fetch = (input, init) => {
  const running = startWorker();
  if (running === null) return fetch(input, init);
  const url = new URL(String(input instanceof Request ? input.url : input), location.href).href;
  const signal = init?.signal ?? undefined;
  const id = nextId++;
  return new Promise<Response>((resolve, reject) => {
    let body: ReadableStreamDefaultController<Uint8Array> | undefined;
    let settled = false;
    const finish = () => {
      listeners.delete(id);
      signal?.removeEventListener("abort", onAbort);
    };
    const fail = (error: Error) => {
      finish();
      if (!settled) reject(error);
      settled = true;
      body?.error(error);
    };
    function onAbort() {
      running!.postMessage({ id, abort: true });
      fail(new DOMException("The operation was aborted.", "AbortError"));
    }
    if (signal?.aborted) return onAbort();
    signal?.addEventListener("abort", onAbort);
    listeners.set(id, (message) => {
      if ("status" in message) {
        const stream = NULL_BODY.has(message.status)
          ? null
          : new ReadableStream<Uint8Array>({
              start: (controller) => void (body = controller),
              cancel: () => {
                running.postMessage({ id, abort: true });
                finish();
              },
            });
        settled = true;
        resolve(new Response(stream, { status: message.status, headers: message.headers }));
      } else if ("piece" in message) {
        body?.enqueue(message.piece);
      } else if ("done" in message) {
        finish();
        body?.close();
      } else {
        fail(failure(message.error));
      }
    });
    running.postMessage({ id, url });
  });
};
