// What an index is built in as the titles arrive: typed columns that grow, a table of the
// ids taken, and lines joined a run at a time. A plain array or set per column costs tens of
// bytes of heap per title (hundreds of thousands of them), and a string per name more.

type Column = Float64Array | Float32Array | Int32Array | Uint32Array | Uint16Array;

/** A typed column that doubles as it fills. */
export class GrowingColumn<T extends Column> {
  private values: T;
  length = 0;

  constructor(private readonly make: (size: number) => T) {
    this.values = make(1024);
  }

  push(value: number): void {
    if (this.length === this.values.length) {
      const bigger = this.make(this.values.length * 2);
      bigger.set(this.values);
      this.values = bigger;
    }
    this.values[this.length++] = value;
  }

  at(place: number): number {
    return this.values[place];
  }

  set(place: number, value: number): void {
    this.values[place] = value;
  }

  /** The values so far, sharing their memory: the column only grows past them. */
  view(): T {
    return this.values.subarray(0, this.length) as T;
  }

  /** The values so far in a buffer of their own size. */
  trimmed(): T {
    return this.values.slice(0, this.length) as T;
  }
}

/** Which ids are taken: open addressing over places in the ids column, not a set of numbers. */
export class TakenIds {
  /** 1 + the place of the id hashed here; 0 for none. */
  private slots = new Int32Array(2048);
  private size = 0;

  constructor(private readonly ids: GrowingColumn<Float64Array>) {}

  /** Whether an id is taken already; if not, it is now, at this place in the ids column. */
  take(id: number, place: number): boolean {
    if (2 * (this.size + 1) > this.slots.length) this.grow();
    const slot = this.find(this.slots, id);
    if (this.slots[slot] !== 0) return true;
    this.slots[slot] = place + 1;
    this.size++;
    return false;
  }

  private find(slots: Int32Array, id: number): number {
    const mask = slots.length - 1;
    // Ids are whole numbers, often past 32 bits: both halves count.
    const low = id >>> 0;
    const high = (id / 4294967296) >>> 0;
    let hash = Math.imul(low ^ Math.imul(high, 0x85ebca6b), 0x9e3779b1);
    hash ^= hash >>> 15;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const held = slots[slot];
      if (held === 0) return slot;
      if (this.ids.at(held - 1) === id) return slot;
    }
  }

  private grow(): void {
    const slots = new Int32Array(this.slots.length * 2);
    for (const held of this.slots) {
      if (held !== 0) slots[this.find(slots, this.ids.at(held - 1))] = held;
    }
    this.slots = slots;
  }
}

/** Lines to be read as one text with "\n" between them. */
export class JoinedLines {
  private static readonly RUN = 1024;
  private runs: string[] = [];
  private run: string[] = [];
  private count = 0;

  push(line: string): void {
    this.run.push(line);
    this.count++;
    if (this.run.length === JoinedLines.RUN) this.closeRun();
  }

  /** Every line so far; kept as one text after, so a later call copies it once more at most. */
  text(): string {
    this.closeRun();
    const text = this.runs.join("\n");
    if (this.count > 0) this.runs = [text];
    return text;
  }

  private closeRun(): void {
    if (this.run.length === 0) return;
    this.runs.push(this.run.join("\n"));
    this.run = [];
  }
}
