import type { UserInfo, ViewerProfile } from "../models/catalog";
import { Profile } from "../models/profile";
import {
  defaultLabel,
  hostOf,
  isSameAccount,
  serverIdentity,
  statusOf,
  type SavedAccount,
} from "../models/savedAccount";
import { Observable } from "../lib";
import { XtreamException } from "../client";
import { AccountClient } from "./accountClient";
import { newAccountId, type AccountStore } from "./accountStore";

export type ClientFactory = (profile: Profile, accountId?: string) => AccountClient;

/** The account's password is missing or the service no longer takes it. */
export class PasswordNeeded extends XtreamException {
  constructor(
    readonly account: SavedAccount,
    message: string,
  ) {
    super(message, "refused");
    this.name = "PasswordNeeded";
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const EXPIRED_SWITCH_MESSAGE =
  "This subscription has expired: what this device keeps (catalog, favorites) still shows; playing needs a renewal.";

/** What taking an account into use found out. */
export interface Entry {
  account: SavedAccount | undefined;
  /** The sign-in named an account that was saved already: it was taken, not added again. */
  existed: boolean;
  /** The backup address that answered where the main one could not be reached. */
  backup: string | undefined;
  /** The service could not be reached: the account was taken as kept, unchecked. */
  unchecked: boolean;
  expired: boolean;
}

interface Checked {
  profile: Profile;
  refusal: string | undefined;
  info: UserInfo | undefined;
}

/** Who is signed in: the saved accounts, the one in use with its client, the chosen viewer. */
export class Session extends Observable {
  profile: Profile | undefined = undefined;
  client: AccountClient | undefined = undefined;
  activeProfile: ViewerProfile | undefined = undefined;
  /** The saved accounts, in the order they were added. */
  accountList: readonly SavedAccount[] = [];
  /** The saved account in use; absent for a sign-in that this device cannot keep. */
  account: SavedAccount | undefined = undefined;
  /** A word about the account just entered (a backup address, an expired plan), said once. */
  entryNotice: string | undefined = undefined;

  constructor(
    readonly accounts: AccountStore,
    private readonly createClient: ClientFactory = (profile, accountId) =>
      new AccountClient(profile, { accountId }),
  ) {
    super();
  }

  /** The address in use when it is a backup one. */
  get backupInUse(): string | undefined {
    const main = this.account?.servers[0];
    const used = this.profile?.serverUrl;
    return main !== undefined && used !== undefined && used !== main ? used : undefined;
  }

  /**
   * Checks the account with the service, saves it and takes it into use. Where the server
   * cannot be reached at all, `orElse` (the same account at another address) is tried, and
   * the address that answered is the one kept. An account saved already (same server and
   * username) is updated and taken, not added twice.
   */
  async login(profile: Profile, orElse?: Profile): Promise<Entry> {
    const {
      profile: reached,
      refusal,
      info,
    } = await this.check(orElse === undefined ? [profile] : [profile, orElse]);
    if (refusal !== undefined) throw new XtreamException(refusal);
    const list = await this.accounts.load();
    const same = list.accounts.find((account) =>
      isSameAccount(account, reached.serverUrl, reached.username),
    );
    const id = same?.id ?? newAccountId(list.accounts);
    const servers = same
      ? // The address that answered is the main one from now on; the others stay backups.
        [reached.serverUrl, ...same.servers.filter((s) => !sameServer(s, reached.serverUrl))]
      : [reached.serverUrl];
    const account: SavedAccount = {
      id,
      label: same?.label ?? defaultLabel(reached.serverUrl, reached.username),
      servers,
      username: reached.username,
      ...(info ? { status: statusOf(info) } : same?.status ? { status: same.status } : {}),
    };
    if (await this.accounts.savePassword(id, reached.password)) {
      this.accountList = (await this.accounts.put(account, true)).accounts;
      this.use(account, reached);
    } else {
      // Where nothing can be kept the sign-in lasts for this visit only.
      this.use(undefined, reached);
    }
    return { account, existed: same !== undefined, ...entryNotes(reached, account, info) };
  }

  /** Takes the account used last, trusted without asking the service. */
  async restore(): Promise<boolean> {
    const list = await this.accounts.load();
    this.accountList = list.accounts;
    const account = list.accounts.find((a) => a.id === list.current);
    const password = account ? await this.accounts.password(account.id) : undefined;
    if (!account || password === undefined) {
      // The notice of a damaged list is due even when nothing could be taken.
      if (list.accounts.length > 0 || this.accounts.damaged) this.notify();
      return false;
    }
    this.use(account, new Profile(account.servers[0], account.username, password));
    return true;
  }

  /**
   * Another instance of the app (a browser tab) changed the saved accounts. The account in
   * use, when it is gone from the list, was signed out there: it is here too, and what this
   * instance kept for it meanwhile goes as well, after its client (and any refresh) has
   * stopped. Completes with whether that happened.
   */
  async listChangedElsewhere(): Promise<boolean> {
    const list = await this.accounts.load();
    this.accountList = list.accounts;
    const current = this.account;
    if (current === undefined || list.accounts.some((a) => a.id === current.id)) {
      this.notify();
      return false;
    }
    const client = this.client;
    this.drop();
    await client?.forget().catch(() => undefined);
    this.notify();
    return true;
  }

  /** Reads the list afresh (another tab may have changed it). */
  async refreshList(): Promise<void> {
    this.accountList = (await this.accounts.load()).accounts;
    this.notify();
  }

  /**
   * Takes a saved account into use without typing: its addresses are tried in order, and
   * where none answers it is taken as kept. A password the service refuses, or one that
   * is missing, fails with `PasswordNeeded`.
   */
  async switchTo(id: string): Promise<Entry> {
    const account = this.accountList.find((a) => a.id === id);
    if (!account) throw new XtreamException("That account is no longer saved here.");
    const password = await this.accounts.password(id);
    if (password === undefined) {
      throw new PasswordNeeded(account, "Enter this account's password again.");
    }
    const profiles = account.servers.map((s) => new Profile(s, account.username, password));
    let checked: Checked;
    try {
      checked = await this.check(profiles);
    } catch (error) {
      if (!unreachable(error)) throw error;
      await this.take(account, profiles[0]);
      return { account, existed: true, backup: undefined, unchecked: true, expired: false };
    }
    const { profile, refusal, info } = checked;
    const expired = info?.isExpired === true || info?.status.toLowerCase() === "expired";
    // An expired subscription still opens: what the device keeps of it shows.
    if (refusal !== undefined && !expired) throw new PasswordNeeded(account, refusal);
    const updated = info ? { ...account, status: statusOf(info) } : account;
    await this.take(updated, profile);
    return { account: updated, existed: true, ...entryNotes(profile, updated, info) };
  }

  /**
   * Changes an account's label, addresses or password. A new address or password is
   * checked with the service first and nothing is saved when it is refused or unreachable;
   * the account keeps its id, so its kept data stays with it.
   */
  async update(
    id: string,
    change: { label: string; servers: readonly string[]; password?: string },
  ): Promise<Entry | undefined> {
    const account = this.accountList.find((a) => a.id === id);
    if (!account) throw new XtreamException("That account is no longer saved here.");
    const servers = dedupeServers(change.servers);
    if (servers.length === 0) throw new XtreamException("Enter the server address.");
    const other = this.accountList.find(
      (a) => a.id !== id && servers.some((s) => isSameAccount(a, s, account.username)),
    );
    if (other) throw new XtreamException(`That address and username are saved as ${other.label}.`);
    const label = change.label.trim() || defaultLabel(servers[0], account.username);
    const password = change.password ?? (await this.accounts.password(id));
    const connectionChanged =
      change.password !== undefined ||
      servers.length !== account.servers.length ||
      servers.some((s, i) => s !== account.servers[i]);
    let updated: SavedAccount = { ...account, label, servers };
    let entry: Entry | undefined;
    if (connectionChanged) {
      if (password === undefined) throw new PasswordNeeded(account, "Enter the password.");
      const checked = await this.check(
        servers.map((s) => new Profile(s, account.username, password)),
      );
      if (checked.refusal !== undefined) throw new XtreamException(checked.refusal);
      if (checked.info) updated = { ...updated, status: statusOf(checked.info) };
      if (change.password !== undefined && !(await this.accounts.savePassword(id, password))) {
        throw new XtreamException("The password cannot be kept on this device.");
      }
      entry = {
        account: updated,
        existed: true,
        ...entryNotes(checked.profile, updated, checked.info),
      };
      this.accountList = (await this.accounts.put(updated, false)).accounts;
      if (this.account?.id === id) {
        const viewer = this.activeProfile;
        this.use(updated, checked.profile);
        if (viewer) this.setActiveProfile(viewer);
      }
    } else {
      this.accountList = (await this.accounts.put(updated, false)).accounts;
      if (this.account?.id === id) this.account = updated;
    }
    this.notify();
    return entry;
  }

  /**
   * Removes a saved account and everything the device keeps for it. Its password goes
   * first: if that cannot be deleted the account stays, signed in where it was.
   */
  async remove(id: string): Promise<void> {
    const account = this.accountList.find((a) => a.id === id);
    const current =
      this.account?.id === id || (account === undefined && this.account === undefined);
    const client =
      current && this.client
        ? this.client
        : account
          ? this.createClient(new Profile(account.servers[0], account.username, ""), id)
          : undefined;
    if (account) this.accountList = (await this.accounts.remove(id)).accounts;
    // What the device kept for it goes with it; a failure there keeps nobody signed in.
    await client?.forget().catch(() => undefined);
    if (client !== this.client) client?.close();
    if (current) this.drop();
    this.notify();
  }

  /** Signs out of the account in use: it is removed from the device with its data. */
  logout(): Promise<void> {
    return this.remove(this.account?.id ?? "");
  }

  /** Has `text` said once wherever the viewer is; undefined says nothing. */
  tellOnEntry(text: string | undefined): void {
    if (text === undefined) return;
    this.entryNotice = text;
    this.notify();
  }

  /** The notice was said. */
  entryNoticeTaken(): void {
    this.entryNotice = undefined;
  }

  setActiveProfile(viewer: ViewerProfile): void {
    this.activeProfile = viewer;
    if (this.client) this.client.profileId = viewer.id;
    this.notify();
  }

  /** Closes the client when the app's root goes away. */
  dispose(): void {
    this.client?.close();
  }

  /**
   * Tries each address in order while the server cannot be reached; the first answer
   * counts. Where none answered, the failure names the first server tried.
   */
  private async check(profiles: readonly Profile[]): Promise<Checked> {
    let first: unknown;
    for (const profile of profiles) {
      const check = this.createClient(profile);
      try {
        const { refusal, info } = await check.signInReply();
        return { profile, refusal, info };
      } catch (error) {
        if (!unreachable(error)) throw reached(error, profile);
        first ??= error;
      } finally {
        check.close();
      }
    }
    throw reached(first, profiles[0]);
  }

  private async take(account: SavedAccount, profile: Profile): Promise<void> {
    this.accountList = (await this.accounts.put(account, true)).accounts;
    this.use(account, profile);
  }

  private use(account: SavedAccount | undefined, profile: Profile): void {
    this.client?.close();
    this.account = account;
    this.profile = profile;
    this.activeProfile = undefined;
    this.client = this.createClient(profile, account?.id);
    // The kept catalogue is read while the viewer is chosen; it is brought up to date after.
    void this.client.catalog.preload();
    this.notify();
  }

  private drop(): void {
    this.client?.close();
    this.client = undefined;
    this.account = undefined;
    this.profile = undefined;
    this.activeProfile = undefined;
  }
}

function entryNotes(profile: Profile, account: SavedAccount, info: UserInfo | undefined) {
  return {
    backup: profile.serverUrl !== account.servers[0] ? profile.serverUrl : undefined,
    unchecked: false,
    expired: info?.isExpired === true,
  };
}

function sameServer(a: string, b: string): boolean {
  return serverIdentity(a) === serverIdentity(b);
}

function dedupeServers(servers: readonly string[]): string[] {
  const kept: string[] = [];
  for (const server of servers) {
    if (server !== "" && !kept.some((s) => sameServer(s, server))) kept.push(server);
  }
  return kept;
}

function unreachable(error: unknown): boolean {
  return error instanceof XtreamException && (error.kind === "network" || error.kind === "timeout");
}

/** A sign-in that reached nothing names the server it tried, not the viewer's connection. */
function reached(error: unknown, profile: Profile): unknown {
  if (!(error instanceof XtreamException) || error.kind !== "network") return error;
  return new XtreamException(`Could not reach ${hostOf(profile.serverUrl)}.`, "network");
}
