// The device's copy of the catalogue read back at start: its meta, both halves' indexes, and the
// first titles of each, so the first posters need no read of their own.
import { Category } from "../models/catalog";
import type { CatalogFile, StoredTitle, TitleKind } from "../platform/storage/catalogStore.types";
import { TitleIndex } from "./catalogIndex";
import { KINDS, parseMeta, type CatalogHalf, type Meta } from "./catalogState";

/** Titles of each half read with the copy: more than the first page of a grid. */
const EARLY_TITLES = 64;

export type EarlyTitles = Partial<Record<TitleKind, Promise<Map<number, StoredTitle>>>>;

export interface KeptCopy {
  meta: Meta;
  halves: Partial<Record<TitleKind, CatalogHalf>>;
  /** Still on their way when the halves are there; an empty map if they cannot be read. */
  early: EarlyTitles;
}

/** The kept copy, or undefined when nothing is kept; fails as the store fails. */
export async function readKeptCopy(file: CatalogFile): Promise<KeptCopy | undefined> {
  // Asked together: each read waits on the store, not on the one before.
  const [metaText, ...indexes] = await Promise.all([
    file.readMeta(),
    ...KINDS.map((kind) => file.readIndex(kind)),
  ]);
  const meta = parseMeta(metaText);
  if (!meta) return undefined;
  const halves: Partial<Record<TitleKind, CatalogHalf>> = {};
  const early: EarlyTitles = {};
  for (const [i, kind] of KINDS.entries()) {
    const packed = indexes[i];
    if (!packed) continue;
    const categories = meta.categories[kind].map((c) => new Category(String(c.id), String(c.name)));
    const index = TitleIndex.unpack(kind, packed);
    halves[kind] = { index, categories };
    const first = Array.from({ length: Math.min(EARLY_TITLES, index.count) }, (_, p) => ({
      id: index.ids[p],
      place: index.places[p],
    }));
    early[kind] = file.readTitles(kind, first).then(
      (titles) => new Map(titles.flatMap((t) => (t ? [[t.id, t] as const] : []))),
      () => new Map(),
    );
  }
  return { meta, halves, early };
}
