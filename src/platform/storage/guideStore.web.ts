// The browser keeps the guide in its own IndexedDB database beside the catalogue's: pieces
// under [generation, channel, slot, write] keys, so a grid's rows are one range read each,
// and a generation goes in one range delete.
import type { GuideFile, GuidePiece, GuideStorage, StoredProgramme } from "./guideStore.types";
import { done, failing, settle } from "./indexedDbRequests";

/**
 * Raise this when the stores or the index below change, since the upgrade handler does not run for
 * a database already at this version.
 */
const VERSION = 1;
const META = "meta";
const PIECES = "pieces";
const BY_SLOT = "bySlot";

/**
 * The index is built on the paths "g" and "s", so those names are part of the stored format: a
 * record lacking either is left out of the index, and readSlots would not find it.
 */
interface Row {
  g: number;
  c: string;
  s: number;
  p: StoredProgramme[];
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
      if (!db.objectStoreNames.contains(PIECES)) {
        // An index reads its key from the record's value, not from the key it is stored under.
        // That is why putPieces repeats the generation and slot inside each row.
        db.createObjectStore(PIECES).createIndex(BY_SLOT, ["g", "s"]);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A removal (the account left the device) waits for every open connection.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error("blocked"));
  });
}

/**
 * The null test is needed because typeof null is "object". The entries of the programme list are
 * not checked one by one.
 */
function pieceOf(value: unknown): GuidePiece | undefined {
  const row = value as Partial<Row> | null;
  if (row === null || typeof row !== "object" || !Array.isArray(row.p)) return undefined;
  if (typeof row.c !== "string" || typeof row.s !== "number") return undefined;
  return { channel: row.c, slot: row.s, programmes: row.p };
}

/**
 * A record of the wrong shape is left out instead of thrown, so it costs its own piece and not the
 * whole read.
 */
function piecesOf(values: unknown[]): GuidePiece[] {
  const out: GuidePiece[] = [];
  for (const value of values) {
    const piece = pieceOf(value);
    if (piece) out.push(piece);
  }
  return out;
}

/**
 * Pieces are written under four-part keys and found again by ranges over the leading parts, so the
 * order of those parts must stay the same in putPieces, readPieces, dropOthers and dropChannel.
 */
class IndexedDbGuideFile implements GuideFile {
  constructor(private readonly db: IDBDatabase) {}

  readMeta(): Promise<string | undefined> {
    return failing(async () => {
      const value: unknown = await settle(
        this.db.transaction(META, "readonly").objectStore(META).get("meta"),
      );
      // Meta that is not text reads as if none had been kept.
      return typeof value === "string" ? value : undefined;
    });
  }

  writeMeta(meta: string): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(META, "readwrite");
      transaction.objectStore(META).put(meta, "meta");
      await done(transaction);
    });
  }

  putPieces(generation: number, write: number, pieces: readonly GuidePiece[]): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(PIECES, "readwrite");
      const store = transaction.objectStore(PIECES);
      for (const { channel, slot, programmes } of pieces) {
        const row: Row = { g: generation, c: channel, s: slot, p: programmes };
        // With `write` last, two writes for channel "a" and slot 5 in generation 7 lie side by
        // side as [7, "a", 5, 1] and [7, "a", 5, 2], and a read returns both as separate pieces.
        store.put(row, [generation, channel, slot, write]);
      }
      await done(transaction);
    });
  }

  readPieces(
    generation: number,
    channels: readonly string[],
    fromSlot: number,
    toSlot: number,
  ): Promise<GuidePiece[]> {
    return failing(async () => {
      const store = this.db.transaction(PIECES, "readonly").objectStore(PIECES);
      // For slots 3 to 5 the range runs from [7, "a", 3] to [7, "a", 5, []]. A shorter array sorts
      // before its longer continuations, and an array sorts after any number, so every write of
      // both end slots is included. Without the closing [], slot 5 would be lost. A `fromSlot`
      // above `toSlot` makes bound throw.
      const reads = channels.map(
        (channel) =>
          settle(
            store.getAll(
              IDBKeyRange.bound([generation, channel, fromSlot], [generation, channel, toSlot, []]),
            ),
          ) as Promise<unknown[]>,
      );
      return piecesOf((await Promise.all(reads)).flat());
    });
  }

  readSlots(generation: number, fromSlot: number, toSlot: number): Promise<GuidePiece[]> {
    return failing(async () => {
      const index = this.db.transaction(PIECES, "readonly").objectStore(PIECES).index(BY_SLOT);
      // Index keys are exactly [generation, slot], so the inclusive ends need no closing []. The
      // values come back in index order, slot by slot.
      const values = (await settle(
        index.getAll(IDBKeyRange.bound([generation, fromSlot], [generation, toSlot])),
      )) as unknown[];
      return piecesOf(values);
    });
  }

  dropOthers(keep: number): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(PIECES, "readwrite");
      const store = transaction.objectStore(PIECES);
      // Keys are arrays led by the generation: every key below [keep], and from [keep + 1] on.
      store.delete(IDBKeyRange.upperBound([keep], true));
      // With `keep` 7, a key such as [7, "a", 5, 1] sorts after [7] and before [8], so neither
      // delete reaches it. This relies on generations being whole numbers.
      store.delete(IDBKeyRange.lowerBound([keep + 1]));
      await done(transaction);
    });
  }

  /**
   * The range covers every slot and write of the channel, since [] sorts after any slot number.
   * Names are compared whole, so dropping "a" leaves "ab" alone.
   */
  dropChannel(generation: number, channel: string): Promise<void> {
    return failing(async () => {
      const transaction = this.db.transaction(PIECES, "readwrite");
      transaction
        .objectStore(PIECES)
        .delete(IDBKeyRange.bound([generation, channel], [generation, channel, []]));
      await done(transaction);
    });
  }

  async close(): Promise<void> {
    // Running transactions still complete, but later calls on this file fail.
    this.db.close();
  }
}

export const guideStorage = {
  open: (name: string) => failing(async () => new IndexedDbGuideFile(await openDatabase(name))),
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
} satisfies GuideStorage;
