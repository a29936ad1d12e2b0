// Android keeps the catalogue in SQLite, a row per title found by id. A batch of groups
// crosses to native code as one JSON text, which json_each unpacks into rows there: one call
// per batch, not per title.
import type * as SQLite from "expo-sqlite";
import {
  CatalogStoreFailure,
  isTitleJson,
  storeProblemOf,
  type CatalogFile,
  type CatalogStorage,
  type PackedIndex,
  type StoredTitle,
  type TitleAt,
  type TitleGroup,
  type TitleKind,
} from "./catalogStore.types";
import { rowsOf } from "./catalogRows";

const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, text TEXT, numbers BLOB);
CREATE TABLE IF NOT EXISTS movies (id INTEGER PRIMARY KEY NOT NULL, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS series (id INTEGER PRIMARY KEY NOT NULL, json TEXT NOT NULL);
`;

/** The calls the store makes to expo-sqlite; the tests give the same over a real engine. */
export interface SqliteCalls {
  openDatabaseAsync(name: string): Promise<SqliteDatabase>;
  deleteDatabaseAsync(name: string): Promise<void>;
}

type SqliteDatabase = Pick<
  SQLite.SQLiteDatabase,
  "execAsync" | "runAsync" | "getFirstAsync" | "getAllAsync" | "withTransactionAsync" | "closeAsync"
>;

// Table names come from this fixed pair only, never from outside input.
const TABLE: Record<TitleKind, string> = { movies: "movies", series: "series" };

async function failing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new CatalogStoreFailure(storeProblemOf(error), error);
  }
}

function fileName(name: string): string {
  return `${name}.db`;
}

class SqliteFile implements CatalogFile {
  constructor(private readonly db: SqliteDatabase) {}

  readMeta(): Promise<string | undefined> {
    return failing(async () => {
      const row = await this.db.getFirstAsync<{ text: string | null }>(
        "SELECT text FROM meta WHERE key = 'meta'",
      );
      return row?.text ?? undefined;
    });
  }

  readIndex(kind: TitleKind): Promise<PackedIndex | undefined> {
    return failing(async () => {
      const row = await this.db.getFirstAsync<{ text: string | null; numbers: Uint8Array | null }>(
        "SELECT text, numbers FROM meta WHERE key = ?",
        `index:${kind}`,
      );
      if (!row) return undefined;
      if (row.text === null || !(row.numbers instanceof Uint8Array)) {
        throw new Error("index is not packed");
      }
      return { text: row.text, numbers: row.numbers };
    });
  }

  readTitles(kind: TitleKind, titles: readonly TitleAt[]): Promise<(StoredTitle | undefined)[]> {
    return failing(async () => {
      const ids = titles.map((t) => t.id);
      const rows = await this.db.getAllAsync<{ id: number; json: string }>(
        `SELECT id, json FROM ${TABLE[kind]} WHERE id IN (SELECT value FROM json_each(?))`,
        JSON.stringify(ids),
      );
      const byId = new Map<number, StoredTitle>();
      for (const row of rows) {
        const json: unknown = JSON.parse(row.json);
        if (isTitleJson(json)) byId.set(row.id, { id: row.id, json });
      }
      return ids.map((id) => byId.get(id));
    });
  }

  putGroups(kind: TitleKind, groups: readonly TitleGroup[]): Promise<void> {
    return failing(async () => {
      await this.db.runAsync(
        `INSERT OR REPLACE INTO ${TABLE[kind]} (id, json)
         SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)`,
        rowsOf(groups),
      );
    });
  }

  /** Rows are kept by id: no group outlives the titles it held. */
  async keepGroups(): Promise<void> {}

  deleteTitles(kind: TitleKind, ids: readonly number[]): Promise<void> {
    return failing(async () => {
      await this.db.runAsync(
        `DELETE FROM ${TABLE[kind]} WHERE id IN (SELECT value FROM json_each(?))`,
        JSON.stringify(ids),
      );
    });
  }

  writeIndex(kind: TitleKind, index: PackedIndex, meta: string): Promise<void> {
    return failing(() =>
      this.db.withTransactionAsync(async () => {
        await this.db.runAsync(
          "INSERT OR REPLACE INTO meta (key, text, numbers) VALUES (?, ?, ?)",
          `index:${kind}`,
          index.text,
          index.numbers,
        );
        await this.db.runAsync(
          "INSERT OR REPLACE INTO meta (key, text, numbers) VALUES ('meta', ?, NULL)",
          meta,
        );
      }),
    );
  }

  readText(key: string): Promise<string | undefined> {
    return failing(async () => {
      const row = await this.db.getFirstAsync<{ text: string | null }>(
        "SELECT text FROM meta WHERE key = ?",
        `text:${key}`,
      );
      return row?.text ?? undefined;
    });
  }

  writeText(key: string, text: string): Promise<void> {
    return failing(async () => {
      await this.db.runAsync(
        "INSERT OR REPLACE INTO meta (key, text, numbers) VALUES (?, ?, NULL)",
        `text:${key}`,
        text,
      );
    });
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** The stores kept through these calls. */
export function sqliteCatalogStorage(sqlite: () => Promise<SqliteCalls>) {
  return {
    open: (name: string) =>
      failing(async () => {
        const db = await (await sqlite()).openDatabaseAsync(fileName(name));
        try {
          await db.execAsync(SCHEMA);
          // A file that opens but is not sound is found here rather than mid-browse.
          const check = await db.getFirstAsync<{ quick_check: string }>("PRAGMA quick_check(1)");
          if (check && check.quick_check !== "ok") throw new Error(check.quick_check);
        } catch (error) {
          // Closed, so that it can be removed and built again.
          await db.closeAsync().catch(() => undefined);
          throw error;
        }
        return new SqliteFile(db);
      }),
    remove: (name: string) =>
      failing(async () => {
        try {
          await (await sqlite()).deleteDatabaseAsync(fileName(name));
        } catch (error) {
          // Nothing to remove is no failure.
          if (!/not found|does not exist|no such/i.test(String(error))) throw error;
        }
      }),
  } satisfies CatalogStorage;
}

// Loaded on first use, so that nothing pays for the native module before a store opens.
export const catalogStorage = sqliteCatalogStorage(
  () => import("expo-sqlite"),
) satisfies CatalogStorage;
