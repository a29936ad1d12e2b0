import {
  SERVICE_CHOICE,
  tabChoiceOf,
  type CatalogKind,
  type TabChoice,
} from "../models/catalogOrder";
import { isJsonObject } from "../models/json";
import { accountKeyFields } from "../models/savedAccount";
import type { TextStore } from "../platform/storage/deviceStore.types";
import { Observable } from "../lib";

const KEY_PREFIX = "tavio.catalog-choices.v1";

export const CHOICE_NOT_KEPT = "Could not keep that on this device. Try again.";

/** The entry's key: one per account, shared by its viewers. */
export function catalogChoicesKey(accountId: string): string {
  return [KEY_PREFIX, ...accountKeyFields(accountId)].join("|");
}

type Choices = Record<CatalogKind, TabChoice>;

const NO_CHOICES: Choices = {
  movies: SERVICE_CHOICE,
  series: SERVICE_CHOICE,
  live: SERVICE_CHOICE,
};

function parse(text: string | null): Choices {
  if (text === null) return NO_CHOICES;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return NO_CHOICES;
  }
  if (!isJsonObject(json)) return NO_CHOICES;
  return {
    movies: tabChoiceOf(json.movies),
    series: tabChoiceOf(json.series),
    live: tabChoiceOf(json.live),
  };
}

/**
 * How the viewer arranges the movies and series tabs (order, hidden categories, category
 * order), kept on the device so it outlasts every refresh and restart. A change shows at
 * once; when it cannot be written it is taken back and the caller's promise fails.
 */
export class CatalogChoices extends Observable {
  private current: Choices = NO_CHOICES;
  private loading: Promise<void> | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: TextStore,
    private readonly key: string,
  ) {
    super();
  }

  /** Resolves once the stored choices are read; an unreadable entry counts as none. */
  ready(): Promise<void> {
    this.loading ??= this.store.getItem(this.key).then(
      (text) => {
        this.current = parse(text);
        this.notify();
      },
      () => {
        // Tried again by the next use, so a passing failure cannot lose the stored choices.
        this.loading = undefined;
      },
    );
    return this.loading;
  }

  choice(kind: CatalogKind): TabChoice {
    return this.current[kind];
  }

  async change(kind: CatalogKind, next: TabChoice): Promise<void> {
    await this.ready();
    const before = this.current;
    this.current = { ...before, [kind]: next };
    this.notify();
    const wanted = this.current;
    const write = this.writes.then(() => this.store.setItem(this.key, JSON.stringify(wanted)));
    this.writes = write.catch(() => undefined);
    try {
      await write;
    } catch (error) {
      // Only this change goes back; a later one already on show stays.
      if (this.current === wanted) {
        this.current = before;
        this.notify();
      }
      throw error;
    }
  }

  /** Forgets the account's choices on the device (sign-out). */
  async clear(): Promise<void> {
    await this.writes;
    this.current = NO_CHOICES;
    this.loading = Promise.resolve();
    this.notify();
    await this.store.removeItem(this.key);
  }
}
