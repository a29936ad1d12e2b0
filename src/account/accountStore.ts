import { isJsonObject } from "../models/json";
import { Profile } from "../models/profile";
import {
  defaultLabel,
  EMPTY_LIST,
  isSameAccount,
  legacyAccountId,
  readAccountList,
  writeAccountList,
  type AccountList,
  type SavedAccount,
} from "../models/savedAccount";
import type { TextStore } from "../platform/storage/deviceStore.types";
import { SecureStoreUnavailable, type SecureStore } from "../platform/storage/secureStore.types";

/** Where the single signed-in account was kept before there was a list. */
export const PROFILE_KEY = "tavio.profile.v1";
/** The list itself holds no secret: labels, addresses, usernames, the last state seen. */
export const ACCOUNTS_KEY = "tavio.accounts.v1";
export const ACCOUNTS_SET_ASIDE_KEY = `${ACCOUNTS_KEY}|damaged`;
export const ACCOUNTS_DAMAGED_MESSAGE =
  "The list of saved accounts was damaged: what could be read is kept, the rest set aside.";

/** The encrypted entry of one account's password; its name is a hash of the account's id. */
export function passwordKeyOf(id: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < id.length; i++) {
    const c = id.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x0100019d) + (b >>> 13);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, "0");
  return `tavio.account.v1.${hex(a)}${hex(b)}`;
}

/** A fresh id: only unique on this device, never a secret. */
export function newAccountId(taken: readonly SavedAccount[]): string {
  for (;;) {
    const id = `a${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    if (!taken.some((account) => account.id === id)) return id;
  }
}

/**
 * The saved accounts: the list in the device store, each password in the encrypted store.
 * Every change reads the list afresh under the store's lock, so another tab's change stays.
 * The account kept by an older version joins the list once, under a legacy id that keeps
 * the names of its data.
 */
export class AccountStore {
  /** Passwords that could not be moved to their own entry yet, for this run. */
  private readonly unmoved = new Map<string, string>();
  private damageNoticed = false;

  constructor(
    private readonly secure: SecureStore,
    private readonly device: TextStore,
  ) {}

  /** The list was found damaged and the user has not been told yet. */
  get damaged(): boolean {
    return this.damageNoticed;
  }

  /** The list was found damaged and the user has not been told yet; reading clears it. */
  takeDamageNotice(): boolean {
    const noticed = this.damageNoticed;
    this.damageNoticed = false;
    return noticed;
  }

  /** Whether a sign-in can be remembered here at all. Never fails. */
  async canRemember(): Promise<boolean> {
    try {
      return await this.secure.isAvailable();
    } catch {
      return false;
    }
  }

  /** Never fails: an unreadable list counts as empty. */
  async load(): Promise<AccountList> {
    try {
      return await this.change(() => undefined);
    } catch {
      return EMPTY_LIST;
    }
  }

  /** The account's password, or undefined when it is missing or cannot be read. */
  async password(id: string): Promise<string | undefined> {
    const unmoved = this.unmoved.get(id);
    if (unmoved !== undefined) return unmoved;
    try {
      const raw = await this.secure.getItem(passwordKeyOf(id));
      if (raw === null) return undefined;
      const json: unknown = JSON.parse(raw);
      return isJsonObject(json) && typeof json.password === "string" ? json.password : undefined;
    } catch {
      return undefined;
    }
  }

  /** Answers false where nothing can be kept (a page without WebCrypto); other failures fail. */
  async savePassword(id: string, password: string): Promise<boolean> {
    try {
      await this.secure.setItem(passwordKeyOf(id), JSON.stringify({ password }));
      this.unmoved.delete(id);
      return true;
    } catch (error) {
      if (error instanceof SecureStoreUnavailable) return false;
      throw error;
    }
  }

  /** Puts the account in the list (replacing the one with its id), optionally as current. */
  put(account: SavedAccount, current: boolean): Promise<AccountList> {
    return this.change((list) => {
      const at = list.accounts.findIndex((kept) => kept.id === account.id);
      const accounts = [...list.accounts];
      if (at >= 0) accounts[at] = account;
      else accounts.push(account);
      return { accounts, current: current ? account.id : (list.current ?? account.id) };
    });
  }

  setCurrent(id: string): Promise<AccountList> {
    return this.change((list) =>
      list.accounts.some((account) => account.id === id) ? { ...list, current: id } : list,
    );
  }

  /** The password goes first: if it cannot be deleted the account stays listed. */
  async remove(id: string): Promise<AccountList> {
    await this.secure.deleteItem(passwordKeyOf(id));
    this.unmoved.delete(id);
    return this.change((list) => {
      const accounts = list.accounts.filter((account) => account.id !== id);
      const current = list.current === id ? accounts[0]?.id : list.current;
      return { accounts, current };
    });
  }

  private async change(
    apply: (list: AccountList) => AccountList | undefined,
  ): Promise<AccountList> {
    return this.device.exclusive(ACCOUNTS_KEY, async () => {
      const text = await this.device.getItem(ACCOUNTS_KEY);
      const read = text === null ? { list: EMPTY_LIST, damaged: false } : readAccountList(text);
      const damaged = read.damaged;
      let list = read.list;
      if (damaged && text !== null) {
        await this.device.setItem(ACCOUNTS_SET_ASIDE_KEY, text);
        this.damageNoticed = true;
      }
      const legacy = await this.takeLegacy(list);
      const upgraded = legacy?.list;
      if (upgraded) list = upgraded;
      const changed = apply(list);
      if (changed) list = changed;
      if (damaged || upgraded || changed)
        await this.device.setItem(ACCOUNTS_KEY, writeAccountList(list));
      // Kept until its password has an entry of its own; the next change tries again.
      if (legacy?.moved) await this.secure.deleteItem(PROFILE_KEY).catch(() => undefined);
      return list;
    });
  }

  /**
   * The account an older version kept, joined to the list as the current one (it was the
   * signed-in account); undefined when there is none.
   */
  private async takeLegacy(
    list: AccountList,
  ): Promise<{ list: AccountList; moved: boolean } | undefined> {
    let legacy: Profile;
    try {
      const raw = await this.secure.getItem(PROFILE_KEY);
      if (raw === null || raw === "") return undefined;
      legacy = Profile.fromJson(JSON.parse(raw));
    } catch {
      // Unreadable or malformed: left in place, as before.
      return undefined;
    }
    const same = list.accounts.find((account) =>
      isSameAccount(account, legacy.serverUrl, legacy.username),
    );
    const id = same?.id ?? legacyAccountId(legacy.serverUrl, legacy.username);
    this.unmoved.set(id, legacy.password);
    const moved = await this.savePassword(id, legacy.password).catch(() => false);
    const accounts = same
      ? list.accounts
      : [
          {
            id,
            label: defaultLabel(legacy.serverUrl, legacy.username),
            servers: [legacy.serverUrl],
            username: legacy.username,
          },
          ...list.accounts,
        ];
    return { list: { accounts, current: id }, moved };
  }
}
