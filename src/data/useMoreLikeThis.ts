import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { useWatchedSession } from "../appState";
import { similarTitles } from "../catalog";
import type { Movie, Series } from "../models/catalog";

const COUNT = 12;

/**
 * Titles like the one on a detail page, from the device's catalogue as the tabs opened it:
 * none until it is read, and none for a title it does not list.
 */
export function useMoreLikeThis(kind: "movies", id: number): readonly Movie[];
export function useMoreLikeThis(kind: "series", id: number): readonly Series[];
export function useMoreLikeThis(
  kind: "movies" | "series",
  id: number,
): readonly (Movie | Series)[] {
  const catalog = useWatchedSession().client?.catalog;
  const subscribe = useCallback(
    (listener: () => void) => catalog?.subscribe(listener) ?? (() => undefined),
    [catalog],
  );
  const half = () => catalog?.state[kind];
  const index = useSyncExternalStore(subscribe, half, half)?.index;
  const [found, setFound] = useState<{ id: number; titles: readonly (Movie | Series)[] }>();
  useEffect(() => {
    if (!catalog || !index) return;
    let live = true;
    const places = similarTitles(index, id, COUNT);
    const read = kind === "movies" ? catalog.movies(index, places) : catalog.series(index, places);
    void read.then((records: readonly (Movie | Series | undefined)[]) => {
      const titles = records.filter((record): record is Movie | Series => record !== undefined);
      if (live) setFound({ id, titles });
    });
    return () => {
      live = false;
    };
  }, [catalog, index, id, kind]);
  return found?.id === id ? found.titles : [];
}
