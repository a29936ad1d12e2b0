// The stored form of the viewer state kept on the device: read strictly, so that damage
// is seen (and set aside) instead of turning into odd records on screen.
import { intOf } from "./convert";
import { isJsonObject, type JsonObject } from "./json";

/** What the continue row shows of a title; progress reports carry only its id. */
export interface WatchedTitle {
  type: "movie" | "episode";
  name: string;
  poster: string;
  seriesId?: number;
  season?: number;
  episode?: number;
}

export interface StoredFavorite {
  type: "movie" | "series";
  id: number;
  title: string;
  poster: string;
  year: string;
}

export interface ProgressEntry {
  position: number;
  duration: number;
  /** When it was last reported, for the continue row's order. */
  at: number;
  about?: WatchedTitle;
}

export interface Doc {
  /** Oldest first. */
  favorites: StoredFavorite[];
  /** In report order, oldest first. */
  progress: Map<number, ProgressEntry>;
}

export interface ReadDoc {
  doc: Doc;
  /** Some or all of the stored text could not be read as it was written. */
  damaged: boolean;
}

function emptyDoc(): Doc {
  return { favorites: [], progress: new Map() };
}

/** A whole, non-negative number as we write them; anything else is damage. */
function count(value: unknown): number | undefined {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function favoriteOf(value: unknown): StoredFavorite | undefined {
  if (!isJsonObject(value)) return undefined;
  const id = count(value.id);
  const [title, poster, year] = [text(value.title), text(value.poster), text(value.year)];
  if (value.type !== "movie" && value.type !== "series") return undefined;
  if (id === undefined || id === 0 || title === undefined) return undefined;
  if (poster === undefined || year === undefined) return undefined;
  return { type: value.type, id, title, poster, year };
}

function aboutOf(value: unknown): WatchedTitle | undefined | false {
  if (value === undefined) return undefined;
  if (!isJsonObject(value) || (value.type !== "movie" && value.type !== "episode")) return false;
  const name = text(value.name);
  const poster = text(value.poster);
  if (name === undefined || poster === undefined) return false;
  const about: WatchedTitle = { type: value.type, name, poster };
  for (const member of ["seriesId", "season", "episode"] as const) {
    if (value[member] === undefined) continue;
    const n = count(value[member]);
    if (n === undefined) return false;
    about[member] = n;
  }
  return about;
}

function progressOf(value: unknown): ProgressEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  const [position, duration, at] = [count(value.position), count(value.duration), count(value.at)];
  const about = aboutOf(value.about);
  if (position === undefined || duration === undefined || at === undefined || about === false) {
    return undefined;
  }
  return about === undefined ? { position, duration, at } : { position, duration, at, about };
}

/** The stored text as a doc: what reads well is kept, and any damage is reported. */
export function readDoc(stored: string | null): ReadDoc {
  if (stored === null) return { doc: emptyDoc(), damaged: false };
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return { doc: emptyDoc(), damaged: true };
  }
  if (!isJsonObject(json)) return { doc: emptyDoc(), damaged: true };
  const doc = emptyDoc();
  let damaged = false;
  const favorites = json.favorites ?? [];
  if (Array.isArray(favorites)) {
    const seen = new Set<string>();
    for (const value of favorites) {
      const favorite = favoriteOf(value);
      const key = favorite && `${favorite.type}:${favorite.id}`;
      if (favorite === undefined || key === undefined || seen.has(key)) damaged = true;
      else {
        seen.add(key);
        doc.favorites.push(favorite);
      }
    }
  } else damaged = true;
  const progress = json.progress ?? {};
  if (isJsonObject(progress)) {
    for (const [id, value] of Object.entries(progress)) {
      const mediaId = intOf(id);
      const entry = progressOf(value);
      if (mediaId === undefined || mediaId <= 0 || String(mediaId) !== id || !entry) {
        damaged = true;
      } else doc.progress.set(mediaId, entry);
    }
    // Written in report order; object keys of digits read back in numeric order.
    doc.progress = new Map([...doc.progress].sort(([, a], [, b]) => a.at - b.at));
  } else damaged = true;
  return { doc, damaged };
}

export function writeDoc(doc: Doc): string {
  const progress: JsonObject = {};
  for (const [id, entry] of doc.progress) progress[String(id)] = { ...entry };
  return JSON.stringify({ favorites: doc.favorites, progress });
}
