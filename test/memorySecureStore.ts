import {
  SecureStoreUnavailable,
  type SecureStore,
} from "../src/platform/storage/secureStore.types";

/** An in-memory stand-in for the encrypted store, with switchable failures. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;
  /** Like a page without WebCrypto: nothing can be kept. */
  unavailable = false;

  async isAvailable(): Promise<boolean> {
    return !this.unavailable;
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error("cannot decrypt");
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.unavailable) throw new SecureStoreUnavailable();
    if (this.failWrites) throw new Error("store is read-only");
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failDeletes) throw new Error("cannot delete");
    this.values.delete(key);
  }
}
