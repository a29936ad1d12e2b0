// The accounts kept on the device: who they are, where their service answers, and what the
// last sign-in said of their subscription. Passwords are kept elsewhere, encrypted.
import { UserInfo } from "./account";
import { isHttpUrl } from "./httpUrl";
import { isJsonObject, type JsonObject } from "./json";

/** What the last check said of the subscription, so every account's state shows offline. */
export interface AccountStatus {
  status: string;
  trial: boolean;
  /** Milliseconds since the epoch; absent for a subscription that never expires. */
  expiry?: number;
  maxConnections: number;
  activeConnections: number;
}

export interface SavedAccount {
  /** Stable for the account's life: everything the device keeps for it is named by it. */
  readonly id: string;
  readonly label: string;
  /** The main address first, then the backups in the order they are tried. */
  readonly servers: readonly string[];
  readonly username: string;
  readonly status?: AccountStatus;
}

export const MAX_BACKUP_SERVERS = 3;

/**
 * The id of the account kept before there was a list: its data was named by its server and
 * username, so an id made of those two keeps every name it had.
 */
export function legacyAccountId(serverUrl: string, username: string): string {
  return `${serverUrl}\n${username}`;
}

/** The fields an account's kept data is named by: one for an id, two for a legacy one. */
export function accountKeyFields(id: string): string[] {
  return id.split("\n");
}

/**
 * A server address as far as sameness goes: host in lower case, the port unless it is the
 * scheme's own, the path without trailing "/". The scheme does not count: a service that
 * moved to https is the same service.
 */
export function serverIdentity(serverUrl: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(serverUrl.trim());
  if (!match) return serverUrl.trim().toLowerCase();
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase().replace(/^[^@]*@/, "");
  const defaultPort = scheme === "https" ? ":443" : scheme === "http" ? ":80" : undefined;
  if (defaultPort !== undefined && host.endsWith(defaultPort)) {
    host = host.slice(0, -defaultPort.length);
  }
  return host + match[3].replace(/\/+$/, "");
}

/** Same username, and the address is one of the account's. */
export function isSameAccount(account: SavedAccount, serverUrl: string, username: string): boolean {
  if (account.username !== username) return false;
  const wanted = serverIdentity(serverUrl);
  return account.servers.some((server) => serverIdentity(server) === wanted);
}

export function hostOf(serverUrl: string): string {
  const rest = serverUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
  const end = rest.search(/[/?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The label an account starts with: the service's host and the username. */
export function defaultLabel(serverUrl: string, username: string): string {
  return `${username} · ${hostOf(serverUrl)}`;
}

export function statusOf(info: UserInfo): AccountStatus {
  return {
    status: info.status,
    trial: info.isTrial,
    ...(info.expiry ? { expiry: info.expiry.getTime() } : {}),
    maxConnections: info.maxConnections,
    activeConnections: info.activeConnections,
  };
}

export function userInfoOf(status: AccountStatus): UserInfo {
  return new UserInfo(
    status.status,
    status.trial,
    status.expiry === undefined ? undefined : new Date(status.expiry),
    status.maxConnections,
    status.activeConnections,
  );
}

export interface AccountList {
  accounts: SavedAccount[];
  /** The account in use last; absent when the list is empty. */
  current: string | undefined;
}

export const EMPTY_LIST: AccountList = { accounts: [], current: undefined };

function readStatus(value: unknown): AccountStatus | undefined {
  if (!isJsonObject(value)) return undefined;
  const { status, trial, expiry, maxConnections, activeConnections } = value;
  const count = (n: unknown) =>
    typeof n === "number" && Number.isSafeInteger(n) && n >= 0 ? n : 0;
  if (typeof status !== "string") return undefined;
  return {
    status,
    trial: trial === true,
    ...(typeof expiry === "number" && Number.isFinite(expiry) ? { expiry } : {}),
    maxConnections: count(maxConnections),
    activeConnections: count(activeConnections),
  };
}

/** One entry, or undefined when it cannot name a whole account. */
function readAccount(value: unknown): SavedAccount | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, label, servers, username } = value;
  if (typeof id !== "string" || id === "" || typeof username !== "string" || username === "") {
    return undefined;
  }
  if (!Array.isArray(servers) || servers.length === 0) return undefined;
  if (!servers.every((s): s is string => typeof s === "string" && isHttpUrl(s))) return undefined;
  const status = readStatus(value.status);
  return {
    id,
    label:
      typeof label === "string" && label.trim() !== "" ? label : defaultLabel(servers[0], username),
    servers: servers.slice(0, 1 + MAX_BACKUP_SERVERS),
    username,
    ...(status ? { status } : {}),
  };
}

/**
 * Reads the kept list. `damaged` says something was left out: text that is no list, or
 * entries that name no whole account or repeat one; what could be read is kept.
 */
export function readAccountList(text: string): { list: AccountList; damaged: boolean } {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { list: EMPTY_LIST, damaged: true };
  }
  if (!isJsonObject(json) || !Array.isArray(json.accounts)) {
    return { list: EMPTY_LIST, damaged: true };
  }
  const accounts: SavedAccount[] = [];
  let damaged = false;
  for (const entry of json.accounts) {
    const account = readAccount(entry);
    const repeated =
      account !== undefined &&
      accounts.some(
        (kept) =>
          kept.id === account.id ||
          account.servers.some((server) => isSameAccount(kept, server, account.username)),
      );
    if (account === undefined || repeated) damaged = true;
    else accounts.push(account);
  }
  const named = typeof json.current === "string" ? json.current : undefined;
  const current = accounts.some((a) => a.id === named) ? named : accounts[0]?.id;
  return { list: { accounts, current }, damaged };
}

export function writeAccountList(list: AccountList): string {
  const accounts: JsonObject[] = list.accounts.map((account) => ({
    id: account.id,
    label: account.label,
    servers: [...account.servers],
    username: account.username,
    ...(account.status ? { status: { ...account.status } } : {}),
  }));
  return JSON.stringify({ format: 1, current: list.current ?? null, accounts });
}
