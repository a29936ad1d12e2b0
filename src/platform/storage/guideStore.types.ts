/** One kept programme: start and end (epoch ms; end 0 when the guide gave none), title, description. */
export type StoredProgramme = [start: number, end: number, title: string, description: string];

/** A channel's programmes starting in one slot of time, as one write put them. */
export interface GuidePiece {
  /** The channel's guide id (its epg_channel_id, or "#" and its stream id). */
  channel: string;
  /** Which slot of time its programmes start in (epoch ms divided by the slot's length). */
  slot: number;
  programmes: StoredProgramme[];
}

/**
 * The device's copy of one account's programme guide: a small meta text and pieces by
 * generation, channel and slot. A refresh writes a new generation beside the one on show and
 * drops the old one when it is done, so a refresh that fails leaves the guide as it was.
 */
export interface GuideFile {
  readMeta(): Promise<string | undefined>;
  writeMeta(meta: string): Promise<void>;
  /** Adds pieces, in one transaction; `write` tells apart pieces of one channel and slot. */
  putPieces(generation: number, write: number, pieces: readonly GuidePiece[]): Promise<void>;
  /** The pieces of these channels whose slot is within [fromSlot, toSlot]. */
  readPieces(
    generation: number,
    channels: readonly string[],
    fromSlot: number,
    toSlot: number,
  ): Promise<GuidePiece[]>;
  /** Every piece of a generation, slot by slot from `fromSlot` to `toSlot` (search). */
  readSlots(generation: number, fromSlot: number, toSlot: number): Promise<GuidePiece[]>;
  /** Removes every generation but `keep`. */
  dropOthers(keep: number): Promise<void>;
  /** Removes one channel's pieces of a generation (a table read again). */
  dropChannel(generation: number, channel: string): Promise<void>;
  close(): Promise<void>;
}

export interface GuideStorage {
  open(name: string): Promise<GuideFile>;
  /** Removes a store for good; a store that does not exist is no failure. */
  remove(name: string): Promise<void>;
}

interface MemoryPiece extends GuidePiece {
  generation: number;
}

/** Pieces kept in memory: the tests' store, and the fallback where the device's cannot open. */
export function memoryGuideStorage(): GuideStorage {
  const files = new Map<string, MemoryGuideFile>();
  return {
    open: async (name) => {
      let file = files.get(name);
      if (!file) {
        file = new MemoryGuideFile();
        files.set(name, file);
      }
      return file;
    },
    remove: async (name) => {
      files.delete(name);
    },
  };
}

class MemoryGuideFile implements GuideFile {
  meta: string | undefined;
  pieces: MemoryPiece[] = [];

  async readMeta() {
    return this.meta;
  }
  async writeMeta(meta: string) {
    this.meta = meta;
  }
  async putPieces(generation: number, _write: number, pieces: readonly GuidePiece[]) {
    // Stored as copies, as a real store would.
    for (const piece of pieces) {
      this.pieces.push({ ...(JSON.parse(JSON.stringify(piece)) as GuidePiece), generation });
    }
  }
  async readPieces(generation: number, channels: readonly string[], from: number, to: number) {
    const wanted = new Set(channels);
    return this.pieces
      .filter((p) => p.generation === generation && wanted.has(p.channel))
      .filter((p) => p.slot >= from && p.slot <= to)
      .map(({ channel, slot, programmes }) => ({ channel, slot, programmes }));
  }
  async readSlots(generation: number, from: number, to: number) {
    return this.pieces
      .filter((p) => p.generation === generation && p.slot >= from && p.slot <= to)
      .map(({ channel, slot, programmes }) => ({ channel, slot, programmes }));
  }
  async dropOthers(keep: number) {
    this.pieces = this.pieces.filter((p) => p.generation === keep);
  }
  async dropChannel(generation: number, channel: string) {
    this.pieces = this.pieces.filter((p) => p.generation !== generation || p.channel !== channel);
  }
  async close() {}
}
