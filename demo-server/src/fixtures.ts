import { readFileSync } from "node:fs";
import path from "node:path";

import { isObject } from "./json";

export const FIXTURES_DIR = path.join(__dirname, "..", "fixtures");

/** A fixture file that does not have the expected shape; fails start-up loudly. */
export class FixtureError extends Error {}

export function readFixture(name: string): unknown {
  const raw = readFileSync(path.join(FIXTURES_DIR, name), "utf8");
  return JSON.parse(raw) as unknown;
}

export function arrayAt(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new FixtureError(`${where}: expected an array`);
  return value;
}

export function objectAt(value: unknown, where: string): Record<string, unknown> {
  if (!isObject(value)) throw new FixtureError(`${where}: expected an object`);
  return value;
}

/** A required scalar kept in its raw form (services send ids as numbers or text). */
export function idAt(obj: Record<string, unknown>, key: string, where: string): number | string {
  const value = obj[key];
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^\d+$/.test(value)) return value;
  throw new FixtureError(`${where}: "${key}" must be an id`);
}

export function stringAt(obj: Record<string, unknown>, key: string, where: string): string {
  const value = obj[key];
  if (value === undefined) return "";
  if (typeof value !== "string") throw new FixtureError(`${where}: "${key}" must be text`);
  return value;
}

export function optionalStringAt(
  obj: Record<string, unknown>,
  key: string,
  where: string,
): string | undefined {
  return obj[key] === undefined ? undefined : stringAt(obj, key, where);
}
