/** An encrypted key-value store for small secrets. */
export interface SecureStore {
  /** Whether values can be kept here at all; when not, `setItem` fails with `SecureStoreUnavailable`. */
  isAvailable(): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The store cannot keep secrets on this device or page (no WebCrypto, no usable storage). */
export class SecureStoreUnavailable extends Error {
  constructor(cause?: unknown) {
    super("Secure storage is unavailable here.", { cause });
    this.name = "SecureStoreUnavailable";
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
