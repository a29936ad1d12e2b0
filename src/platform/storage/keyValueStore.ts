/**
 * A small asynchronous store of structured-cloneable values. Browsers keep it in
 * IndexedDB; tests use the in-memory one.
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /**
   * Stores the value unless the key holds one that `keep` accepts, in one step; answers
   * whichever value the key then holds.
   */
  setUnless(key: string, value: unknown, keep: (existing: unknown) => boolean): Promise<unknown>;
  delete(key: string): Promise<void>;
}

export function memoryKeyValueStore(): KeyValueStore & { readonly entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => {
      entries.set(key, value);
    },
    setUnless: async (key, value, keep) => {
      const existing = entries.get(key);
      if (keep(existing)) return existing;
      entries.set(key, value);
      return value;
    },
    delete: async (key) => {
      entries.delete(key);
    },
  };
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** One object store in one IndexedDB database, opened on first use. */
export function indexedDbKeyValueStore(dbName: string, storeName: string): KeyValueStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      db = undefined; // let a later call try again
      throw error;
    });
    return db;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> => {
    const store = (await open()).transaction(storeName, mode).objectStore(storeName);
    return action(store);
  };

  return {
    get: (key) => run("readonly", (store) => settle(store.get(key))),
    set: (key, value) =>
      run("readwrite", async (store) => {
        await settle(store.put(value, key));
      }),
    setUnless: (key, value, keep) =>
      run("readwrite", async (store) => {
        const existing: unknown = await settle(store.get(key));
        if (keep(existing)) return existing;
        await settle(store.put(value, key));
        return value;
      }),
    delete: (key) =>
      run("readwrite", async (store) => {
        await settle(store.delete(key));
      }),
  };
}
