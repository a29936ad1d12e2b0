// The compact columns of one half of the catalogue: what the grid's order, the chips, home
// rows and search need, kept in typed arrays and two long texts, so that 250 000 titles take
// a few megabytes instead of a record each.
import { firstNonEmpty, toInt, toStr } from "../models/convert";
import type { SortOrder } from "../models/catalogOrder";
import { fold } from "../models/fold";
import { ratingOf, yearOf } from "../models/titles";
import type { JsonObject } from "../models/json";
import {
  OWN_RECORD,
  type PackedIndex,
  type TitleKind,
} from "../platform/storage/catalogStore.types";
import { isPermutation, MADE_ORDERS, makeOrders, type Orders } from "./catalogOrders";
import { GrowingColumn, JoinedLines, TakenIds } from "./titleColumns";

/** The columns alone; the next format carries the made orders after them. */
const FORMAT = 1;
const FORMAT_WITH_ORDERS = 2;
/** The same two with where each title is kept after the columns. */
const FORMAT_PLACES = 3;
const FORMAT_PLACES_WITH_ORDERS = 4;
const HEADER = 8;
/** Bytes per title: id, added (8 each), rating, signature (4 each), category, year (2 each). */
const PER_TITLE = 28;
/** Bytes per title of where it is kept. */
const PER_TITLE_PLACE = 4;
/** Bytes per title of the made orders: a place (4) in each. */
const PER_TITLE_ORDERS = 4 * MADE_ORDERS.length;
const NO_CATEGORY = 0;

export type { SortOrder };

export interface ViewQuery {
  /** One category, or every one when absent. */
  categoryId?: string;
  sort?: SortOrder;
  /** Categories whose titles stay out. */
  hidden?: ReadonlySet<string>;
}

export function idOf(kind: TitleKind, json: JsonObject): number {
  return toInt(kind === "movies" ? json.stream_id : json.series_id);
}

/** Both names a title goes by, folded; the one shown first, so "starts with" reads it. */
function namesOf(shown: string, other: string): string {
  const text =
    shown === "" || other === "" || shown === other ? shown || other : `${shown} ${other}`;
  return oneLine(fold(text));
}

function oneLine(text: string): string {
  return text.includes("\n") ? text.replace(/\n/g, " ") : text;
}

/**
 * A short hash of what a listed title holds, to tell a changed title from an unchanged one:
 * every character of every member counts, so a text mended in its middle changes it too. Two
 * characters go in per step, which halves the loop on an engine without a JIT.
 */
export function signatureOf(json: JsonObject): number {
  let hash = 0x811c9dc5;
  for (const key in json) {
    const value = json[key];
    const text =
      typeof value === "string"
        ? value
        : value === null || typeof value !== "object"
          ? String(value)
          : JSON.stringify(value);
    const n = text.length;
    let i = 0;
    for (; i + 1 < n; i += 2) {
      hash = Math.imul(hash ^ (text.charCodeAt(i) | (text.charCodeAt(i + 1) << 16)), 0x01000193);
    }
    if (i < n) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    // The length and a separator, so moving a character across members counts too.
    hash = Math.imul(hash ^ n ^ 0x1f0000, 0x01000193);
  }
  return hash | 0;
}

function lineStarts(text: string, count: number): Int32Array {
  const starts = new Int32Array(count + 1);
  let at = 0;
  for (let i = 0; i < count; i++) {
    starts[i] = at;
    const end = text.indexOf("\n", at);
    at = end < 0 ? text.length + 1 : end + 1;
  }
  starts[count] = at;
  return starts;
}

/** Whether the text held exactly as many lines as these starts were found for. */
function linesAddUp(starts: Int32Array, text: string): boolean {
  const count = starts.length - 1;
  return count === 0 || (starts[count - 1] <= text.length && starts[count] === text.length + 1);
}

/**
 * Sorts places by a column, highest first, ties by place. Key and place are packed into one
 * double and sorted by the engine itself, several times faster on Hermes than a comparator;
 * keys too far apart to pack exactly fall back to one.
 */
export function newestFirst(
  positions: Int32Array,
  column: ArrayLike<number>,
  scale: number,
  count: number,
): void {
  const n = positions.length;
  if (n < 2) return;
  const keys = new Float64Array(n);
  let high = -Infinity;
  let low = Infinity;
  for (let k = 0; k < n; k++) {
    const key = Math.round(column[positions[k]] * scale);
    keys[k] = key;
    if (key > high) high = key;
    if (key < low) low = key;
  }
  if ((high - low + 1) * count >= Number.MAX_SAFE_INTEGER) {
    positions.sort((a, b) => column[b] - column[a] || a - b);
    return;
  }
  for (let k = 0; k < n; k++) keys[k] = (high - keys[k]) * count + positions[k];
  keys.sort();
  for (let k = 0; k < n; k++) positions[k] = keys[k] % count;
}

/** One half of the catalogue as columns, in the service's order. */
export class TitleIndex {
  private lineStarts: Int32Array | undefined;
  private genreStarts: Int32Array | undefined;
  private alphabetical: Int32Array | undefined;
  /** The grid's orders, once made (or read back with the index). */
  orders: Orders | undefined;
  private making: Promise<Orders> | undefined;

  constructor(
    readonly kind: TitleKind,
    readonly count: number,
    readonly ids: Float64Array,
    readonly added: Float64Array,
    readonly rating: Float32Array,
    readonly signatures: Int32Array,
    /** 0 for none, else 1 + the place in `categoryIds`. */
    readonly category: Uint16Array,
    /** 0 when unknown. */
    readonly year: Uint16Array,
    readonly categoryIds: readonly string[],
    /** Folded names, one line per title. */
    readonly names: string,
    /** Folded genre members, one line per title. */
    readonly genres: string,
    /** Where each title is kept in the store (a copy kept before places keeps each by id). */
    readonly places: Uint32Array = new Uint32Array(count),
  ) {}

  static empty(kind: TitleKind): TitleIndex {
    return new IndexBuilder(kind).finish();
  }

  /** The place of each title's line in `names`, found on first use. */
  private starts(): Int32Array {
    this.lineStarts ??= lineStarts(this.names, this.count);
    return this.lineStarts;
  }

  /** Where a title's line starts in `names`; `count` gives one past the last line. */
  lineStart(position: number): number {
    return this.starts()[position];
  }

  nameAt(position: number): string {
    const starts = this.starts();
    return this.names.slice(starts[position], starts[position + 1] - 1);
  }

  genreAt(position: number): string {
    this.genreStarts ??= lineStarts(this.genres, this.count);
    const starts = this.genreStarts;
    return this.genres.slice(starts[position], starts[position + 1] - 1);
  }

  /** The title whose line holds a place in `names`. */
  positionOfOffset(offset: number): number {
    const starts = this.starts();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  categoryOf(position: number): string | undefined {
    const code = this.category[position];
    return code === NO_CATEGORY ? undefined : this.categoryIds[code - 1];
  }

  /** The places of the titles a grid shows, in the order asked for. */
  view({ categoryId, sort = "service", hidden }: ViewQuery = {}): Int32Array {
    const wanted = categoryId === undefined ? -1 : this.categoryIds.indexOf(categoryId) + 1;
    if (wanted === 0) return new Int32Array(0);
    const hiddenCodes = new Set<number>();
    for (const id of hidden ?? []) {
      const code = this.categoryIds.indexOf(id) + 1;
      if (code > 0) hiddenCodes.add(code);
    }
    const made = sort === "service" ? undefined : this.orders?.[sort];
    const order = made ?? (sort === "az" ? this.alphabeticalOrder() : undefined);
    const keep = new Int32Array(this.count);
    let kept = 0;
    for (let k = 0; k < this.count; k++) {
      const i = order ? order[k] : k;
      const code = this.category[i];
      if (wanted > 0 ? code !== wanted : hiddenCodes.has(code)) continue;
      keep[kept++] = i;
    }
    const positions = keep.slice(0, kept);
    if (made) return positions;
    // Newest and best first; the service's order breaks ties, so the grid never shuffles.
    if (sort === "added") newestFirst(positions, this.added, 1, this.count);
    else if (sort === "year") newestFirst(positions, this.year, 1, this.count);
    // Ratings to two decimals, so the key is a whole number.
    else if (sort === "rating") newestFirst(positions, this.rating, 100, this.count);
    return positions;
  }

  /** Makes the grid's orders, a few milliseconds at a time, once per index. */
  makeOrders(): Promise<Orders> {
    this.making ??= this.orders
      ? Promise.resolve(this.orders)
      : makeOrders(this, (starts) => (this.lineStarts ??= starts)).then(
          (orders) => (this.orders = orders),
        );
    return this.making;
  }

  private alphabeticalOrder(): Int32Array {
    if (this.orders) return this.orders.az;
    if (!this.alphabetical) {
      const names = Array.from({ length: this.count }, (_, i) => this.nameAt(i));
      const order = Int32Array.from({ length: this.count }, (_, i) => i);
      // Titles without a name go last, not first.
      order.sort((a, b) => {
        const x = names[a];
        const y = names[b];
        if (x === y) return a - b;
        if (x === "") return 1;
        if (y === "") return -1;
        return x < y ? -1 : 1;
      });
      this.alphabetical = order;
    }
    return this.alphabetical;
  }

  /** The `count` highest by `key`, highest first, in one pass. */
  top(count: number, key: "added" | "rating", hidden?: ReadonlySet<string>): number[] {
    const values = key === "added" ? this.added : this.rating;
    const best: number[] = [];
    for (let i = 0; i < this.count; i++) {
      const value = values[i];
      if (key === "rating" && value <= 0) continue;
      if (best.length === count && value <= values[best[count - 1]]) continue;
      const category = this.categoryOf(i);
      if (hidden && category !== undefined && hidden.has(category)) continue;
      let low = 0;
      let high = best.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (values[best[mid]] >= value) low = mid + 1;
        else high = mid;
      }
      best.splice(low, 0, i);
      if (best.length > count) best.pop();
    }
    return best;
  }

  /** The columns, and the made orders when they are there. */
  pack(): PackedIndex {
    const orders = this.orders ? MADE_ORDERS.map((order) => this.orders![order]) : [];
    const numbers = new Uint8Array(
      HEADER + this.count * (PER_TITLE + PER_TITLE_PLACE + (this.orders ? PER_TITLE_ORDERS : 0)),
    );
    const head = new Uint32Array(numbers.buffer, 0, 2);
    head[0] = this.orders ? FORMAT_PLACES_WITH_ORDERS : FORMAT_PLACES;
    head[1] = this.count;
    let at = HEADER;
    for (const column of [
      this.ids,
      this.added,
      this.rating,
      this.signatures,
      this.category,
      this.year,
      this.places,
      ...orders,
    ]) {
      numbers.set(new Uint8Array(column.buffer, column.byteOffset, column.byteLength), at);
      at += column.byteLength;
    }
    const text = JSON.stringify([this.categoryIds, this.names, this.genres]);
    return { numbers, text };
  }

  /** Reads a packed index back; anything that does not add up fails, as a damaged store. */
  static unpack(kind: TitleKind, packed: PackedIndex): TitleIndex {
    // Typed views need their own aligned buffer.
    const bytes = packed.numbers.byteOffset % 8 === 0 ? packed.numbers : packed.numbers.slice();
    if (bytes.byteLength < HEADER) throw new Error("index too short");
    const [format, count] = new Uint32Array(bytes.buffer, bytes.byteOffset, 2);
    const known = [FORMAT, FORMAT_WITH_ORDERS, FORMAT_PLACES, FORMAT_PLACES_WITH_ORDERS];
    const withPlaces = format === FORMAT_PLACES || format === FORMAT_PLACES_WITH_ORDERS;
    const withOrders = format === FORMAT_WITH_ORDERS || format === FORMAT_PLACES_WITH_ORDERS;
    const perTitle =
      PER_TITLE + (withPlaces ? PER_TITLE_PLACE : 0) + (withOrders ? PER_TITLE_ORDERS : 0);
    if (!known.includes(format) || bytes.byteLength !== HEADER + count * perTitle) {
      throw new Error("index does not add up");
    }
    const parsed: unknown = JSON.parse(packed.text);
    if (!Array.isArray(parsed) || parsed.length !== 3)
      throw new Error("index text is not three parts");
    const [categoryIds, names, genres] = parsed as unknown[];
    if (!Array.isArray(categoryIds) || typeof names !== "string" || typeof genres !== "string") {
      throw new Error("index text has the wrong parts");
    }
    let at = bytes.byteOffset + HEADER;
    const take = <T>(
      make: (buffer: ArrayBufferLike, offset: number, length: number) => T,
      size: number,
    ): T => {
      const column = make(bytes.buffer, at, count);
      at += size * count;
      return column;
    };
    const index = new TitleIndex(
      kind,
      count,
      take((b, o, n) => new Float64Array(b, o, n), 8),
      take((b, o, n) => new Float64Array(b, o, n), 8),
      take((b, o, n) => new Float32Array(b, o, n), 4),
      take((b, o, n) => new Int32Array(b, o, n), 4),
      take((b, o, n) => new Uint16Array(b, o, n), 2),
      take((b, o, n) => new Uint16Array(b, o, n), 2),
      categoryIds.map((id) => String(id)),
      names,
      genres,
      withPlaces ? take((b, o, n) => new Uint32Array(b, o, n), 4) : undefined,
    );
    if (withOrders) {
      const orders: Partial<Orders> = {};
      for (const order of MADE_ORDERS) {
        const places = take((b, o, n) => new Int32Array(b, o, n), 4);
        if (!isPermutation(places, count)) throw new Error(`the ${order} order does not add up`);
        orders[order] = places;
      }
      index.orders = orders as Orders;
    }
    // Found while the names are checked, and kept: the first search then finds its titles at once.
    const starts = lineStarts(names, count);
    if (!linesAddUp(starts, names)) throw new Error("names do not add up");
    index.lineStarts = starts;
    return index;
  }
}

/** Builds an index from listed titles as they come, a batch at a time. */
export class IndexBuilder {
  private readonly ids = new GrowingColumn((n) => new Float64Array(n));
  private readonly added = new GrowingColumn((n) => new Float64Array(n));
  private readonly rating = new GrowingColumn((n) => new Float32Array(n));
  private readonly signatures = new GrowingColumn((n) => new Int32Array(n));
  private readonly category = new GrowingColumn((n) => new Uint16Array(n));
  private readonly year = new GrowingColumn((n) => new Uint16Array(n));
  private readonly places = new GrowingColumn((n) => new Uint32Array(n));
  private readonly names = new JoinedLines();
  private readonly genres = new JoinedLines();
  private readonly categoryCodes = new Map<string, number>();
  private readonly taken = new TakenIds(this.ids);
  /** The signature of the title added last. */
  lastSignature = 0;

  constructor(readonly kind: TitleKind) {}

  get count(): number {
    return this.ids.length;
  }

  /** Adds a title; a second title with an id already taken is left out. Answers its id. */
  add(json: JsonObject): number | undefined {
    const id = idOf(this.kind, json);
    if (this.taken.take(id, this.ids.length)) return undefined;
    const movies = this.kind === "movies";
    // The year as the records work it out, without building a record per title.
    const named = movies
      ? toStr(json.name) || firstNonEmpty(json.title, json.name)
      : firstNonEmpty(json.name, json.title);
    const recordYear = yearOf(json, named);
    const shown = movies ? toStr(json.title) : toStr(json.name);
    const other = movies ? toStr(json.name) : toStr(json.title);
    const categoryId = toStr(json.category_id);
    let code = NO_CATEGORY;
    if (categoryId !== "") {
      code = this.categoryCodes.get(categoryId) ?? 0;
      if (code === 0 && this.categoryCodes.size < 0xfffe) {
        code = this.categoryCodes.size + 1;
        this.categoryCodes.set(categoryId, code);
      }
    }
    const year = /^\d{4}/.exec(recordYear.trim());
    this.ids.push(id);
    this.added.push(toInt(movies ? json.added : (json.last_modified ?? json.added)));
    this.rating.push(ratingOf(json) ?? 0);
    this.lastSignature = signatureOf(json);
    this.signatures.push(this.lastSignature);
    this.category.push(code);
    this.year.push(year ? Number(year[0]) : 0);
    this.places.push(OWN_RECORD);
    this.names.push(namesOf(shown, other));
    const genre = toStr(json.genre);
    this.genres.push(genre === "" ? "" : oneLine(fold(genre)));
    return id;
  }

  /** Says where the title added last is kept. */
  placeLast(place: number): void {
    this.places.set(this.places.length - 1, place);
  }

  /** The index of every title taken in. */
  finish(): TitleIndex {
    return this.index(true);
  }

  /** The index so far, while more may come: its columns share the builder's memory. */
  soFar(): TitleIndex {
    return this.index(false);
  }

  private index(trimmed: boolean): TitleIndex {
    const column = <T extends Float64Array | Float32Array | Int32Array | Uint32Array | Uint16Array>(
      values: GrowingColumn<T>,
    ) => (trimmed ? values.trimmed() : values.view());
    return new TitleIndex(
      this.kind,
      this.ids.length,
      column(this.ids),
      column(this.added),
      column(this.rating),
      column(this.signatures),
      column(this.category),
      column(this.year),
      [...this.categoryCodes.keys()],
      this.names.text(),
      this.genres.text(),
      column(this.places),
    );
  }
}
