// The calls the app makes to expo-sqlite, over a real SQLite engine (SQLite's WebAssembly
// build, sql.js), so the stores' SQL runs in Jest as it runs on Android. Database files live
// in `disk` as their bytes while closed, so a test can reopen, damage or look for one.
import { readFileSync } from "node:fs";
import initSqlJs, { type BindParams, type Database, type SqlValue } from "sql.js";

type Bindable = SqlValue | boolean;

const engine = initSqlJs({
  wasmBinary: Uint8Array.from(readFileSync(require.resolve("sql.js/dist/sql-wasm.wasm"))).buffer,
});

/** Each database file by name: its bytes while no one has it open. */
export const disk = new Map<string, Uint8Array>();
/** The files open now: connections to one file share its engine, as they share a file. */
const open = new Map<string, { db: Database; connections: number }>();

/** expo-sqlite takes its parameters either as one array or object, or one by one. */
function paramsOf(params: unknown[]): BindParams {
  const [first] = params;
  const single =
    params.length === 1 &&
    first !== null &&
    typeof first === "object" &&
    !ArrayBuffer.isView(first);
  const values = (single ? first : params) as Bindable[] | Record<string, Bindable>;
  const bind = (value: Bindable): SqlValue =>
    typeof value === "boolean" ? Number(value) : (value ?? null);
  return Array.isArray(values)
    ? values.map(bind)
    : Object.fromEntries(Object.entries(values).map(([key, value]) => [key, bind(value)]));
}

class DoubleDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    private readonly db: Database,
  ) {}

  private live(): Database {
    if (this.closed) throw new Error("Access to closed resource");
    return this.db;
  }

  async execAsync(source: string): Promise<void> {
    this.live().exec(source);
  }

  async runAsync(source: string, ...params: unknown[]) {
    const db = this.live();
    db.run(source, paramsOf(params));
    const last = db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0];
    return { lastInsertRowId: Number(last ?? 0), changes: db.getRowsModified() };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    const statement = this.live().prepare(source);
    try {
      statement.bind(paramsOf(params));
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return (await this.getAllAsync<T>(source, ...params))[0] ?? null;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    const db = this.live();
    db.exec("BEGIN");
    try {
      await task();
      db.exec("COMMIT");
    } catch (error) {
      db.exec("ROLLBACK");
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    const db = this.live();
    this.closed = true;
    const file = open.get(this.databasePath)!;
    if (--file.connections > 0) return;
    open.delete(this.databasePath);
    try {
      disk.set(this.databasePath, db.export());
    } catch {
      // A file that is no database closes as it is.
    }
    db.close();
  }
}

export async function openDatabaseAsync(databaseName: string): Promise<DoubleDatabase> {
  const SQL = await engine;
  let file = open.get(databaseName);
  if (!file) {
    // A file that is not a database opens; the first statement finds it out, as on Android.
    const bytes = disk.get(databaseName);
    file = { db: new SQL.Database(bytes), connections: 0 };
    disk.set(databaseName, bytes ?? new Uint8Array(0));
    open.set(databaseName, file);
  }
  file.connections++;
  return new DoubleDatabase(databaseName, file.db);
}

/** As Android's module: an open database is not deleted, a missing one is an error. */
export async function deleteDatabaseAsync(databaseName: string): Promise<void> {
  if (open.has(databaseName)) {
    throw new Error(
      `Unable to delete database '${databaseName}' that is currently open. Close it prior to deletion.`,
    );
  }
  if (!disk.delete(databaseName)) throw new Error(`Database '${databaseName}' not found`);
}
