// The device's copy of one account's catalogue: shown at once on every start, brought up to
// date in the background and merged by id, read by the pages a screenful at a time.
import { Category, Movie, Series } from "../models/catalog";
import {
  CatalogStoreFailure,
  groupKeyOf,
  memoryCatalogStorage,
  OWN_RECORD,
  storeProblemOf,
  titleInGroup,
  type CatalogFile,
  type CatalogStorage,
  type GroupsRead,
  type StoredTitle,
  type TitleAt,
  type TitleGroup,
  type TitleKind,
} from "../platform/storage/catalogStore.types";
import { idOf, IndexBuilder, TitleIndex } from "./catalogIndex";
import {
  asStoreFailure,
  groupsOf,
  mergeListing,
  pause,
  StoreGaveWay,
  unchanged,
  type MergeReport,
} from "./catalogMerge";
import { readKeptCopy, type EarlyTitles } from "./keptCopy";
import {
  ARRIVING_EVERY_MS,
  DAMAGED_NOTICE,
  EMPTY_CATALOG_STATE,
  EMPTY_META,
  FULL_NOTICE,
  KINDS,
  REFRESH_FAILED,
  STALE_AFTER_MS,
  FIRST_PAGE_WAIT_MS,
  AFTER_FIRST_PAGE_MS,
  withHalfWritten,
  type CatalogHalf,
  type CatalogState,
  type ListingSource,
  type Meta,
} from "./catalogState";
import { XtreamException } from "../client";
import { Observable } from "../lib";

export {
  AFTER_FIRST_PAGE_MS,
  DAMAGED_NOTICE,
  EMPTY_CATALOG_STATE,
  FIRST_PAGE_WAIT_MS,
  FULL_NOTICE,
  STALE_AFTER_MS,
  storeNameOf,
  type CatalogHalf,
  type CatalogState,
  type ListingSource,
} from "./catalogState";

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Settles once, when the first page's titles have been read. */
function firstPageSignal(): { read: Promise<void>; done: () => void } {
  let done!: () => void;
  const read = new Promise<void>((resolve) => (done = resolve));
  return { read, done };
}

export class StoredCatalog extends Observable {
  state: CatalogState = EMPTY_CATALOG_STATE;
  private file: Promise<CatalogFile> | undefined;
  /** Set once the copy left the device with its account. */
  private removed = false;
  private loaded: Promise<void> | undefined;
  private opened: Promise<void> | undefined;
  private readonly firstPage = firstPageSignal();
  /** The first titles of each half, read with the copy: the first posters need no read. */
  private early: EarlyTitles = {};
  private running: Promise<void> | undefined;
  private meta: Meta = EMPTY_META;
  private inMemory = false;
  private generation = 0;
  /** Groups of titles a refresh has not yet written to the store, by key. */
  private readonly unwritten: Record<TitleKind, Map<number, TitleGroup>> = {
    movies: new Map(),
    series: new Map(),
  };
  /** Titles the last refresh removes from the store, by id. */
  private readonly removing: Record<TitleKind, Set<number>> = {
    movies: new Set(),
    series: new Set(),
  };
  private rebuilding: Promise<void> | undefined;
  /** The halves on show when the store gave way under a refresh that starts again. */
  private shownBefore: Partial<Record<TitleKind, CatalogHalf>> = {};
  /** What the last refresh over a kept copy changed in each half (a first fill adds all). */
  readonly lastReport: Partial<Record<TitleKind, MergeReport>> = {};
  /** A first fill under way, per half: its index so far, its chips once known, when last shown. */
  private readonly filling: Partial<
    Record<
      TitleKind,
      { generation: number; builder?: IndexBuilder; categories?: readonly Category[]; at?: number }
    >
  > = {};

  constructor(
    private storage: CatalogStorage,
    private readonly name: string,
    private readonly source: ListingSource,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Whether the copy lives only in memory (nothing can be kept on the device). */
  get keptInMemory(): boolean {
    return this.inMemory;
  }

  /** Reads the stored copy once, without bringing it up to date (no viewer chosen yet). */
  preload(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  /**
   * Reads the stored copy once; starts a refresh when there is none, or, when it is old, once
   * the first page's titles are read (or a while after), so the refresh's work does not hold
   * up the first posters.
   */
  open(): Promise<void> {
    this.opened ??= this.preload().then(() => {
      const updated = this.state.updatedAt;
      if (updated === undefined) void this.refresh();
      else if (this.now() - updated > STALE_AFTER_MS) {
        void Promise.race([this.firstPage.read, delay(FIRST_PAGE_WAIT_MS)])
          .then(() => delay(AFTER_FIRST_PAGE_MS))
          .then(() => this.refresh());
      }
    });
    return this.opened;
  }

  /** Brings the copy up to date from the service; a second call joins the one under way. */
  refresh(): Promise<void> {
    this.running ??= this.fetchAll().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /**
   * Both halves, once there: the stored copy at once, else after a refresh. Fails with the
   * refresh's reason when there is nothing to show; the next call tries again.
   */
  async ready(): Promise<{ movies: CatalogHalf; series: CatalogHalf }> {
    await this.open();
    if (!this.state.movies || !this.state.series) await this.refresh();
    const { movies, series, failure } = this.state;
    if (movies && series) return { movies, series };
    throw new XtreamException(failure ?? REFRESH_FAILED);
  }

  /** The titles at these places of a half's index, as records; a title gone gives undefined. */
  async movies(index: TitleIndex, positions: readonly number[]): Promise<(Movie | undefined)[]> {
    const stored = await this.titles(index, positions);
    return stored.map((t) => (t ? Movie.fromJson(t.json) : undefined));
  }

  async series(index: TitleIndex, positions: readonly number[]): Promise<(Series | undefined)[]> {
    const stored = await this.titles(index, positions);
    return stored.map((t) => (t ? Series.fromJson(t.json) : undefined));
  }

  async titles(
    index: TitleIndex,
    positions: readonly number[],
  ): Promise<(StoredTitle | undefined)[]> {
    const ids = positions.map((p) => index.ids[p]);
    const unwritten = this.unwritten[index.kind];
    try {
      const wanted = positions.map((p, i): TitleAt => ({ id: ids[i], place: index.places[p] }));
      const read: GroupsRead = new Map();
      const inMemory = wanted.map(({ place }) => {
        const group = place === OWN_RECORD ? undefined : unwritten.get(groupKeyOf(place));
        return group && titleInGroup(group, place, read);
      });
      const early = await this.early[index.kind];
      const stored =
        early && ids.every((id) => early.has(id))
          ? ids.map((id) => early.get(id))
          : inMemory.some((title) => title === undefined)
            ? await (await this.currentFile()).readTitles(index.kind, wanted)
            : [];
      // A title the last refresh removed is gone, though a group may still hold it.
      const removing = this.removing[index.kind];
      const titles = inMemory.map((title, i) =>
        removing.has(ids[i]) ? undefined : (title ?? stored[i]),
      );
      if (this.unreadable(index, ids, titles)) throw new CatalogStoreFailure("damaged");
      return titles;
    } catch (error) {
      if (storeProblemOf(error) === "damaged") void this.rebuild();
      return ids.map(() => undefined);
    } finally {
      this.firstPage.done();
    }
  }

  /**
   * Whether titles read for the stored index miss a record it lists, or hold one of another
   * title: the copy is damaged then. An index no longer on show may list titles a refresh
   * removed since, and so may the one on show while a refresh's removals are written.
   */
  private unreadable(
    index: TitleIndex,
    ids: readonly number[],
    titles: readonly (StoredTitle | undefined)[],
  ): boolean {
    const kind = index.kind;
    if (index !== this.state[kind]?.index) return false;
    const removing = this.removing[kind];
    return titles.some((title, i) =>
      title === undefined ? !removing.has(ids[i]) : idOf(kind, title.json) !== ids[i],
    );
  }

  /** Removes the stored copy; the pages then load the catalogue again. */
  async clear(): Promise<void> {
    if (this.removed) return;
    await this.drop();
    this.loaded = undefined;
    this.opened = undefined;
    this.set({
      movies: undefined,
      series: undefined,
      updatedAt: undefined,
      failure: undefined,
      notice: undefined,
    });
    // Still signed in: the pages need a catalogue, so it is loaded again.
    void this.open();
  }

  /**
   * Removes the stored copy for good (the account leaves the device): pages of the account
   * still on show cannot open it again.
   */
  async remove(): Promise<void> {
    this.removed = true;
    await this.drop();
  }

  private async drop(): Promise<void> {
    const file = this.file;
    this.file = undefined;
    this.early = {};
    this.meta = EMPTY_META;
    await file?.then((f) => f.close()).catch(() => undefined);
    await this.storage.remove(this.name).catch(() => undefined);
  }

  private currentFile(): Promise<CatalogFile> {
    if (this.removed) return Promise.reject(new Error("the stored copy was removed"));
    if (!this.file) {
      const file = this.storage.open(this.name);
      file.catch(() => {
        if (this.file === file) this.file = undefined;
      });
      this.file = file;
    }
    return this.file;
  }

  /**
   * A first fill's titles so far, put on show once its chips are known (so they do not push the
   * grid down later), then now and then.
   */
  private showArriving(
    kind: TitleKind,
    generation: number,
    news: { builder?: IndexBuilder; categories?: readonly Category[] },
  ): void {
    if (generation !== this.generation) return;
    let fill = this.filling[kind];
    if (fill?.generation !== generation) fill = this.filling[kind] = { generation };
    Object.assign(fill, news);
    const { builder, categories, at } = fill;
    if (builder === undefined || categories === undefined || this.state[kind] !== undefined) return;
    const now = this.now();
    if (at !== undefined && news.builder !== undefined && now - at < ARRIVING_EVERY_MS) return;
    fill.at = now;
    const half: CatalogHalf = { index: builder.soFar(), categories, partial: true };
    this.set({ arriving: { ...this.state.arriving, [kind]: half } });
  }

  private set(change: Partial<CatalogState>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }

  private async load(): Promise<void> {
    try {
      const kept = await readKeptCopy(await this.currentFile());
      if (!kept) return;
      this.meta = kept.meta;
      this.early = kept.early;
      const { movies, series } = kept.halves;
      this.set({ movies, series, updatedAt: this.bothUpdated() });
      // A copy kept without its orders gets them now, behind the first posters.
      for (const half of [movies, series]) void half?.index.makeOrders();
    } catch (error) {
      await this.storeFailed(error);
    }
  }

  private bothUpdated(): number | undefined {
    const { movies, series } = this.meta.updatedAt;
    return movies === undefined || series === undefined ? undefined : Math.min(movies, series);
  }

  /** A store that cannot be read is built again; a full one gives way to memory. */
  private async storeFailed(error: unknown): Promise<void> {
    const problem = storeProblemOf(error);
    this.generation++;
    for (const kind of KINDS) {
      this.unwritten[kind].clear();
      this.removing[kind].clear();
    }
    await this.drop();
    if (problem === "full") {
      this.inMemory = true;
      this.storage = memoryCatalogStorage();
    }
    this.set({
      movies: undefined,
      series: undefined,
      updatedAt: undefined,
      notice: problem === "full" ? FULL_NOTICE : DAMAGED_NOTICE,
    });
  }

  /** Once at a time: every page that finds the damage asks for it. */
  private rebuild(): Promise<void> {
    this.rebuilding ??= (async () => {
      await this.storeFailed(new Error("damaged"));
      await this.refresh();
    })().finally(() => {
      this.rebuilding = undefined;
    });
    return this.rebuilding;
  }

  private async fetchAll(): Promise<void> {
    this.set({ refreshing: true, received: 0 });
    try {
      try {
        await this.fetchBoth();
      } catch (error) {
        if (!(error instanceof StoreGaveWay)) throw error;
        // The store gave way mid-refresh: once more, on a fresh store (or in memory). What the
        // pages showed stays theirs where the second try lists the same.
        const shown = { movies: this.state.movies, series: this.state.series };
        await this.storeFailed(error.cause);
        this.shownBefore = shown;
        try {
          await this.fetchBoth();
        } finally {
          this.shownBefore = {};
        }
      }
      this.set({ refreshing: false, failure: undefined, updatedAt: this.bothUpdated() });
    } catch (error) {
      const message = error instanceof XtreamException ? error.message : REFRESH_FAILED;
      for (const kind of KINDS) this.filling[kind] = undefined;
      this.set({ refreshing: false, failure: message, arriving: undefined });
    }
  }

  private fetchBoth(): Promise<unknown> {
    const generation = ++this.generation;
    // What a refresh writes is read from the store (or memory) from now on.
    this.early = {};
    return Promise.all(KINDS.map((kind) => this.fetchHalf(kind, generation)));
  }

  private async fetchHalf(kind: TitleKind, generation: number): Promise<MergeReport> {
    // The listing goes out first: it is the long one.
    const merged = mergeListing({
      kind,
      old: this.state[kind]?.index,
      opening: this.currentFile(),
      unwritten: this.unwritten[kind],
      removing: this.removing[kind],
      current: () => generation === this.generation,
      listing: (batch) => this.source.listing(kind, batch),
      took: (count, builder) => {
        this.set({ received: this.state.received + count });
        if (builder) this.showArriving(kind, generation, { builder });
      },
    });
    const categories = this.source.categories(kind).catch(() => this.state[kind]?.categories ?? []);
    void categories.then((list) => this.showArriving(kind, generation, { categories: list }));
    const { report, index, written } = await merged;
    const listed = await categories;
    // Each step below takes tens of milliseconds at 250 000 titles: one per turn, so no
    // single turn keeps the screen from its frames.
    await pause();
    const before = this.state[kind] ?? this.shownBefore[kind];
    // A refresh that changed nothing keeps the half on show, so no page offers a new copy.
    const half: CatalogHalf =
      before && unchanged(report, before, index, listed) ? before : { index, categories: listed };
    // The pages may show the new copy now: titles not yet written are read from memory.
    this.filling[kind] = undefined;
    this.set({ [kind]: half, arriving: { ...this.state.arriving, [kind]: undefined } });
    // Made while the writes go on, and kept with the index.
    const ordered = index.makeOrders();
    await written;
    await ordered;
    // Both halves may be written at once: each writes the whole meta as it then stands.
    this.meta = withHalfWritten(this.meta, kind, this.now(), half.categories);
    const file = await this.currentFile();
    await pause();
    const packed = index.pack();
    await pause();
    if (generation !== this.generation) throw new StoreGaveWay("superseded");
    await file.writeIndex(kind, packed, JSON.stringify(this.meta)).catch(asStoreFailure);
    // What no title of the index is kept in any more; left for the next time if that fails.
    await file.keepGroups(kind, groupsOf(index)).catch(() => undefined);
    if (before !== undefined) this.lastReport[kind] = report;
    return report;
  }
}
