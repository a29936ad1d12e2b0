/*
 * Runs the web secure store over an in-memory key-value store, so the sealed values and the key
 * entry can be read, altered or moved behind the store's back. Most cases write through the store,
 * touch the raw entries, then read again through the same store or through a second one on the
 * same storage. A second store starts without the first one's cached key and must load it from
 * storage, which is how a page reload is imitated.
 */
import { memoryKeyValueStore, type KeyValueStore } from "./keyValueStore";
import { SecureStoreUnavailable } from "./secureStore.types";
import { createWebSecureStore } from "./secureStore.web";

const KEY = "tavio.profile.v1";
const SECRET = '{"serverUrl":"http://tv.example","username":"ann","password":"s3cret-pass"}';

function setup() {
  const storage = memoryKeyValueStore();
  return { storage, store: createWebSecureStore(storage) };
}

/**
 * Answers the sealed entry as its base64 text, not as decoded bytes. It throws when nothing is
 * stored, so a failed write can't pass as a comparison with undefined.
 */
function storedBytes(storage: ReturnType<typeof memoryKeyValueStore>): string {
  const value = storage.entries.get(`value:${KEY}`);
  if (typeof value !== "string") throw new Error("nothing stored");
  return value;
}

describe("web secure store", () => {
  it("round-trips a value, also through a second store on the same storage", async () => {
    const { storage, store } = setup();
    expect(await store.getItem(KEY)).toBeNull();
    await store.setItem(KEY, SECRET);
    expect(await store.getItem(KEY)).toBe(SECRET);
    // A reload finds the same key in storage.
    expect(await createWebSecureStore(storage).getItem(KEY)).toBe(SECRET);
    // An empty value still seals to 28 bytes, a 12-byte IV and a 16-byte tag, so it passes the
    // length check and reads back as "" instead of the null of a missing entry.
    await store.setItem(KEY, "");
    expect(await store.getItem(KEY)).toBe("");
  });

  it("keeps only ciphertext and a non-extractable key in storage", async () => {
    const { storage, store } = setup();
    await store.setItem(KEY, SECRET);
    const stored = storedBytes(storage);
    // latin1 turns each byte into one character, so plain ASCII text left among the sealed bytes
    // would show up in the search.
    const decoded = Buffer.from(stored, "base64").toString("latin1");
    for (const text of [stored, decoded]) {
      expect(text).not.toContain("s3cret-pass");
      expect(text).not.toContain("ann");
    }
    const key = storage.entries.get("key:aes-gcm") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    // A fresh IV each time: the same value never seals to the same bytes.
    await store.setItem(KEY, SECRET);
    expect(storedBytes(storage)).not.toBe(stored);
  });

  // The cases fail at different steps. Byte 20 lies in the ciphertext after the 12 IV bytes, so it
  // and the flipped IV fail authentication in decrypt; 12 base64 characters decode to 9 bytes, too
  // few for an IV, and the last text already fails in atob.
  it.each([
    ["a flipped byte", (s: string) => flipByte(s, 20)],
    ["a flipped IV byte", (s: string) => flipByte(s, 0)],
    ["a truncated value", (s: string) => s.slice(0, 12)],
    ["text that is not base64", () => "not base64 !!"],
  ])("fails to read %s", async (_, tamper) => {
    const { storage, store } = setup();
    await store.setItem(KEY, SECRET);
    storage.entries.set(`value:${KEY}`, tamper(storedBytes(storage)));
    await expect(store.getItem(KEY)).rejects.toThrow();
  });

  it("fails to read a value moved to another name, or sealed under another key", async () => {
    const { storage, store } = setup();
    await store.setItem(KEY, SECRET);
    // The bytes and the key are unchanged here; only the name differs, and it is authenticated as
    // additional data.
    storage.entries.set("value:other", storedBytes(storage));
    await expect(store.getItem("other")).rejects.toThrow();

    // This store has its own empty storage, so reading makes it generate a key of its own, which
    // can't open the copied value.
    const elsewhere = setup();
    elsewhere.storage.entries.set(`value:${KEY}`, storedBytes(storage));
    await expect(elsewhere.store.getItem(KEY)).rejects.toThrow();
  });

  it("deletes a value and leaves others alone", async () => {
    const { store } = setup();
    await store.setItem(KEY, SECRET);
    await store.setItem("other", "kept");
    await store.deleteItem(KEY);
    await store.deleteItem("never-set");
    expect(await store.getItem(KEY)).toBeNull();
    expect(await store.getItem("other")).toBe("kept");
  });

  it("uses one key when the first calls run at once", async () => {
    const { storage, store } = setup();
    // Both calls share one pending key load. Had each sealed under its own key, only one would be
    // in storage and a fresh store could read just one of the values.
    await Promise.all([store.setItem("a", "1"), store.setItem("b", "2")]);
    expect(await createWebSecureStore(storage).getItem("a")).toBe("1");
    expect(await createWebSecureStore(storage).getItem("b")).toBe("2");
  });

  it("refuses to store anything without WebCrypto, and says it is unavailable", async () => {
    const storage = memoryKeyValueStore();
    // Plain http on a LAN address: the page has crypto.getRandomValues but no crypto.subtle.
    const insecurePage = { getRandomValues: globalThis.crypto.getRandomValues } as Crypto;
    // An explicit null is needed, since undefined would select the default, the real WebCrypto.
    for (const webCrypto of [null, insecurePage]) {
      const store = createWebSecureStore(storage, webCrypto);
      await expect(store.isAvailable()).resolves.toBe(false);
      await expect(store.setItem(KEY, SECRET)).rejects.toBeInstanceOf(SecureStoreUnavailable);
      // Reading finds no entry and answers null before it needs any crypto, so it doesn't fail
      // here.
      await expect(store.getItem(KEY)).resolves.toBeNull();
    }
    expect(storage.entries.size).toBe(0);
  });

  it("is unavailable when its storage cannot be opened", async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error("The database is closed")),
      set: () => Promise.reject(new Error("The database is closed")),
      setUnless: () => Promise.reject(new Error("The database is closed")),
      delete: () => Promise.reject(new Error("The database is closed")),
    };
    const store = createWebSecureStore(broken);
    await expect(store.isAvailable()).resolves.toBe(false);
    // The failed key load isn't cached, so this call tries the storage again and wraps its error
    // anew.
    await expect(store.setItem(KEY, SECRET)).rejects.toBeInstanceOf(SecureStoreUnavailable);
  });

  const subtle = () => globalThis.crypto.subtle;
  // Each entry fails a different part of the key check: not an object, no algorithm, the right
  // name but no usages, the wrong algorithm, and no decrypt usage.
  it.each<[string, () => Promise<unknown>]>([
    ["text", async () => "garbage"],
    ["an empty object", async () => ({})],
    ["a plain copy of a key", async () => ({ algorithm: { name: "AES-GCM" }, usages: [] })],
    [
      "an HMAC key",
      () => subtle().generateKey({ name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"]),
    ],
    [
      "a key that can only encrypt",
      () => subtle().generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt"]),
    ],
  ])("replaces a damaged key entry holding %s", async (_, damage) => {
    const storage = memoryKeyValueStore();
    storage.entries.set("key:aes-gcm", await damage());
    const store = createWebSecureStore(storage);
    await expect(store.isAvailable()).resolves.toBe(true);
    await store.setItem(KEY, SECRET);
    // Reading through a new store shows that the replacement key was written to storage, not just
    // held in memory.
    expect(await createWebSecureStore(storage).getItem(KEY)).toBe(SECRET);
  });
});

function flipByte(base64: string, index: number): string {
  const bytes = Buffer.from(base64, "base64");
  // XOR with 1 changes the byte whatever its value and keeps the length; an index past the end
  // would change nothing.
  bytes[index] ^= 0x01;
  return bytes.toString("base64");
}
