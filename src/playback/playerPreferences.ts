import { toStr } from "../models/convert";
import { isJsonObject } from "../models/json";
import type { TextStore } from "../platform/storage/deviceStore.types";

/** How subtitles look: the viewer's choice in Settings. */
export interface SubtitleStyle {
  size: "small" | "medium" | "large" | "huge";
  colour: "white" | "yellow" | "cyan" | "green";
  background: "none" | "translucent" | "solid";
  edge: "none" | "outline" | "shadow";
}

/** A viewer's player choices, kept on the device. */
export interface PlayerPrefs {
  /** The subtitle language last chosen; null means subtitles off; absent: never chosen. */
  subtitleLanguage?: string | null;
  audioLanguage?: string;
  speed: number;
  /** Seconds the next-episode card counts down; 0 turns it off. */
  upNextSeconds: number;
  subtitleStyle: SubtitleStyle;
}

export const SPEED_MIN = 0.5;
export const SPEED_MAX = 2;
export const SPEED_STEP = 0.1;
export const UP_NEXT_CHOICES: readonly number[] = [0, 5, 10, 15, 20, 30];

const DEFAULT_STYLE: SubtitleStyle = {
  size: "medium",
  colour: "white",
  background: "translucent",
  edge: "none",
};

export const DEFAULT_PREFS: PlayerPrefs = {
  speed: 1,
  upNextSeconds: 10,
  subtitleStyle: DEFAULT_STYLE,
};

const STYLE_CHOICES: { [K in keyof SubtitleStyle]: readonly SubtitleStyle[K][] } = {
  size: ["small", "medium", "large", "huge"],
  colour: ["white", "yellow", "cyan", "green"],
  background: ["none", "translucent", "solid"],
  edge: ["none", "outline", "shadow"],
};
export { STYLE_CHOICES };

/** A speed within bounds, on the step grid. */
export function clampSpeed(speed: number): number {
  if (!Number.isFinite(speed)) return 1;
  const stepped = Math.round(speed / SPEED_STEP) * SPEED_STEP;
  return Math.min(SPEED_MAX, Math.max(SPEED_MIN, Math.round(stepped * 100) / 100));
}

function pick<T>(value: unknown, choices: readonly T[], fallback: T): T {
  return choices.includes(value as T) ? (value as T) : fallback;
}

/** A stored entry as it reads; anything odd falls back to the default. */
function parsePrefs(text: string | null): PlayerPrefs {
  if (text === null) return DEFAULT_PREFS;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return DEFAULT_PREFS;
  }
  if (!isJsonObject(json)) return DEFAULT_PREFS;
  const style = isJsonObject(json.subtitleStyle) ? json.subtitleStyle : {};
  const prefs: PlayerPrefs = {
    speed: typeof json.speed === "number" ? clampSpeed(json.speed) : 1,
    upNextSeconds: pick(json.upNextSeconds, UP_NEXT_CHOICES, DEFAULT_PREFS.upNextSeconds),
    subtitleStyle: {
      size: pick(style.size, STYLE_CHOICES.size, DEFAULT_STYLE.size),
      colour: pick(style.colour, STYLE_CHOICES.colour, DEFAULT_STYLE.colour),
      background: pick(style.background, STYLE_CHOICES.background, DEFAULT_STYLE.background),
      edge: pick(style.edge, STYLE_CHOICES.edge, DEFAULT_STYLE.edge),
    },
  };
  if (json.subtitleLanguage === null) prefs.subtitleLanguage = null;
  else if (typeof json.subtitleLanguage === "string") {
    prefs.subtitleLanguage = toStr(json.subtitleLanguage);
  }
  if (typeof json.audioLanguage === "string") prefs.audioLanguage = json.audioLanguage;
  return prefs;
}

/**
 * One viewer's player choices on the device: read once per viewer, changed in memory at
 * once and written behind, one write after another. A failed write keeps the choice for
 * this visit.
 */
export class PlayerPreferences {
  private loaded: { key: string; prefs: Promise<PlayerPrefs> } | undefined;
  private current: { key: string; prefs: PlayerPrefs } | undefined;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: TextStore,
    private readonly keyOf: () => string,
  ) {}

  load(): Promise<PlayerPrefs> {
    const key = this.keyOf();
    if (this.current?.key === key) return Promise.resolve(this.current.prefs);
    if (this.loaded?.key !== key) {
      const prefs = this.store
        .getItem(key)
        .then(parsePrefs, () => DEFAULT_PREFS)
        .then((read) => {
          if (this.current?.key !== key) {
            this.current = { key, prefs: read };
            this.notify();
          }
          return this.current.prefs;
        });
      this.loaded = { key, prefs };
    }
    return this.loaded.prefs;
  }

  /** What is known now without waiting: the defaults until the first read is done. */
  peek(): PlayerPrefs {
    const key = this.keyOf();
    return this.current?.key === key ? this.current.prefs : DEFAULT_PREFS;
  }

  async update(change: Partial<PlayerPrefs>): Promise<void> {
    const key = this.keyOf();
    await this.load();
    // Read after the wait, so changes made at the same moment all count.
    const base = this.current?.key === key ? this.current.prefs : DEFAULT_PREFS;
    const prefs = { ...base, ...change };
    this.current = { key, prefs };
    this.notify();
    const text = JSON.stringify(prefs);
    this.writes = this.writes.then(() => this.store.setItem(key, text)).catch(() => undefined);
    await this.writes;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
