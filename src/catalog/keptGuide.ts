// The device's copy of one account's programme guide. The whole guide (XMLTV) is read as it
// streams and written into the store by channel and slot of time, a batch at a time, for the
// window catch-up and the coming days need; nothing of it is held beyond the batch. Where the
// service offers no XMLTV, each channel's table is asked for as its row comes on screen.
// A refresh writes a new generation beside the one on show, so a failed one changes nothing.
import type { GuideReadOptions, GuideReadResult, XmltvHandlers, XmltvProgramme } from "../client";
import { XtreamException } from "../client";
import { Observable } from "../lib";
import { fold } from "../models/fold";
import type { Channel, Programme } from "../models/live";
import {
  memoryGuideStorage,
  type GuideFile,
  type GuideStorage,
} from "../platform/storage/guideStore.types";
import { GuideTables } from "./guideTables";
import { Batch, guideKey, guideWindow, rowsOf, slotOf, type GuideWindow } from "./guidePieces";

/** A kept guide older than this is read again; the app checks on opening and on a timer. */
export const GUIDE_STALE_MS = 6 * 3_600_000;
/** Programmes held before they are written. */
const BATCH = 4000;
const KEPT_VERSION = 1;

export const GUIDE_REFRESH_FAILED = "The program guide could not be updated.";

export interface GuideSource {
  /** The whole guide; fails with the service's status where it offers none. */
  guide(handlers: XmltvHandlers, options: GuideReadOptions): Promise<GuideReadResult>;
  /** One channel's table. */
  table(streamId: number): Promise<Programme[]>;
}

export interface GuideState {
  /** Where the kept copy comes from; undefined until one is kept. */
  source: "xmltv" | "tables" | undefined;
  generation: number;
  updatedAt: number | undefined;
  window: GuideWindow | undefined;
  /** The last whole-guide read ended where the document does. */
  complete: boolean;
  programmes: number;
  refreshing: boolean;
  failure: string | undefined;
  /** Changes whenever kept programmes change, so rows on show are read again. */
  changes: number;
  /** Changes as the first read of the whole guide writes, so rows still on their way are asked again. */
  written: number;
}

/** Programmes by channel key; `pending` the channels nothing is known of yet while more may come. */
export type GuideRows = Map<string, Programme[]> & { pending: ReadonlySet<string> };

export const EMPTY_GUIDE_STATE: GuideState = {
  source: undefined,
  generation: 0,
  updatedAt: undefined,
  window: undefined,
  complete: false,
  programmes: 0,
  refreshing: false,
  failure: undefined,
  changes: 0,
  written: 0,
};
/** The first read's progress is told at most this often. */
const WRITTEN_EVERY_MS = 1000;

type KeptMeta = Pick<
  GuideState,
  "source" | "generation" | "updatedAt" | "window" | "complete" | "programmes"
>;

function readMeta(text: string | undefined): KeptMeta | undefined {
  if (text === undefined) return undefined;
  const kept = JSON.parse(text) as Partial<KeptMeta> & { v?: number };
  if (kept.v !== KEPT_VERSION || typeof kept.generation !== "number") return undefined;
  if (kept.source !== "xmltv" && kept.source !== "tables") return undefined;
  return {
    source: kept.source,
    generation: kept.generation,
    updatedAt: typeof kept.updatedAt === "number" ? kept.updatedAt : undefined,
    window: kept.window,
    complete: kept.complete === true,
    programmes: typeof kept.programmes === "number" ? kept.programmes : 0,
  };
}

export class KeptGuide extends Observable {
  state: GuideState = EMPTY_GUIDE_STATE;
  private file: Promise<GuideFile> | undefined;
  private opened: Promise<void> | undefined;
  private running: Promise<void> | undefined;
  private writes = 0;
  /** The generation the first read of the whole guide is writing, while nothing is kept. */
  private firstRead: number | undefined;
  /** Tables asked for while the first read runs: each once. */
  private readonly early = new Set<string>();
  private toldWritten = 0;
  private readonly tables: GuideTables;

  constructor(
    private storage: GuideStorage,
    private readonly name: string,
    private readonly source: GuideSource,
    /** The account's channels, once the live catalogue has them. */
    private readonly channels: () => Promise<readonly Channel[]>,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.tables = new GuideTables(
      (id) => this.source.table(id),
      (channel, key, table) => this.writeTable(channel, key, table),
    );
  }

  /** Reads what is kept once; reads the guide again when there is none or it is old. */
  open(): Promise<void> {
    this.opened ??= this.load();
    return this.opened.then(() => {
      const updated = this.state.updatedAt;
      if (updated === undefined || this.now() - updated > GUIDE_STALE_MS) void this.refresh();
    });
  }

  /** Reads the whole guide again; a second call joins the one under way. */
  refresh(): Promise<void> {
    if (!this.running) this.set({ refreshing: true });
    this.running ??= this.readWhole().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Removes the kept copy for good (sign-out). */
  async remove(): Promise<void> {
    const file = this.file;
    this.file = undefined;
    await file?.then((f) => f.close()).catch(() => undefined);
    await this.storage.remove(this.name).catch(() => undefined);
  }

  /**
   * The programmes of these channels overlapping [from, to), by channel key. Where the guide
   * comes from tables, the channels' tables are asked for first (a few at a time).
   */
  async programmes(channels: readonly Channel[], from: number, to: number): Promise<GuideRows> {
    await this.opened;
    const updated = this.state.updatedAt;
    if (!this.running && (updated === undefined || this.now() - updated > GUIDE_STALE_MS)) {
      void this.refresh();
    }
    const keys = [...new Set(channels.map(guideKey))];
    const file = await this.currentFile();
    const read = async (generation: number, of: string[]) =>
      rowsOf(
        of.length === 0
          ? []
          : await file.readPieces(generation, of, slotOf(from) - 1, slotOf(to) + 1).catch(() => []),
        from,
        to,
      );
    if (this.state.source !== undefined) {
      if (this.state.source === "tables") await this.tables.ask(channels);
      return Object.assign(await read(this.state.generation, keys), { pending: new Set<string>() });
    }
    // Nothing kept yet: what the first read has written so far, else the channel's table; a
    // channel neither knows of is pending while the read goes on.
    const reading = this.firstRead;
    const written =
      reading === undefined ? new Map<string, Programme[]>() : await read(reading, keys);
    const rest = channels.filter((c) => !written.get(guideKey(c))?.length);
    const ask = rest.filter((c) => !this.early.has(guideKey(c)));
    if (reading !== undefined) for (const c of ask) this.early.add(guideKey(c));
    await this.tables.ask(ask);
    const tabled = await read(this.state.generation, [...new Set(rest.map(guideKey))]);
    const rows = new Map<string, Programme[]>();
    const pending = new Set<string>();
    for (const key of keys) {
      const row = written.get(key)?.length ? written.get(key) : tabled.get(key);
      if (row?.length) rows.set(key, row);
      else if (this.running) pending.add(key);
    }
    return Object.assign(rows, { pending });
  }

  /**
   * Programmes on now or starting within `hours` whose title holds every word typed (case and
   * accents aside), the soonest first; at most `limit`.
   */
  findByTitle(query: string, now: number, hours: number, limit: number): Promise<Programme[]> {
    const words = fold(query)
      .split(/\s+/)
      .filter((word) => word !== "");
    if (words.length === 0) return Promise.resolve([]);
    const matches = (title: string) => {
      const folded = fold(title);
      return words.every((word) => folded.includes(word));
    };
    return this.search(matches, now, now + hours * 3_600_000, limit);
  }

  /** Programmes whose title `matches`, on between `from` and `to`, the first `limit` by start. */
  async search(
    matches: (title: string) => boolean,
    from: number,
    to: number,
    limit: number,
  ): Promise<Programme[]> {
    await this.opened;
    const pieces = await (
      await this.currentFile()
    )
      .readSlots(this.state.generation, slotOf(from) - 1, slotOf(to))
      .catch(() => []);
    const found = pieces
      .map((piece) => ({ ...piece, programmes: piece.programmes.filter((p) => matches(p[2])) }))
      .filter((piece) => piece.programmes.length > 0);
    const out: Programme[] = [];
    for (const row of rowsOf(found, from, to).values()) out.push(...row);
    return out.sort((a, b) => a.start - b.start).slice(0, limit);
  }

  private set(change: Partial<GuideState>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }

  private currentFile(): Promise<GuideFile> {
    if (!this.file) {
      const file = this.storage.open(this.name);
      file.catch(() => {
        if (this.file === file) this.file = undefined;
      });
      this.file = file;
    }
    return this.file;
  }

  private async load(): Promise<void> {
    try {
      const kept = readMeta(await (await this.currentFile()).readMeta());
      if (kept) this.set(kept);
    } catch {
      // A store that cannot open or be read gives way to memory; the guide is read again.
      this.storage = memoryGuideStorage();
      this.file = undefined;
    }
  }

  private async writeMeta(file: GuideFile, meta: KeptMeta): Promise<void> {
    await file.writeMeta(JSON.stringify({ v: KEPT_VERSION, ...meta }));
  }

  private async readWhole(): Promise<void> {
    await this.opened;
    const file = await this.currentFile();
    const generation = this.state.generation + 1;
    const channels = await this.channels();
    const window = guideWindow(channels, this.now());
    const known = new Set(channels.map(guideKey));
    const batch = new Batch();
    let programmes = 0;
    if (this.state.source === undefined) this.firstRead = generation;
    const write = async () => {
      if (batch.count === 0) return;
      await file.putPieces(generation, this.writes++, batch.take());
      if (this.firstRead === generation && Date.now() - this.toldWritten >= WRITTEN_EVERY_MS) {
        this.toldWritten = Date.now();
        this.set({ written: this.state.written + 1 });
      }
    };
    const programme = (p: XmltvProgramme) => {
      // Programmes of channels the account does not have, or outside the window, are not kept.
      if (known.size > 0 && !known.has(p.channel)) return;
      if (p.start >= window.to || (p.stop ?? p.start) < window.from) return;
      batch.add(p.channel, [p.start, p.stop ?? 0, p.title, p.description]);
      programmes++;
    };
    let result: GuideReadResult | undefined;
    let failure: unknown;
    try {
      result = await this.source.guide(
        { programme },
        { afterPiece: () => (batch.count >= BATCH ? write() : undefined) },
      );
      await write();
    } catch (error) {
      failure = error;
      await write().catch(() => undefined);
    }
    this.firstRead = undefined;
    this.early.clear();
    const updatedAt = this.now();
    // The service answered, but with no guide: its channels' tables stand in.
    const noGuide =
      (failure === undefined && programmes === 0) ||
      (failure instanceof XtreamException && failure.kind === "status" && failure.status !== 429);
    try {
      if (programmes > 0) {
        const meta: KeptMeta = {
          source: "xmltv",
          generation,
          updatedAt,
          window,
          complete: failure === undefined && result?.complete === true,
          programmes,
        };
        await this.writeMeta(file, meta);
        await file.dropOthers(generation);
        this.tables.clear();
        this.set({
          ...meta,
          refreshing: false,
          failure: undefined,
          changes: this.state.changes + 1,
        });
        return;
      }
      if (noGuide) {
        const meta: KeptMeta = {
          source: "tables",
          generation,
          updatedAt,
          window,
          complete: true,
          programmes: 0,
        };
        await this.writeMeta(file, meta);
        await file.dropOthers(generation);
        this.tables.clear();
        this.set({
          ...meta,
          refreshing: false,
          failure: undefined,
          changes: this.state.changes + 1,
        });
        return;
      }
    } catch {
      // The store failed: what is on show stays.
    }
    await file.dropOthers(this.state.generation).catch(() => undefined);
    const message = failure instanceof XtreamException ? failure.message : GUIDE_REFRESH_FAILED;
    // Rows still waiting on this read are asked again, now to be told what is known.
    this.set({ refreshing: false, failure: message, written: this.state.written + 1 });
  }

  /** Writes one channel's table in place of what the generation held of it. */
  private async writeTable(channel: Channel, key: string, table: readonly Programme[]) {
    const { generation } = this.state;
    const window = this.state.window ?? guideWindow([channel], this.now());
    const batch = new Batch();
    for (const p of table) {
      if (p.end > window.from && p.start < window.to) {
        batch.add(key, [p.start, p.end, p.title, p.description]);
      }
    }
    const file = await this.currentFile();
    await file.dropChannel(generation, key);
    if (batch.count > 0) await file.putPieces(generation, this.writes++, batch.take());
  }
}
