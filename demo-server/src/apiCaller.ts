import type { Account } from "./accounts";
import type { DemoContext } from "./context";
import { type Json, type JsonObject, optInt } from "./json";
import type { ViewerId } from "./viewerState";

// What every action of the catalogue protocol is handed: the checked caller and its query.

export interface Caller {
  account: Account;
  viewer: ViewerId;
  key: string;
  kids: boolean;
  q: URLSearchParams;
  origin: string;
}

export type Reply = Json | Buffer;
export type Handler = (c: Caller, ctx: DemoContext) => Reply | Promise<Reply>;

export function param(c: Caller, name: string): string {
  return c.q.get(name) ?? "";
}

export function failure(error: string): JsonObject {
  return { ok: false, error };
}

export function mediaId(c: Caller): number | undefined {
  const id = optInt(c.q.get("media_id"));
  return id !== undefined && id > 0 ? id : undefined;
}

/** Thrown by a handler whose caller must wait: answered 429 with Retry-After. */
export class TooManyTries extends Error {
  constructor(
    readonly waitMs: number,
    message: string,
  ) {
    super(message);
  }
}
