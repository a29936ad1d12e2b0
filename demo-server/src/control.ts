import type { IncomingMessage, ServerResponse } from "node:http";

import type { DemoContext } from "./context";
import { FAULT_MODES, type Fault, type FaultMode } from "./faults";
import { JSON_TYPE, isLoopback, isLoopbackHost, send } from "./http";
import { isObject } from "./json";

// /__control/*: how tests steer the service. Mounted only with --control, and
// even then answered only to loopback peers that name a loopback host and send
// CONTROL_HEADER. The header keeps out pages of other origins (a form or a
// no-cors fetch cannot send it, and the preflight it needs is refused); the
// host keeps out pages that reach us under their own name (DNS rebinding).
// Replies carry no CORS header, so no other origin can read them.

export const CONTROL_HEADER = "X-Tavio-Control";
export const CONTROL_HEADER_VALUE = "1";

const MAX_BODY = 64 * 1024;
const MAX_DELAY_MS = 10 * 60 * 1000;

class BadRequest extends Error {}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    if (size > MAX_BODY) throw new BadRequest("Body too large.");
    chunks.push(buffer);
  }
  const raw = Buffer.concat(chunks).toString("utf8").trim();
  if (raw === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadRequest("Body is not JSON.");
  }
  if (!isObject(parsed)) throw new BadRequest("Body must be a JSON object.");
  return parsed;
}

function reply(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`"${name}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export function parseFault(body: Record<string, unknown>): Fault {
  const mode = body.mode;
  if (typeof mode !== "string" || !FAULT_MODES.includes(mode as FaultMode)) {
    throw new BadRequest(`"mode" must be one of ${FAULT_MODES.join(", ")}.`);
  }
  if (body.body !== undefined && typeof body.body !== "string") {
    throw new BadRequest('"body" must be text.');
  }
  return {
    mode: mode as FaultMode,
    status: wholeNumber(body.status, "status", 100, 599) ?? 500,
    delayMs: wholeNumber(body.delayMs, "delayMs", 0, MAX_DELAY_MS),
    body: body.body,
    times: wholeNumber(body.times, "times", 1, 1_000_000),
  };
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  ctx: DemoContext,
): Promise<void> {
  if (name === "state") {
    reply(res, {
      ok: true,
      faults: ctx.faults.describe(),
      manifest: ctx.updates.json(ctx.fallbackOrigin),
      requestStepMs: ctx.requests.step,
      liveStreams: ctx.live.open,
    });
    return;
  }
  if (req.method !== "POST") {
    send(res, 405, JSON_TYPE, JSON.stringify({ ok: false, error: "Use POST." }), { Allow: "POST" });
    return;
  }
  const body = await readBody(req);
  switch (name) {
    case "reset":
      ctx.reset();
      break;
    case "clear":
      ctx.faults.clear();
      break;
    case "fault": {
      const fault = parseFault(body);
      const stream = body.stream;
      const isChannel = typeof stream === "number" && ctx.live.lineup.channel(stream) !== undefined;
      if (fault.mode === "end" && !isChannel) {
        throw new BadRequest('"end" is for live channels: name one as "stream".');
      }
      if (typeof stream === "number" && Number.isInteger(stream)) {
        ctx.faults.setStream(stream, fault);
      } else if (typeof body.action === "string") {
        ctx.faults.setAction(body.action, fault);
      } else {
        throw new BadRequest('Name an "action" (text) or a "stream" (id).');
      }
      break;
    }
    case "update":
      ctx.updates.update(body);
      break;
    case "add-movie": {
      // A title that turns up in the listings, as a service's catalogue grows.
      if (typeof body.title !== "string" || body.title.trim() === "") {
        throw new BadRequest('"title" (text) is required.');
      }
      const year = typeof body.year === "string" ? body.year : "";
      const movie = ctx.catalog.addMovie({ title: body.title.trim(), year, genre: "", plot: "" });
      reply(res, { ok: true, id: movie.id });
      return;
    }
    case "request-step": {
      const ms = wholeNumber(body.ms, "ms", 1, MAX_DELAY_MS);
      if (ms === undefined) throw new BadRequest('"ms" is required.');
      ctx.requests.setStep(ms);
      break;
    }
    default:
      reply(res, { ok: false, error: "Unknown control." }, 404);
      return;
  }
  reply(res, { ok: true });
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  ctx: DemoContext,
): Promise<void> {
  const allowed =
    isLoopback(req.socket.remoteAddress) &&
    isLoopbackHost(req.headers.host) &&
    req.headers[CONTROL_HEADER.toLowerCase()] === CONTROL_HEADER_VALUE;
  if (!allowed) {
    const error = `Only for loopback clients that ask for a loopback host and send ${CONTROL_HEADER}: ${CONTROL_HEADER_VALUE}.`;
    reply(res, { ok: false, error }, 403);
    return;
  }
  try {
    await route(req, res, rawPath.slice("/__control/".length), ctx);
  } catch (error) {
    if (!(error instanceof BadRequest)) throw error;
    reply(res, { ok: false, error: error.message }, 400);
  }
}
