import { indexedDbKeyValueStore, type KeyValueStore } from "./keyValueStore";
import type { SecureStore } from "./secureStore.types";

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

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === "object" && value !== null && "algorithm" in value && "usages" in value;
}

export function createWebSecureStore(
  storage: KeyValueStore,
  webCrypto: Crypto | null = globalThis.crypto ?? null,
): SecureStore {
  // WebCrypto exists only on secure (https or localhost) pages; elsewhere nothing is stored.
  const cryptoApi = (): { subtle: SubtleCrypto; random: Crypto } => {
    if (webCrypto?.subtle === undefined) throw new Error("Secure storage is unavailable here.");
    return { subtle: webCrypto.subtle, random: webCrypto };
  };
  let key: Promise<CryptoKey> | undefined;

  const loadKey = async (): Promise<CryptoKey> => {
    const stored = await storage.get(KEY_ENTRY);
    if (isCryptoKey(stored)) return stored;
    const fresh = await cryptoApi().subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have made one meanwhile; the first one stored wins.
    const winner = await storage.setIfAbsent(KEY_ENTRY, fresh);
    if (!isCryptoKey(winner)) throw new Error("The storage key is unusable.");
    return winner;
  };
  const getKey = (): Promise<CryptoKey> => {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error;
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
    async setItem(name, value) {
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
    },
    async deleteItem(name) {
      await storage.delete(VALUE_PREFIX + name);
    },
  };
}

export const secureStore = createWebSecureStore(
  indexedDbKeyValueStore("tavio.secure", "entries"),
) satisfies SecureStore;
