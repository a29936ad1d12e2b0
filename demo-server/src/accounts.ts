import { createHash, timingSafeEqual } from "node:crypto";

import { FixtureError, arrayAt, objectAt, readFixture, stringAt } from "./fixtures";
import { int, type JsonObject } from "./json";
import type { PinHash } from "./pins";
import { TryBook, tryAgainIn } from "./tries";
import type { Zone } from "./zone";

export interface SeedProfile {
  id: number;
  name: string;
  avatar: string;
  isKids: boolean;
  pin?: PinHash;
  favorites: { type: "movie" | "series"; id: number }[];
  progress: { mediaId: number; position: number; duration: number }[];
}

export interface Account {
  username: string;
  status: string;
  /** Seconds since the epoch as text, "0", or null for accounts that never expire. */
  expDate: string | null;
  isTrial: string;
  maxConnections: string;
  activeCons: string;
  createdAt: string;
  profiles: SeedProfile[];
}

/** What a sign-in opens: the account, or none, with how long this client must wait first. */
export type Opened = { account: Account } | { account?: undefined; waitMs: number };

/** Wrong tries from one client over all the names it tries, so spraying names does not help. */
const FREE_TRIES_PER_PEER = 20;

interface StoredAccount {
  account: Account;
  passwordDigest: Buffer;
}

const DAY = 86400;

function digest(value: string): Buffer {
  return createHash("sha256").update(value, "utf8").digest();
}

function expiry(obj: Record<string, unknown>, nowSeconds: number, where: string): string | null {
  if ("exp_date" in obj) {
    const raw = obj.exp_date;
    if (raw === null || typeof raw === "string") return raw;
    throw new FixtureError(`${where}: exp_date must be text or null`);
  }
  if (typeof obj.expires_in_hours === "number") {
    return String(nowSeconds + Math.round(obj.expires_in_hours * 3600));
  }
  if (typeof obj.expires_in_days === "number") {
    return String(nowSeconds + Math.round(obj.expires_in_days * DAY));
  }
  return null;
}

function pinAt(value: unknown, where: string): PinHash | undefined {
  if (value === undefined) return undefined;
  const obj = objectAt(value, where);
  return { salt: stringAt(obj, "salt", where), hash: stringAt(obj, "hash", where) };
}

function seedProfile(value: unknown, where: string): SeedProfile {
  const obj = objectAt(value, where);
  return {
    id: int(obj.id),
    name: stringAt(obj, "name", where),
    avatar: stringAt(obj, "avatar", where),
    isKids: obj.is_kids === true,
    pin: pinAt(obj.pin, `${where}.pin`),
    favorites: (obj.favorites === undefined ? [] : arrayAt(obj.favorites, where)).map((f) => {
      const fav = objectAt(f, where);
      return { type: fav.type === "series" ? "series" : "movie", id: int(fav.id) };
    }),
    progress: (obj.progress === undefined ? [] : arrayAt(obj.progress, where)).map((p) => {
      const entry = objectAt(p, where);
      return {
        mediaId: int(entry.media_id),
        position: int(entry.position),
        duration: int(entry.duration),
      };
    }),
  };
}

/** The demo accounts, with expiry dates set relative to start-up. */
export class Accounts {
  private readonly byName = new Map<string, StoredAccount>();
  private readonly decoy = digest("not a password");
  // Counted per client address, so a flood from elsewhere cannot lock the owner out.
  private readonly tries = new TryBook();
  private readonly peerTries = new TryBook(FREE_TRIES_PER_PEER);

  constructor(nowSeconds = Math.floor(Date.now() / 1000)) {
    arrayAt(readFixture("accounts.json"), "accounts.json").forEach((item, i) => {
      const where = `accounts.json[${i}]`;
      const obj = objectAt(item, where);
      const username = stringAt(obj, "username", where);
      this.byName.set(username, {
        passwordDigest: digest(stringAt(obj, "password", where)),
        account: {
          username,
          status: stringAt(obj, "status", where),
          expDate: expiry(obj, nowSeconds, where),
          isTrial: stringAt(obj, "is_trial", where) || "0",
          maxConnections: stringAt(obj, "max_connections", where) || "1",
          activeCons: stringAt(obj, "active_cons", where) || "0",
          createdAt: String(nowSeconds - 400 * DAY),
          profiles: arrayAt(obj.profiles, `${where}.profiles`).map((p, j) =>
            seedProfile(p, `${where}.profiles[${j}]`),
          ),
        },
      });
    });
  }

  all(): Account[] {
    return [...this.byName.values()].map((s) => s.account);
  }

  /**
   * The account these credentials open, compared in constant time. After a few
   * wrong tries from `peer` for a name (or many over all names) every try is
   * refused unchecked for a while, growing with each further wrong one.
   */
  open(username: string, password: string, peer: string): Opened {
    const key = `${peer} ${username}`;
    const waitMs = Math.max(this.tries.wait(key), this.peerTries.wait(peer));
    if (waitMs > 0) return { waitMs };
    const stored = this.byName.get(username);
    const given = digest(password);
    const account = timingSafeEqual(given, stored ? stored.passwordDigest : this.decoy)
      ? stored?.account
      : undefined;
    this.tries.record(key, account !== undefined);
    if (!account) this.peerTries.record(peer, false);
    return account ? { account } : { waitMs: 0 };
  }

  /** Forgets every wrong try (a control reset). */
  forgetTries(): void {
    this.tries.reset();
    this.peerTries.reset();
  }
}

export function userInfoJson(account: Account): JsonObject {
  return {
    username: account.username,
    message: "Welcome to the Tavio demo service",
    auth: 1,
    status: account.status,
    exp_date: account.expDate,
    is_trial: account.isTrial,
    active_cons: account.activeCons,
    created_at: account.createdAt,
    max_connections: account.maxConnections,
    allowed_output_formats: ["m3u8", "ts"],
  };
}

/** The service's address and clock; `time_now` is `timestamp_now` as wall-clock time in `zone`. */
export function serverInfoJson(origin: string, zone: Zone, nowMs = Date.now()): JsonObject {
  const now = Math.floor(nowMs / 1000);
  const url = new URL(origin);
  const port = url.port || (url.protocol === "https:" ? "443" : "80");
  return {
    url: url.hostname,
    port,
    https_port: "",
    server_protocol: url.protocol.replace(":", ""),
    rtmp_port: "",
    timezone: zone.name,
    timestamp_now: now,
    time_now: zone.text(now),
  };
}

export const AUTH_FAILED: JsonObject = { user_info: { auth: 0 } };

export function tooManyPasswords(waitMs: number): string {
  return `Too many wrong passwords. ${tryAgainIn(waitMs)}`;
}

/** Seconds for a Retry-After header. */
export function retryAfter(waitMs: number): string {
  return String(Math.max(1, Math.ceil(waitMs / 1000)));
}
