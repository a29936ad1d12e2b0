import { isJsonObject } from "../models/json";
import { Profile } from "../models/profile";
import { SecureStoreUnavailable, type SecureStore } from "../platform/storage/secureStore.types";

export const PROFILE_KEY = "tavio.profile.v1";

/** Keeps the signed-in account in the encrypted store, as compact JSON. */
export class AuthStore {
  constructor(private readonly store: SecureStore) {}

  /** Answers false where nothing can be kept (a page without WebCrypto); other failures fail. */
  async save(profile: Profile): Promise<boolean> {
    try {
      await this.store.setItem(PROFILE_KEY, JSON.stringify(profile.toJson()));
      return true;
    } catch (error) {
      if (error instanceof SecureStoreUnavailable) return false;
      throw error;
    }
  }

  /** Whether a sign-in can be remembered here at all. Never fails. */
  async canRemember(): Promise<boolean> {
    try {
      return await this.store.isAvailable();
    } catch {
      return false;
    }
  }

  /** Never fails: an unreadable or malformed entry counts as none and is left in place. */
  async load(): Promise<Profile | undefined> {
    try {
      const raw = await this.store.getItem(PROFILE_KEY);
      if (raw === null || raw === "") return undefined;
      const json: unknown = JSON.parse(raw);
      return isJsonObject(json) ? Profile.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }

  async clear(): Promise<void> {
    await this.store.deleteItem(PROFILE_KEY);
  }
}
