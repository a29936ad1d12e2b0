// The browser keeps the catalogue in IndexedDB: it needs no cross-origin isolation (which
// SQLite's web build does, and which would keep other origins' posters out). Titles are kept
// in groups, one record each under the key [group]; copies kept before groups hold a record
// per title under its id, and are read as they are.
import {
  groupKeyOf,
  isGroup,
  isTitleJson,
  OWN_RECORD,
  titleInGroup,
  type CatalogFile,
  type CatalogStorage,
  type GroupsRead,
  type PackedIndex,
  type StoredTitle,
  type TitleAt,
  type TitleGroup,
  type TitleKind,
} from "./catalogStore.types";
import { done, failing, settle } from "./indexedDbRequests";

/**
 * The upgrade handler runs only for a new database or one kept under a lower version, so a store
 * added in openDatabase reaches existing devices only once this number is raised.
 */
const VERSION = 1;
/**
 * This one object store holds records of several kinds, told apart by key: "meta", "index:movies",
 * "index:series" and "text:" plus a name. The prefixes keep a named text called "meta" from
 * replacing the meta record.
 */
const META = "meta";
const KINDS: readonly TitleKind[] = ["movies", "series"];

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of [META, ...KINDS]) {
        // Creating a store that already exists throws, which would abort the upgrade. No key path
        // is set, so every put has to pass its key.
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

/**
 * Structured cloning brings a Uint8Array back as a Uint8Array, so what writeIndex put passes this
 * check. Only the shape is tested, not whether the numbers and the text belong together.
 */
function isPacked(value: unknown): value is PackedIndex {
  if (value === null || typeof value !== "object") return false;
  const packed = value as Partial<PackedIndex>;
  return packed.numbers instanceof Uint8Array && typeof packed.text === "string";
}

/**
 * Each call opens its own transaction, and any error leaves through failing as a
 * CatalogStoreFailure. Reads wait for their requests with settle, while writes wait for the whole
 * transaction with done.
 */
class IndexedDbFile implements CatalogFile {
  constructor(private readonly db: IDBDatabase) {}

  readMeta(): Promise<string | undefined> {
    return failing(async () => {
      const value: unknown = await settle(
        this.db.transaction(META, "readonly").objectStore(META).get("meta"),
      );
      // An absent record is the normal state of a new store and gives undefined; a record of the
      // wrong type is thrown and reported as damaged.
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

  /**
   * Answers line up with `titles` by position. For place 70 the group key is floor(69 / 32) = 2,
   * and the slot is 70 - 65 = 5.
   */
  readTitles(kind: TitleKind, titles: readonly TitleAt[]): Promise<(StoredTitle | undefined)[]> {
    return failing(async () => {
      // All gets are issued in one go, before the first await, so the transaction is still active
      // for each and they read one consistent state.
      const store = this.db.transaction(kind, "readonly").objectStore(kind);
      // Each group once, however many of its titles a page shows.
      const groups = new Map<number, Promise<unknown>>();
      const read = titles.map(({ id, place }) => {
        // A title's own record has a plain number as its key and a group an array, so id 5 and
        // group [5] never collide.
        if (place === OWN_RECORD) return settle(store.get(id)) as Promise<unknown>;
        const key = groupKeyOf(place);
        let group = groups.get(key);
        // The promise is kept, not its value, so a second title of the group finds it while the
        // read is still running. Both then receive the same object, which is what `parsed` needs,
        // being keyed by object.
        if (!group) groups.set(key, (group = settle(store.get([key]))));
        return group;
      });
      const values = await Promise.all(read);
      const parsed: GroupsRead = new Map();
      return values.map((value, i): StoredTitle | undefined => {
        const { id, place } = titles[i];
        if (place === OWN_RECORD) return isTitleJson(value) ? { id, json: value } : undefined;
        if (value === undefined) return undefined;
        // titleInGroup counts the slot from the group's own key, so a group kept under another key
        // would yield the wrong title.
        if (!isGroup(value) || value.key !== groupKeyOf(place)) throw new Error("not a group");
        return titleInGroup(value, place, parsed);
      });
    });
  }

  putGroups(kind: TitleKind, groups: readonly TitleGroup[]): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(kind, "readwrite");
      const store = transaction.objectStore(kind);
      // A put replaces the whole record, so a group must carry all the titles it is to keep.
      for (const group of groups) store.put(group, [group.key]);
      // A put may succeed and its transaction still abort, for instance when room runs out at
      // commit.
      await done(transaction);
    });
  }

  keepGroups(kind: TitleKind, keys: ReadonlySet<number>): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(kind, "readwrite");
      // The handlers are attached before the first await, so the transaction cannot end unheard.
      const finished = done(transaction);
      // If reading the keys fails, `finished` is never awaited and its rejection would count as
      // unhandled. The await below still sees a failure, as this catch makes a separate promise.
      finished.catch(() => undefined);
      const store = transaction.objectStore(kind);
      // Every array key is a group's; ids are numbers, which sort before them.
      const held = await settle(store.getAllKeys(IDBKeyRange.lowerBound([])));
      // An empty `keys` removes every group but leaves the records kept under plain ids.
      for (const key of held) {
        if (Array.isArray(key) && !keys.has(key[0] as number)) store.delete(key);
      }
      await finished;
    });
  }

  deleteTitles(kind: TitleKind, ids: readonly number[]): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(kind, "readwrite");
      const store = transaction.objectStore(kind);
      // Only a record of the title's own goes; a title inside a group stays there. Deleting an
      // absent key is no error, so unknown or repeated ids do no harm.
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
    // Transactions already running still finish; a call made after this fails, because no new
    // transaction can start.
    this.db.close();
  }
}

export const catalogStorage = {
  open: (name: string) => failing(async () => new IndexedDbFile(await openDatabase(name))),
  remove: (name: string) =>
    failing(
      () =>
        new Promise<void>((resolve, reject) => {
          // Deleting a database that does not exist succeeds, as the interface asks of remove.
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
          // Another tab holds it open; it goes once that tab lets go.
          request.onblocked = () => resolve();
        }),
    ),
} satisfies CatalogStorage;
