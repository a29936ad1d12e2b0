import { indexedDbKeyValueStore, type KeyValueStore } from "./keyValueStore";
import { SecureStoreUnavailable, type SecureStore } from "./secureStore.types";

// Browsers have no keystore, so values are sealed with AES-GCM under a key that the page
// can use but never read out (non-extractable); the key itself lives in IndexedDB as a
// structured clone. Browser storage therefore only ever holds ciphertext.

const KEY_ENTRY = "key:aes-gcm";
const VALUE_PREFIX = "value:";
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A key this store can seal with; anything else in its entry is damage to be replaced. */
function isSealingKey(value: unknown): value is CryptoKey {
  if (typeof value !== "object" || value === null) return false;
  const { algorithm, usages } = value as Partial<CryptoKey>;
  return (
    algorithm?.name === "AES-GCM" &&
    Array.isArray(usages) &&
    usages.includes("encrypt") &&
    usages.includes("decrypt")
  );
}

export function createWebSecureStore(
  storage: KeyValueStore,
  webCrypto: Crypto | null = globalThis.crypto ?? null,
): SecureStore {
  // WebCrypto exists only on secure (https or localhost) pages; elsewhere nothing is stored.
  const cryptoApi = (): { subtle: SubtleCrypto; random: Crypto } => {
    if (webCrypto?.subtle === undefined) throw new SecureStoreUnavailable();
    return { subtle: webCrypto.subtle, random: webCrypto };
  };
  let key: Promise<CryptoKey> | undefined;

  const loadKey = async (): Promise<CryptoKey> => {
    const { subtle } = cryptoApi();
    const stored = await storage.get(KEY_ENTRY);
    if (isSealingKey(stored)) return stored;
    // None yet, or a damaged entry: a fresh key replaces it. Values sealed under a damaged
    // key were unreadable already.
    const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a sound key meanwhile; then that one wins.
    const winner = await storage.setUnless(KEY_ENTRY, fresh, isSealingKey);
    if (!isSealingKey(winner)) throw new Error("The storage key is unusable.");
    return winner;
  };
  const getKey = (): Promise<CryptoKey> => {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error instanceof SecureStoreUnavailable ? error : new SecureStoreUnavailable(error);
    });
    return key;
  };

  // The entry's name is bound in as additional data, so a value moved to another name fails.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: "AES-GCM",
    iv,
    additionalData: new TextEncoder().encode(name),
  });

  return {
    async isAvailable() {
      try {
        await getKey();
        return true;
      } catch {
        return false;
      }
    },
    async getItem(name) {
      const stored = await storage.get(VALUE_PREFIX + name);
      if (stored === undefined || stored === null) return null;
      if (typeof stored !== "string") throw new Error("The stored value is unreadable.");
      const sealed = fromBase64(stored);
      if (sealed.length <= IV_BYTES) throw new Error("The stored value is unreadable.");
      const iv = sealed.slice(0, IV_BYTES);
      const plain = await cryptoApi().subtle.decrypt(
        params(name, iv),
        await getKey(),
        sealed.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    },
    // Whatever stops a value from being kept means the same to the caller: not kept here.
    async setItem(name, value) {
      try {
        const { subtle, random } = cryptoApi();
        const iv = random.getRandomValues(new Uint8Array(IV_BYTES));
        const cipher = await subtle.encrypt(
          params(name, iv),
          await getKey(),
          new TextEncoder().encode(value),
        );
        const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
        sealed.set(iv, 0);
        sealed.set(new Uint8Array(cipher), IV_BYTES);
        await storage.set(VALUE_PREFIX + name, toBase64(sealed));
      } catch (error) {
        throw error instanceof SecureStoreUnavailable ? error : new SecureStoreUnavailable(error);
      }
    },
    async deleteItem(name) {
      await storage.delete(VALUE_PREFIX + name);
    },
  };
}

export const secureStore = createWebSecureStore(
  indexedDbKeyValueStore("tavio.secure", "entries"),
) satisfies SecureStore;
