import type { ServerResponse } from "node:http";

import { timeoutFor } from "../../src/client/timeouts";
import {
  AUTH_FAILED,
  retryAfter,
  serverInfoJson,
  tooManyPasswords,
  userInfoJson,
} from "./accounts";
import { type Caller, failure, type Handler, type Reply, TooManyTries } from "./apiCaller";
import { CATALOG_ACTIONS } from "./catalogActions";
import type { DemoContext } from "./context";
import type { Fault } from "./faults";
import { CORS_HEADERS, JSON_TYPE, send, sendJson } from "./http";
import { optInt } from "./json";
import { LIVE_ACTIONS } from "./liveActions";
import { HashingBusy } from "./pins";
import { isStandardAction, plainRefusal, sendPlainAuthFailure, sendUnsupported } from "./plain";
import { VIEWER_ACTIONS } from "./viewerActions";
import { viewerKey } from "./viewerState";

// GET /player_api.php: the catalogue protocol. Credentials are checked on
// every call; wrong ones get the answer real services give, status 200 with
// {"user_info":{"auth":0}}, whatever the action.

const LIST_ACTIONS = new Set([
  "get_vod_categories",
  "get_series_categories",
  "get_vod_streams",
  "get_series",
  "get_live_categories",
  "get_live_streams",
]);

/** How long "slow" waits when the test gives no delay: just past the client's time-out. */
export function defaultSlowDelay(action: string): number {
  return timeoutFor(action) + 1_500;
}

const HANDLERS: Record<string, Handler> = {
  ...CATALOG_ACTIONS,
  ...LIVE_ACTIONS,
  ...VIEWER_ACTIONS,
};

/** Answers a faulted request; returns true when the reply has been sent. */
export async function applyFault(
  res: ServerResponse,
  fault: Fault,
  action: string,
  ctx: DemoContext,
): Promise<boolean> {
  switch (fault.mode) {
    case "end":
      // Only channels take it; the control endpoint refuses it for actions.
      return false;
    case "slow":
      await ctx.sleep(fault.delayMs ?? defaultSlowDelay(action));
      return false;
    case "status":
      send(res, fault.status, "text/html; charset=utf-8", errorPage(fault.status), CORS_HEADERS);
      return true;
    case "malformed":
      send(res, 200, JSON_TYPE, fault.body ?? '{"user_info": {"auth": 1, "status": ', CORS_HEADERS);
      return true;
    case "empty":
      send(res, 200, JSON_TYPE, "", CORS_HEADERS);
      return true;
    case "shape":
      // Valid JSON of the other kind: an object where a list is expected, a list elsewhere.
      send(
        res,
        200,
        JSON_TYPE,
        fault.body ??
          (LIST_ACTIONS.has(action) ? '{"error":"unexpected"}' : '[{"unexpected":true}]'),
        CORS_HEADERS,
      );
      return true;
  }
}

function errorPage(status: number): string {
  return `<!DOCTYPE html><html><body><h1>${status}</h1><p>The service could not answer.</p></body></html>\n`;
}

export async function handleApi(
  res: ServerResponse,
  q: URLSearchParams,
  origin: string,
  ctx: DemoContext,
): Promise<void> {
  const action = q.get("action") ?? "";
  const fault = ctx.faults.forAction(action);
  if (fault && (await applyFault(res, fault, action, ctx))) return;

  const peer = res.req.socket.remoteAddress ?? "";
  const opened = ctx.accounts.open(q.get("username") ?? "", q.get("password") ?? "", peer);
  const account = opened.account;
  if (!account) {
    if (opened.waitMs > 0) {
      const body = JSON.stringify({ ...AUTH_FAILED, error: tooManyPasswords(opened.waitMs) });
      send(res, 429, JSON_TYPE, body, {
        ...CORS_HEADERS,
        "Retry-After": retryAfter(opened.waitMs),
      });
    } else if (ctx.plain) sendPlainAuthFailure(res);
    else sendJson(res, AUTH_FAILED);
    return;
  }
  if (ctx.plain) {
    const refusal = plainRefusal(account);
    if (refusal) {
      sendJson(res, refusal);
      return;
    }
    if (!isStandardAction(action)) {
      sendUnsupported(res, ctx.plain, action, () => ({
        user_info: userInfoJson(account),
        server_info: serverInfoJson(origin, ctx.zone, ctx.now()),
      }));
      return;
    }
  }
  const handler = Object.prototype.hasOwnProperty.call(HANDLERS, action)
    ? HANDLERS[action]
    : undefined;
  if (!handler) {
    sendJson(res, failure("Unknown action."));
    return;
  }
  ctx.requests.tick();
  // A plain service has no viewer profiles: every caller is the account itself.
  const viewer = ctx.plain ? null : ctx.viewers.resolveViewer(account, optInt(q.get("profile_id")));
  const caller: Caller = {
    account,
    viewer,
    key: viewerKey(account, viewer),
    kids: viewer !== null && ctx.viewers.profile(account, viewer)?.isKids === true,
    q,
    origin,
  };
  let reply: Reply;
  try {
    reply = await handler(caller, ctx);
  } catch (error) {
    if (!(error instanceof HashingBusy) && !(error instanceof TooManyTries)) throw error;
    const waitMs = error instanceof TooManyTries ? error.waitMs : 1000;
    const sentence =
      error instanceof TooManyTries ? error.message : "The service is busy. Try again in a moment.";
    send(res, 429, JSON_TYPE, JSON.stringify(failure(sentence)), {
      ...CORS_HEADERS,
      "Retry-After": retryAfter(waitMs),
    });
    return;
  }
  if (Buffer.isBuffer(reply)) send(res, 200, JSON_TYPE, reply, CORS_HEADERS);
  else sendJson(res, reply);
}
