import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";

// Small reply helpers shared by the routes.

export const CORS_HEADERS: OutgoingHttpHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "Content-Length, Content-Range, Accept-Ranges, Retry-After",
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

const HOST_PATTERN = /^(\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;
const IP_LITERAL = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/;

/**
 * The origin that links in replies point at. The one the client used when its
 * Host is an address with our port (an IP literal, localhost, or the name we
 * listen on), so pictures work from another machine or an emulator; any other
 * name is a page that reached us under its own (DNS rebinding) or a forged
 * header, and gets `listening`, the address we listen on ("http://host:port").
 */
export function originOf(req: IncomingMessage, listening: string): string {
  const own = /^http:\/\/(.+):(\d+)$/.exec(listening);
  const m = HOST_PATTERN.exec((req.headers.host ?? "").toLowerCase());
  if (!own || !m || (m[2] ?? "80") !== own[2]) return listening;
  const name = m[1];
  return IP_LITERAL.test(name) || name === "localhost" || name === own[1].toLowerCase()
    ? `http://${name}:${own[2]}`
    : listening;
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
