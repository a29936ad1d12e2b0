import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSession } from "../appState";
import { useMounted } from "../hooks/useMounted";
import type { Category, ContinueItem } from "../models/catalog";
import { useAppNavigation, type AppNavigation } from "../navigation";
import type { Session } from "../services/session";
import { XtreamException, type XtreamClient } from "../services/xtreamClient";
import { CategoryBar } from "../widgets/categoryBar";
import { ContinueRow, openContinue, sectionTitleHeight } from "../widgets/continueRow";
import { PosterCard } from "../widgets/posterCard";
import { PosterGrid } from "../widgets/posterGrid";
import { LoadingView, MessageView, type IconName } from "../widgets/stateViews";

/** The client of the moment; a tab outlives neither sign-out nor a profile switch. */
export function clientOf(session: Session): XtreamClient {
  const client = session.client;
  if (!client) throw new XtreamException("Not signed in.");
  return client;
}

/** What a failure says to the user. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What sets one browsing tab apart from its twin. */
export interface CatalogTabKind<T> {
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
  open(navigation: AppNavigation, item: T): void;
  testID: string;
}

interface CatalogTabState<T> {
  categories: readonly Category[];
  selectedCategory: string | undefined;
  items: readonly T[];
  continueItems: readonly ContinueItem[];
  loading: boolean;
  error: string | undefined;
}

const CONTINUE_HEIGHT = 158;
const CONTINUE_TITLE_SIZE = 15;

/** A chip strip over a poster grid of one half of the catalogue. */
export function CatalogTab<T>({ kind }: { kind: CatalogTabKind<T> }) {
  const session = useSession();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [state, setState] = useState<CatalogTabState<T>>({
    categories: [],
    selectedCategory: undefined,
    items: [],
    continueItems: [],
    loading: true,
    error: undefined,
  });
  // Read by a load that starts later (Retry, pull-to-refresh), so the choice survives it.
  const selected = useRef<string | undefined>(undefined);

  const load = useCallback(async () => {
    const categoryId = selected.current;
    setState((s) => ({ ...s, loading: true, error: undefined }));
    let items: T[];
    try {
      items = await kind.list(clientOf(session), categoryId);
    } catch (error) {
      if (mounted.current) setState((s) => ({ ...s, loading: false, error: failureText(error) }));
      return;
    }
    if (!mounted.current) return;
    let categories: Category[] | undefined;
    try {
      categories = await kind.categories(clientOf(session));
    } catch {
      // The old chips stay.
    }
    if (!mounted.current) return;
    let continueItems: ContinueItem[] | undefined;
    if (kind.withContinue) {
      try {
        continueItems = await clientOf(session).continueWatching();
      } catch {
        // The old row stays.
      }
    }
    if (!mounted.current) return;
    setState((s) => ({
      ...s,
      items,
      categories: categories ?? s.categories,
      continueItems: continueItems ?? s.continueItems,
      loading: false,
      error: undefined,
    }));
  }, [kind, mounted, session]);

  const selectCategory = useCallback(
    async (categoryId: string | undefined) => {
      selected.current = categoryId;
      setState((s) => ({ ...s, selectedCategory: categoryId, loading: true, error: undefined }));
      try {
        const items = await kind.list(clientOf(session), categoryId);
        // Fetches may overlap; whichever completes last decides what the grid shows.
        if (mounted.current) setState((s) => ({ ...s, items, loading: false, error: undefined }));
      } catch (error) {
        if (mounted.current) setState((s) => ({ ...s, loading: false, error: failureText(error) }));
      }
    },
    [kind, mounted, session],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const retry = useCallback(() => void load(), [load]);
  const onSelected = useCallback(
    (categoryId: string | undefined) => void selectCategory(categoryId),
    [selectCategory],
  );
  const onOpenContinue = useCallback(
    (item: ContinueItem) => openContinue(navigation, item),
    [navigation],
  );

  // Cards are built only for the cells in view; nothing here walks the whole list.
  const { items } = state;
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

  if (state.error !== undefined && items.length === 0) {
    return (
      <MessageView
        icon="cloud-off-outline"
        title={kind.failedText}
        subtitle={state.error}
        actionLabel="Retry"
        onAction={retry}
      />
    );
  }

  let body;
  if (state.loading) body = <LoadingView message={kind.loadingText} />;
  else if (items.length === 0) body = <MessageView icon={kind.emptyIcon} title={kind.emptyText} />;
  else {
    body = (
      <PosterGrid
        itemCount={items.length}
        itemBuilder={itemBuilder}
        refreshing={false}
        onRefresh={retry}
        testID={`${kind.testID}-grid`}
      />
    );
  }

  return (
    <View style={styles.fill}>
      {state.continueItems.length > 0 ? (
        <View style={styles.continue}>
          <ContinueRow
            items={state.continueItems}
            onOpen={onOpenContinue}
            titleSize={CONTINUE_TITLE_SIZE}
            listHeight={CONTINUE_HEIGHT - sectionTitleHeight(CONTINUE_TITLE_SIZE)}
            cached={false}
          />
        </View>
      ) : null}
      {state.categories.length > 0 ? (
        <CategoryBar
          categories={state.categories}
          selectedId={state.selectedCategory}
          onSelected={onSelected}
        />
      ) : null}
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  continue: { paddingTop: 8 },
});
