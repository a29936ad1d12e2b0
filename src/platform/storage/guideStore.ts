// Android keeps the guide in its own SQLite file beside the catalogue's. A write's pieces
// cross to native code as one JSON text that json_each unpacks into rows there.
import type * as SQLite from "expo-sqlite";
import { CatalogStoreFailure, storeProblemOf } from "./catalogStore.types";
import type { GuideFile, GuidePiece, GuideStorage, StoredProgramme } from "./guideStore.types";

/**
 * This runs at every open, so each statement must bear repeating; a column changed here would not
 * reach a file that already has the table. The primary key leads with generation and channel for
 * readPieces and dropChannel, while readSlots names no channel and needs the second index.
 */
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, text TEXT);
CREATE TABLE IF NOT EXISTS pieces (
  generation INTEGER NOT NULL, channel TEXT NOT NULL, slot INTEGER NOT NULL, write INTEGER NOT NULL,
  programmes TEXT NOT NULL,
  PRIMARY KEY (generation, channel, slot, write)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS pieces_by_slot ON pieces (generation, slot);
`;

/**
 * The import at the top is of types alone, so the module is loaded only when a store is first
 * opened or removed.
 */
const sqlite = () => import("expo-sqlite");

async function failing<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a promise returned without it would reject outside this try, and the
    // error would leave unwrapped.
    return await work();
  } catch (error) {
    throw new CatalogStoreFailure(storeProblemOf(error), error);
  }
}

function fileName(name: string): string {
  return `${name}.db`;
}

interface Row {
  channel: string;
  slot: number;
  programmes: string;
}

/**
 * Text that does not parse throws, and since the callers run this inside failing, the whole read
 * fails rather than skipping the row.
 */
function piecesOf(rows: readonly Row[]): GuidePiece[] {
  return rows.map((row) => ({
    channel: row.channel,
    slot: row.slot,
    programmes: JSON.parse(row.programmes) as StoredProgramme[],
  }));
}

class SqliteGuideFile implements GuideFile {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  readMeta(): Promise<string | undefined> {
    return failing(async () => {
      const row = await this.db.getFirstAsync<{ text: string | null }>(
        "SELECT text FROM meta WHERE key = 'meta'",
      );
      // A missing row and a null text both give undefined, while an empty text is returned as it
      // is.
      return row?.text ?? undefined;
    });
  }

  writeMeta(meta: string): Promise<void> {
    return failing(async () => {
      await this.db.runAsync("INSERT OR REPLACE INTO meta (key, text) VALUES ('meta', ?)", meta);
    });
  }

  /**
   * One INSERT statement writes the whole batch, so it is kept entirely or not at all. A piece
   * travels as ["a", 3, [...]], and json_extract returns the inner list as JSON text, which
   * piecesOf parses again. The same channel and slot under another `write` adds a row; under the
   * same one it replaces the row.
   */
  putPieces(generation: number, write: number, pieces: readonly GuidePiece[]): Promise<void> {
    return failing(async () => {
      const batch = JSON.stringify(pieces.map((p) => [p.channel, p.slot, p.programmes]));
      await this.db.runAsync(
        `INSERT OR REPLACE INTO pieces (generation, channel, slot, write, programmes)
         SELECT ?, json_extract(value, '$[0]'), json_extract(value, '$[1]'), ?,
                json_extract(value, '$[2]')
         FROM json_each(?)`,
        generation,
        write,
        batch,
      );
    });
  }

  /**
   * The channels are bound as a single JSON text, so their number does not run into SQLite's limit
   * on parameters. An empty list matches nothing, and both slot ends are included.
   */
  readPieces(
    generation: number,
    channels: readonly string[],
    fromSlot: number,
    toSlot: number,
  ): Promise<GuidePiece[]> {
    return failing(async () =>
      piecesOf(
        await this.db.getAllAsync<Row>(
          `SELECT channel, slot, programmes FROM pieces
           WHERE generation = ? AND channel IN (SELECT value FROM json_each(?))
             AND slot BETWEEN ? AND ?`,
          generation,
          JSON.stringify(channels),
          fromSlot,
          toSlot,
        ),
      ),
    );
  }

  readSlots(generation: number, fromSlot: number, toSlot: number): Promise<GuidePiece[]> {
    return failing(async () =>
      piecesOf(
        await this.db.getAllAsync<Row>(
          "SELECT channel, slot, programmes FROM pieces WHERE generation = ? AND slot BETWEEN ? AND ?",
          generation,
          fromSlot,
          toSlot,
        ),
      ),
    );
  }

  dropOthers(keep: number): Promise<void> {
    // The meta text is not touched. If `keep` has no pieces, the table ends up empty.
    return failing(async () => {
      await this.db.runAsync("DELETE FROM pieces WHERE generation <> ?", keep);
    });
  }

  dropChannel(generation: number, channel: string): Promise<void> {
    return failing(async () => {
      await this.db.runAsync(
        "DELETE FROM pieces WHERE generation = ? AND channel = ?",
        generation,
        channel,
      );
    });
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

export const guideStorage = {
  open: (name: string) =>
    failing(async () => {
      const db = await (await sqlite()).openDatabaseAsync(fileName(name));
      try {
        await db.execAsync(SCHEMA);
      } catch (error) {
        // The connection is released before the error goes on. A failure to close is swallowed so
        // that the schema's error is the one reported.
        await db.closeAsync().catch(() => undefined);
        throw error;
      }
      return new SqliteGuideFile(db);
    }),
  remove: (name: string) =>
    failing(async () => {
      try {
        await (await sqlite()).deleteDatabaseAsync(fileName(name));
      } catch (error) {
        // A missing file is recognised by the error's wording alone and counts as removed; other
        // errors are passed on to failing.
        if (!/not found|does not exist|no such/i.test(String(error))) throw error;
      }
    }),
} satisfies GuideStorage;
