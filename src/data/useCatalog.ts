import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useWatchedSession } from "../appState";
import type { TitleKind } from "../platform/storage/catalogStore.types";
import type { TitleIndex } from "../catalog";
import {
  EMPTY_CATALOG_STATE,
  type CatalogHalf,
  type CatalogState,
  type StoredCatalog,
} from "../catalog";

/** The signed-in account's stored catalogue, opened on first use; rebuilds on every change. */
export function useCatalog(): { catalog: StoredCatalog | undefined; state: CatalogState } {
  const session = useWatchedSession();
  const catalog = session.client?.catalog;
  const subscribe = useCallback(
    (listener: () => void) => catalog?.subscribe(listener) ?? (() => undefined),
    [catalog],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => catalog?.state ?? EMPTY_CATALOG_STATE,
    () => catalog?.state ?? EMPTY_CATALOG_STATE,
  );
  useEffect(() => {
    void catalog?.open();
  }, [catalog]);
  return { catalog, state };
}

/**
 * One half as a page shows it. A refresh's new copy is taken at once while nothing is on
 * show; otherwise it waits, offered, so the grid never moves under the viewer's focus. A first
 * fill shows its titles so far; while they only grow at the end (`appendOnly`: the service's
 * order), each later part is taken at once, as it moves nothing already on show.
 */
export function useShownHalf(kind: TitleKind, appendOnly = false) {
  const { catalog, state } = useCatalog();
  const latest = state[kind] ?? state.arriving?.[kind];
  const [shown, setShown] = useState<CatalogHalf | undefined>(latest);
  const growing = appendOnly && shown?.partial === true && latest !== undefined;
  const current = growing ? latest : (shown ?? latest);
  useEffect(() => {
    if (shown === undefined && latest !== undefined) setShown(latest);
    // A cleared store takes the page back to loading.
    if (latest === undefined && shown !== undefined && !state.refreshing) setShown(undefined);
    if (growing && latest !== shown) setShown(latest);
  }, [latest, shown, state.refreshing, growing]);
  // After a refresh the viewer asked for, its copy is taken as soon as it lands.
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (asked && latest !== shown && latest !== undefined) {
      setShown(latest);
      setAsked(false);
    } else if (asked && !state.refreshing && state.failure !== undefined) setAsked(false);
  }, [asked, latest, shown, state.refreshing, state.failure]);
  const newer = latest !== undefined && current !== undefined && latest !== current;
  // Made outside this render's scope: a kept callback would hold every half this render saw
  // (a first fill's copies among them) for as long as it is kept.
  const takeNewer = useMemo(() => taker(setShown, latest), [latest]);
  const refresh = useMemo(() => refresher(setAsked, catalog), [catalog]);
  return { catalog, state, half: current, newer, takeNewer, refresh };
}

function taker(setShown: (half: CatalogHalf | undefined) => void, latest: CatalogHalf | undefined) {
  return () => setShown(latest);
}

function refresher(setAsked: (asked: boolean) => void, catalog: StoredCatalog | undefined) {
  return () => {
    setAsked(true);
    void catalog?.refresh();
  };
}

const PAGE = 48;
const KEPT_PAGES = 12;

/**
 * Records of a view read from the store a page at a time, as the grid asks for cells; only
 * the pages near what is on screen stay in memory.
 */
export function useTitlePages<T>(
  read:
    ((index: TitleIndex, positions: readonly number[]) => Promise<(T | undefined)[]>) | undefined,
  index: TitleIndex | undefined,
  positions: Int32Array,
  /** The same id for a view that only grew at the end: its pages stay. */
  viewId?: number,
): (cell: number) => T | undefined {
  const pages = useRef(new Map<number, (T | undefined)[]>());
  const asked = useRef(new Set<number>());
  const [version, setVersion] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new view starts with no pages; one that only grew keeps those it had whole.
  const view = useMemo(() => ({ index, positions, viewId }), [index, positions, viewId]);
  const lastView = useRef(view);
  if (lastView.current !== view) {
    const old = lastView.current;
    lastView.current = view;
    if (viewId !== undefined && old.viewId === viewId) {
      const whole = Math.floor(old.positions.length / PAGE);
      for (const page of [...pages.current.keys()]) {
        if (page >= whole) {
          pages.current.delete(page);
          asked.current.delete(page);
        }
      }
    } else {
      pages.current = new Map();
      asked.current = new Set();
    }
  }

  return useCallback(
    (cell: number) => {
      void version; // a new builder after each page, so the grid draws the new cells
      const ask = (page: number) => {
        if (page < 0 || page * PAGE >= view.positions.length) return;
        if (!read || !view.index || pages.current.has(page) || asked.current.has(page)) return;
        asked.current.add(page);
        const target = pages.current;
        const slice = Array.from(view.positions.subarray(page * PAGE, (page + 1) * PAGE));
        void read(view.index, slice).then((records) => {
          if (!mounted.current || pages.current !== target) return;
          // A page read short before the view grew is read again whole.
          const now = lastView.current.positions;
          if (records.length < Math.min(PAGE, now.length - page * PAGE)) {
            asked.current.delete(page);
            startTransition(() => setVersion((v) => v + 1));
            return;
          }
          target.set(page, records);
          // Pages far from this one go; they are read again if the viewer comes back.
          if (target.size > KEPT_PAGES) {
            for (const other of [...target.keys()]) {
              if (Math.abs(other - page) > KEPT_PAGES / 2) {
                target.delete(other);
                asked.current.delete(other);
              }
            }
          }
          // Drawn in a render that yields, so titles arriving never hold up a frame.
          startTransition(() => setVersion((v) => v + 1));
        });
      };
      const page = Math.floor(cell / PAGE);
      const found = pages.current.get(page);
      if (!found) ask(page);
      // The page the scroll goes into next is read ahead, so its cards come with their titles.
      ask(cell - page * PAGE < PAGE / 2 ? page - 1 : page + 1);
      return found?.[cell - page * PAGE];
    },
    [read, view, version],
  );
}
