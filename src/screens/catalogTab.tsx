import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { continueWatching } from "../data/sharedReplies";
import { useServerData, type Load } from "../data/useServerData";
import { useTabChoice } from "../data/useTabChoice";
import type { Category, ContinueItem } from "../models/catalog";
import {
  shownCategories,
  sortTitles,
  withoutHidden,
  type CatalogKind,
  type Listed,
  type SortOrder,
} from "../models/catalogOrder";
import { useAppNavigation, type AppNavigation } from "../navigation";
import type { XtreamClient } from "../services/xtreamClient";
import { CatalogToolbar } from "../widgets/catalogToolbar";
import { CategoryBar } from "../widgets/categoryBar";
import { ContinueRow, openContinue } from "../widgets/continueRow";
import { PosterCard } from "../widgets/posterCard";
import { PosterGrid } from "../widgets/posterGrid";
import { LoadingView, MessageView, type IconName } from "../widgets/stateViews";

/** What sets one browsing tab apart from its twin. */
export interface CatalogTabKind<T> {
  /** Whose arrangement (order, hidden categories) the tab follows. */
  choiceKind: CatalogKind;
  list(client: XtreamClient, categoryId: string | undefined): Promise<T[]>;
  categories(client: XtreamClient): Promise<Category[]>;
  /** Carries the viewer's continue row above the chips. */
  withContinue: boolean;
  loadingText: string;
  failedText: string;
  emptyText: string;
  emptyIcon: IconName;
  picture(item: T): string;
  title(item: T): string;
  /** The name A–Z sorts by. */
  sortName(item: T): string;
  open(navigation: AppNavigation, item: T): void;
  testID: string;
}

interface CatalogPage<T> {
  categories: readonly Category[];
  items: readonly T[];
  continueItems: readonly ContinueItem[];
}

const NONE: readonly never[] = [];
const CONTINUE_TITLE_SIZE = 15;

/** A chip strip over a poster grid of one half of the catalogue. */
export function CatalogTab<T extends Listed>({ kind }: { kind: CatalogTabKind<T> }) {
  const navigation = useAppNavigation();
  const arrangement = useTabChoice(kind.choiceKind);
  const { choice } = arrangement;
  // Read by a load that starts later (Retry, pull-to-refresh), so the choice survives it.
  const selected = useRef<string | undefined>(undefined);
  const [selectedCategory, setSelectedCategory] = useState<string | undefined>(undefined);

  // The listing, then the chips, then the continue row; a failure of either of the last two
  // keeps what was there. The small requests go out beside the listing, whose reply can take
  // seconds, so the grid never waits for a round trip after it.
  const load = useCallback<Load<CatalogPage<T>>>(
    async (client, { first, previous, stillShown }) => {
      const listing = kind.list(client, selected.current);
      const chips = kind.categories(client).catch(() => previous?.categories);
      const continueList = kind.withContinue
        ? continueWatching(client, first).catch(() => previous?.continueItems)
        : Promise.resolve(previous?.continueItems);
      const items = await listing;
      stillShown();
      const categories = await chips;
      stillShown();
      const continueItems = await continueList;
      return { items, categories: categories ?? [], continueItems: continueItems ?? [] };
    },
    [kind],
  );
  const page = useServerData(load);
  const { reload } = page;

  const retry = useCallback(() => void reload(), [reload]);
  const onSelected = useCallback(
    (categoryId: string | undefined) => {
      selected.current = categoryId;
      setSelectedCategory(categoryId);
      // Fetches may overlap; whichever completes last decides what the grid shows.
      void reload(async (client, { previous }) => ({
        categories: previous?.categories ?? [],
        continueItems: previous?.continueItems ?? [],
        items: await kind.list(client, categoryId),
      }));
    },
    [kind, reload],
  );
  const onOpenContinue = useCallback(
    (item: ContinueItem) => openContinue(navigation, item),
    [navigation],
  );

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

  // Sorting and hiding run once per listing or choice, not per render; cards are built only
  // for the cells in view.
  const listed = page.data?.items ?? NONE;
  const items = useMemo(
    () => sortTitles(withoutHidden(listed, choice.hidden), choice.sort, kind.sortName),
    [listed, choice.hidden, choice.sort, kind],
  );
  const itemBuilder = useCallback(
    (index: number) => {
      const item = items[index];
      return (
        <PosterCard
          imageUrl={kind.picture(item)}
          title={kind.title(item)}
          onTap={() => kind.open(navigation, item)}
          autofocus={index === 0}
          testID={`${kind.testID}-card`}
        />
      );
    },
    [items, kind, navigation],
  );

  if (page.failure !== undefined && !page.loading && listed.length === 0) {
    return (
      <MessageView
        icon="cloud-off-outline"
        title={kind.failedText}
        subtitle={page.failure}
        actionLabel="Retry"
        onAction={retry}
      />
    );
  }

  // The continue row and the chips scroll with the grid, which then has the screen's height
  // for its cells; a load shows under them, so the chip just pressed keeps the focus.
  const listedCategories = page.data?.categories ?? NONE;
  const categories = shownCategories(listedCategories, choice);
  // Reachable while every category is hidden too, so they can come back.
  const onManage =
    listedCategories.length > 0
      ? () => navigation.push("ManageCategories", { kind: kind.choiceKind })
      : undefined;
  const continueItems = page.data?.continueItems ?? NONE;
  // The stored arrangement is read before the first cards show, so they never jump.
  const loading = page.loading || !arrangement.ready;
  const header = (
    <>
      {continueItems.length > 0 ? (
        <View style={styles.continue}>
          <ContinueRow
            items={continueItems}
            onOpen={onOpenContinue}
            titleSize={CONTINUE_TITLE_SIZE}
            cached={false}
          />
        </View>
      ) : null}
      <View style={styles.controls}>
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
      itemCount={loading ? 0 : items.length}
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
  continue: { paddingTop: 8 },
  controls: { flexDirection: "row", alignItems: "center", minHeight: 56 },
  chips: { flex: 1, minWidth: 0 },
});
