// The browser keeps the catalogue in IndexedDB: it needs no cross-origin isolation (which
// SQLite's web build does, and which would keep other origins' posters out), and titles
// are stored as structured clones, read a page at a time by key.
import {
  isTitleJson,
  type CatalogFile,
  type CatalogStorage,
  type PackedIndex,
  type StoredTitle,
  type TitleKind,
} from "./catalogStore.types";
import { done, failing, settle } from "./indexedDbRequests";

const VERSION = 1;
const META = "meta";
const KINDS: readonly TitleKind[] = ["movies", "series"];

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of [META, ...KINDS]) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A removal (the account left the device) waits for every open connection: this one
      // lets go, wherever it was opened, so the store does not outlive its account.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error("blocked"));
  });
}

function isPacked(value: unknown): value is PackedIndex {
  if (value === null || typeof value !== "object") return false;
  const packed = value as Partial<PackedIndex>;
  return packed.numbers instanceof Uint8Array && typeof packed.text === "string";
}

class IndexedDbFile implements CatalogFile {
  constructor(private readonly db: IDBDatabase) {}

  readMeta(): Promise<string | undefined> {
    return failing(async () => {
      const value: unknown = await settle(
        this.db.transaction(META, "readonly").objectStore(META).get("meta"),
      );
      if (value === undefined) return undefined;
      if (typeof value !== "string") throw new Error("meta is not text");
      return value;
    });
  }

  readIndex(kind: TitleKind): Promise<PackedIndex | undefined> {
    return failing(async () => {
      const value: unknown = await settle(
        this.db.transaction(META, "readonly").objectStore(META).get(`index:${kind}`),
      );
      if (value === undefined) return undefined;
      if (!isPacked(value)) throw new Error("index is not packed");
      return value;
    });
  }

  readTitles(kind: TitleKind, ids: readonly number[]): Promise<(StoredTitle | undefined)[]> {
    return failing(async () => {
      const store = this.db.transaction(kind, "readonly").objectStore(kind);
      const values = await Promise.all(ids.map((id) => settle(store.get(id)) as Promise<unknown>));
      return values.map((json, i) => (isTitleJson(json) ? { id: ids[i], json } : undefined));
    });
  }

  putTitles(kind: TitleKind, titles: readonly StoredTitle[]): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(kind, "readwrite");
      const store = transaction.objectStore(kind);
      for (const title of titles) store.put(title.json, title.id);
      await done(transaction);
    });
  }

  deleteTitles(kind: TitleKind, ids: readonly number[]): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(kind, "readwrite");
      const store = transaction.objectStore(kind);
      for (const id of ids) store.delete(id);
      await done(transaction);
    });
  }

  writeIndex(kind: TitleKind, index: PackedIndex, meta: string): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(META, "readwrite");
      const store = transaction.objectStore(META);
      store.put(index, `index:${kind}`);
      store.put(meta, "meta");
      await done(transaction);
    });
  }

  readText(key: string): Promise<string | undefined> {
    return failing(async () => {
      const value: unknown = await settle(
        this.db.transaction(META, "readonly").objectStore(META).get(`text:${key}`),
      );
      if (value === undefined) return undefined;
      if (typeof value !== "string") throw new Error("kept text is not text");
      return value;
    });
  }

  writeText(key: string, text: string): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(META, "readwrite");
      transaction.objectStore(META).put(text, `text:${key}`);
      await done(transaction);
    });
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export const catalogStorage = {
  open: (name: string) => failing(async () => new IndexedDbFile(await openDatabase(name))),
  remove: (name: string) =>
    failing(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
          // Another tab holds it open; it goes once that tab lets go.
          request.onblocked = () => resolve();
        }),
    ),
} satisfies CatalogStorage;
