import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";

// Small reply helpers shared by the routes.

export const CORS_HEADERS: OutgoingHttpHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "Content-Length, Content-Range, Accept-Ranges",
};

export function preflight(res: ServerResponse): void {
  res.writeHead(204, {
    ...CORS_HEADERS,
    "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
    "Access-Control-Allow-Headers": "Range, Content-Type",
    "Access-Control-Max-Age": "600",
  });
  res.end();
}

/** Writes a whole reply; HEAD gets the headers alone. */
export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  headers: OutgoingHttpHeaders = {},
): void {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": bytes.length,
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(res.req.method === "HEAD" ? undefined : bytes);
}

export const JSON_TYPE = "application/json; charset=utf-8";

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, JSON_TYPE, JSON.stringify(value), CORS_HEADERS);
}

export function notFound(res: ServerResponse, cors = true): void {
  send(res, 404, "text/plain; charset=utf-8", "Not found\n", cors ? CORS_HEADERS : {});
}

export function methodNotAllowed(res: ServerResponse, allow: string): void {
  send(res, 405, "text/plain; charset=utf-8", "Method not allowed\n", {
    ...CORS_HEADERS,
    Allow: allow,
  });
}

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached us by, so picture and subtitle URLs work on
 * whatever host and port it used. A Host header that does not look like one
 * falls back to the address we listen on.
 */
export function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && HOST_PATTERN.test(host) ? `http://${host}` : fallback;
}

/** Splits the raw request target; the path stays undecoded so routes match it strictly. */
export function splitTarget(url: string | undefined): { path: string; query: URLSearchParams } {
  const target = url ?? "/";
  const q = target.indexOf("?");
  return q < 0
    ? { path: target, query: new URLSearchParams() }
    : { path: target.slice(0, q), query: new URLSearchParams(target.slice(q + 1)) };
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === "::1") return true;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A Host header naming this machine's loopback: localhost, 127.0.0.0/8 or [::1], any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const m = host === undefined ? null : /^(.+?)(?::\d{1,5})?$/.exec(host.toLowerCase());
  if (!m) return false;
  const name = m[1];
  return name === "localhost" || name === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}
