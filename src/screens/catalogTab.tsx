import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { continueWatching } from "../data/sharedReplies";
import { useServerData, type Load } from "../data/useServerData";
import { catalogStatusText } from "../data/catalogText";
import { useShownHalf, useTitlePages } from "../data/useCatalog";
import { useTabChoice } from "../data/useTabChoice";
import type { ContinueItem } from "../models/catalog";
import { shownCategories, type SortOrder } from "../models/catalogOrder";
import type { TitleKind } from "../platform/storage/catalogStore.types";
import type { TitleIndex } from "../catalog";
import type { StoredCatalog } from "../catalog";
import { useTvLayout } from "../hooks/useTvLayout";
import { useAppNavigation, type AppNavigation } from "../navigation";
import { CatalogStatus } from "../widgets/browse/catalogStatus";
import { CatalogToolbar } from "../widgets/browse/catalogToolbar";
import { CategoryBar, chipStripHeight } from "../widgets/browse/categoryBar";
import { ContinueRow, continueRowHeight } from "../widgets/titles/continueRow";
import { useContinueActions } from "./useContinueActions";
import { PosterCard } from "../widgets/titles/posterCard";
import { PosterGrid } from "../widgets/titles/posterGrid";
import { LoadingView, MessageView, type IconName } from "../widgets/lists/stateViews";

/** What sets one browsing tab apart from its twin. */
export interface CatalogTabKind<T> {
  half: TitleKind;
  /** Reads a page of records from the store. */
  read(
    catalog: StoredCatalog,
  ): (index: TitleIndex, positions: readonly number[]) => Promise<(T | undefined)[]>;
  /** Carries the viewer's continue row above the chips. */
  withContinue: boolean;
  loadingText: string;
  failedText: string;
  emptyText: string;
  emptyIcon: IconName;
  picture(item: T): string;
  title(item: T): string;
  open(navigation: AppNavigation, item: T): void;
  testID: string;
}

const NONE: readonly never[] = [];
const NO_TITLES = new Int32Array(0);
const CONTINUE_TITLE_SIZE = 15;
/** Room between the grid's top and the continue row; a TV's short screen keeps none. */
const CONTINUE_GAP = 8;

/** The height of a tab's header on its first screen: the continue row when shown, the chips. */
export function catalogHeaderHeight(tv: boolean, withContinue: boolean): number {
  const row = withContinue ? continueGap(tv) + continueRowHeight(CONTINUE_TITLE_SIZE, tv) : 0;
  return row + chipStripHeight(tv);
}

function continueGap(tv: boolean): number {
  return tv ? 0 : CONTINUE_GAP;
}
const NEWER_TEXT = "The catalog has changed.";
const MORE_TEXT = "More titles have arrived.";

// Each view of the grid gets its own cards, so a new one puts the focus on its first title.
const viewIds = new WeakMap<Int32Array, number>();
let lastViewId = 0;
/**
 * Whether `next`, of a grown copy, is `last` with titles added at its end: in the service's
 * order a first fill's later parts only append, so the first and last places tell.
 */
function grewFrom(last: Int32Array, next: Int32Array): boolean {
  if (next.length < last.length) return false;
  return (
    last.length === 0 || (next[0] === last[0] && next[last.length - 1] === last[last.length - 1])
  );
}

function viewIdOf(positions: Int32Array): number {
  let id = viewIds.get(positions);
  if (id === undefined) {
    id = ++lastViewId;
    viewIds.set(positions, id);
  }
  return id;
}

/** A chip strip over a poster grid of one half of the catalogue, read from the device's copy. */
export function CatalogTab<T>({ kind }: { kind: CatalogTabKind<T> }) {
  const navigation = useAppNavigation();
  const { tv } = useTvLayout();
  const [selectedCategory, setSelectedCategory] = useState<string | undefined>(undefined);
  const arrangement = useTabChoice(kind.half);
  const { choice } = arrangement;
  const { catalog, state, half, newer, takeNewer, refresh } = useShownHalf(
    kind.half,
    choice.sort === "service",
  );

  // The continue row still comes from the service (or the device's own list on a plain one).
  const loadContinue = useCallback<Load<readonly ContinueItem[]>>(
    async (client, { first, previous }) =>
      kind.withContinue ? await continueWatching(client, first).catch(() => previous ?? []) : [],
    [kind],
  );
  const continuePage = useServerData(loadContinue);
  const { reload: reloadContinue } = continuePage;

  const retry = useCallback(() => {
    refresh();
    void reloadContinue();
  }, [refresh, reloadContinue]);
  const onSelected = useCallback(
    (categoryId: string | undefined) => {
      setSelectedCategory(categoryId);
      // A chip is a moment the grid may move: a newer copy waiting is taken now.
      takeNewer();
    },
    [takeNewer],
  );
  const continueActions = useContinueActions(() => void reloadContinue());

  // The chosen category went into hiding (on the manage page): back to "All".
  const hiddenSelected = selectedCategory !== undefined && choice.hidden.includes(selectedCategory);
  useEffect(() => {
    if (hiddenSelected) onSelected(undefined);
  }, [hiddenSelected, onSelected]);

  const onSort = useCallback(
    (sort: SortOrder) => {
      // A choice the device cannot keep is taken back on screen.
      void arrangement.change({ ...choice, sort }).catch(() => undefined);
    },
    [arrangement, choice],
  );

  // The order and the hidden categories are a query on the stored index, run once per
  // copy or choice; cards are built only for the cells in view.
  const positions = useMemo(
    () =>
      half?.index.view({
        categoryId: selectedCategory,
        sort: choice.sort,
        hidden: new Set(choice.hidden),
      }) ?? NO_TITLES,
    [half, selectedCategory, choice.sort, choice.hidden],
  );
  // A first fill's next part keeps the cards (and the focus) of the titles already on show.
  const lastShown = useRef<{ positions: Int32Array; partial: boolean } | undefined>(undefined);
  const last = lastShown.current;
  if (last?.positions !== positions) {
    if (last?.partial && choice.sort === "service" && grewFrom(last.positions, positions)) {
      viewIds.set(positions, viewIdOf(last.positions));
    }
    lastShown.current = { positions, partial: half?.partial === true };
  }
  // A new order or category is drawn in a render that yields to the frames, so the chip or
  // the menu answers at once and no choice costs a long task; the old cards show meanwhile.
  const view = useMemo(() => ({ positions, index: half?.index }), [positions, half?.index]);
  const shown = useDeferredValue(view);
  const viewId = viewIdOf(shown.positions);
  const read = useMemo(() => (catalog ? kind.read(catalog) : undefined), [catalog, kind]);
  const recordAt = useTitlePages(read, shown.index, shown.positions, viewId);

  // Cards are built only for the cells in view; their records are read a page at a time.
  const itemBuilder = useCallback(
    (index: number) => {
      const item = recordAt(index);
      return (
        <PosterCard
          imageUrl={item ? kind.picture(item) : ""}
          title={item ? kind.title(item) : ""}
          onTap={() => {
            if (item) kind.open(navigation, item);
          }}
          autofocus={index === 0}
          focusView={viewId}
          testID={`${kind.testID}-card`}
        />
      );
    },
    [recordAt, kind, navigation, viewId],
  );

  // The stored arrangement is read before the first cards show, so they never jump.
  const loading = (half === undefined && state.failure === undefined) || !arrangement.ready;
  if (half === undefined && state.failure !== undefined && !state.refreshing) {
    return (
      <MessageView
        icon="cloud-off-outline"
        title={kind.failedText}
        subtitle={state.failure}
        actionLabel="Retry"
        onAction={retry}
      />
    );
  }

  // The continue row and the chips scroll with the grid, which then has the screen's height
  // for its cells; a load shows under them, so the chip just pressed keeps the focus.
  const listedCategories = half?.categories ?? NONE;
  const categories = shownCategories(listedCategories, choice);
  // Reachable while every category is hidden too, so they can come back.
  const onManage =
    listedCategories.length > 0
      ? () => navigation.push("ManageCategories", { kind: kind.half })
      : undefined;
  const continueItems = continueActions.shown(continuePage.data ?? NONE);
  const status = newer
    ? half?.partial
      ? MORE_TEXT
      : NEWER_TEXT
    : catalogStatusText(state, half !== undefined, half?.partial === true);
  const header = (
    <>
      <CatalogStatus
        text={status}
        actionLabel={newer ? "Show" : undefined}
        onAction={newer ? takeNewer : undefined}
      />
      {continueActions.view}
      {continueItems.length > 0 ? (
        <View style={{ paddingTop: continueGap(tv) }}>
          <ContinueRow
            items={continueItems}
            onOpen={continueActions.resume}
            onDetails={continueActions.askAbout}
            titleSize={CONTINUE_TITLE_SIZE}
            cached={false}
          />
        </View>
      ) : null}
      <View style={[styles.controls, { minHeight: chipStripHeight(tv) }]}>
        <View style={styles.chips}>
          {categories.length > 0 ? (
            <CategoryBar
              categories={categories}
              selectedId={selectedCategory}
              onSelected={onSelected}
            />
          ) : null}
        </View>
        <CatalogToolbar sort={choice.sort} onSort={onSort} onManage={onManage} />
      </View>
    </>
  );
  return (
    <PosterGrid
      itemCount={loading ? 0 : shown.positions.length}
      itemBuilder={itemBuilder}
      header={header}
      empty={
        loading ? (
          <LoadingView message={kind.loadingText} />
        ) : (
          <MessageView icon={kind.emptyIcon} title={kind.emptyText} />
        )
      }
      refreshing={false}
      onRefresh={retry}
      testID={`${kind.testID}-grid`}
    />
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: "row", alignItems: "center" },
  chips: { flex: 1, minWidth: 0 },
});
