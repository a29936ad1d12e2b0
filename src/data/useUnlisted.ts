import { useMemo } from "react";
import type { FavoriteItem } from "../account";
import type { TitleIndex } from "../catalog";
import { useCatalog } from "./useCatalog";

/** The ids among `wanted` that the index lists: one pass over its ids, whatever its size. */
function listedIn(index: TitleIndex, wanted: ReadonlySet<number>): Set<number> {
  const found = new Set<number>();
  const ids = index.ids;
  for (let i = 0; i < ids.length && found.size < wanted.size; i++) {
    if (wanted.has(ids[i])) found.add(ids[i]);
  }
  return found;
}

/**
 * The keys of the favourites whose titles the catalogue no longer lists. Only a whole copy of
 * that half decides: while it is loading, or only part of it has come, none is taken as gone.
 */
export function useUnlisted(items: readonly FavoriteItem[]): ReadonlySet<string> {
  const { state } = useCatalog();
  const { movies, series } = state;
  return useMemo(() => {
    const gone = new Set<string>();
    for (const [type, half] of [
      ["movie", movies],
      ["series", series],
    ] as const) {
      if (!half || half.partial) continue;
      const mine = items.filter((item) => item.type === type);
      const listed = listedIn(half.index, new Set(mine.map((item) => item.id)));
      for (const item of mine) if (!listed.has(item.id)) gone.add(item.key);
    }
    return gone;
  }, [items, movies, series]);
}
