// One whole listing on its way, shared by every page that asks for it meanwhile: each gets
// every run of elements, those that came before it joined first, then the rest as they come.
import type { JsonObject } from "../models/json";
import { objectsOf } from "../models/json";
import type { ElementsListener, ListingProgress } from "./listingRead";

export type { ListingProgress } from "./listingRead";

/** A run of a listing's titles, complete while the rest of the body still streams in. */
export interface ListingBatch<T> {
  /** The records of these titles, in the service's order. */
  records: readonly T[];
  /** The same titles as the service sent them, every member included. */
  objects: readonly JsonObject[];
  progress: ListingProgress;
}

export type BatchListener<T> = (batch: ListingBatch<T>) => void;

interface Run {
  elements: unknown[];
  progress: ListingProgress;
}

export class ListingFeed {
  readonly done: Promise<unknown>;
  private readonly runs: Run[] = [];
  private readonly listeners = new Set<ElementsListener>();

  constructor(start: (onElements: ElementsListener) => Promise<unknown>) {
    this.done = start((elements, progress) => {
      this.runs.push({ elements, progress });
      for (const listener of [...this.listeners]) listener(elements, progress);
    });
  }

  /** The listing's end, after every run has been told to `listener`; fails if it throws. */
  join(listener: ElementsListener): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let failed = false;
      // One page's failure (it has gone) leaves the others and the download alone.
      const guarded: ElementsListener = (elements, progress) => {
        try {
          void listener(elements, progress);
        } catch (error) {
          failed = true;
          this.listeners.delete(guarded);
          reject(error);
        }
      };
      for (const run of this.runs) {
        if (!failed) guarded(run.elements, run.progress);
      }
      if (failed) return;
      this.listeners.add(guarded);
      this.done.then(resolve, reject).finally(() => this.listeners.delete(guarded));
    });
  }
}

/** Records built run by run; the list at the end is the same as building them from the whole. */
export class RecordRuns<T> {
  private readonly runs: T[][] = [];

  constructor(
    private readonly build: (json: JsonObject) => T,
    private readonly onBatch: BatchListener<T>,
  ) {}

  readonly listen: ElementsListener = (elements, progress) => {
    const objects = objectsOf(elements);
    const records: T[] = [];
    for (let i = 0; i < objects.length; i++) records.push(this.build(objects[i]));
    this.runs.push(records);
    if (records.length > 0) this.onBatch({ records, objects, progress });
  };

  get all(): T[] {
    if (this.runs.length === 1) return this.runs[0];
    const all: T[] = [];
    for (const run of this.runs) for (let i = 0; i < run.length; i++) all.push(run[i]);
    return all;
  }
}
