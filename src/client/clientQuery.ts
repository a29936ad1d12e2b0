// Small pieces shared by the client's operations: building a query and reading a reply.
import { isJsonObject, type JsonObject } from "../models/json";
import { refusal } from "./failures";

export type Params = Map<string, string>;

/** A query from pairs in order; a pair without a value is left out. */
export function params(...pairs: ReadonlyArray<readonly [string, string | undefined]>): Params {
  const map: Params = new Map();
  for (const [key, value] of pairs) if (value !== undefined) map.set(key, value);
  return map;
}

export function nonEmpty(value: string | undefined | null): string | undefined {
  return value !== undefined && value !== null && value !== "" ? value : undefined;
}

/** Ids, positions and durations go out as whole decimal numbers. */
export function int(value: number): string {
  return String(Math.trunc(value) + 0);
}

export function flag(value: boolean): string {
  return value ? "1" : "0";
}

export function isOk(reply: unknown): reply is JsonObject {
  return isJsonObject(reply) && reply.ok === true;
}

/**
 * A change or a read the service answered with "ok" false did not happen: it fails as
 * refused, with the service's reason when it gave a short one. Other replies are taken as done.
 */
export function checkNotRefused(reply: unknown): void {
  if (isJsonObject(reply) && reply.ok === false) throw refusal(reply.error);
}

/** The records of a list's objects, in one indexed pass: on Hermes a listing's loop counts. */
export function listOf<T>(value: unknown, build: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (isJsonObject(element)) records.push(build(element));
  }
  return records;
}

export function memberList<T>(reply: unknown, key: string, build: (json: JsonObject) => T): T[] {
  return isJsonObject(reply) ? listOf(reply[key], build) : [];
}
