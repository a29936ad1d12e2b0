import { useReadable } from "../hooks/useTvLayout";
import { useRoute, type RouteProp } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useSession } from "../appState";
import { useServerData, type Load } from "../data/useServerData";
import { useTabChoice } from "../data/useTabChoice";
import type { Category, LiveCategory } from "../models/catalog";
import { useLiveAllowance, useLiveChoice, useLiveState } from "../data/useLive";
import {
  arrangeCategories,
  moveCategory,
  SERVICE_CHOICE,
  withHidden,
  type CatalogKind,
  type TabChoice,
} from "../models/catalogOrder";
import type { RootStackParamList } from "../navigation";
import { FOCUS_FIRST } from "../platform/focus/arrowNavigation";
import { CHOICE_NOT_KEPT } from "../catalog";
import { palette, textPresets, titleBarStyle } from "../theme";
import { Chip } from "../widgets/browse/categoryBar";
import { BrowserBackButton } from "../widgets/controls/browserBackButton";
import { CategoryRow, type FocusAfterMove } from "../widgets/titles/categoryRow";
import { headingLevel } from "../widgets/controls/heading";
import { PrimaryButton } from "../widgets/controls/primaryButton";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import { LoadingView, MessageView } from "../widgets/lists/stateViews";

type Lists = Record<CatalogKind, readonly Category[]>;

// The lists the tabs' chips come from, kept on the device; asked of the service (both at once:
// they are small) only while nothing is kept yet.
const loadLists: Load<Lists> = async (client, { stillShown }) => {
  await client.catalog.open().catch(() => undefined);
  stillShown();
  const { movies: storedMovies, series: storedSeries } = client.catalog.state;
  // The live categories come from the kept channels (none where the service has no live TV).
  const live = client.live
    .open()
    .catch(() => undefined)
    .then(() => client.live.state.categories ?? []);
  if (storedMovies && storedSeries) {
    return { movies: storedMovies.categories, series: storedSeries.categories, live: await live };
  }
  const [movies, series] = await Promise.all([client.vodCategories(), client.seriesCategories()]);
  return { movies, series, live: await live };
};

const KINDS: readonly { kind: CatalogKind; label: string }[] = [
  { kind: "movies", label: "Movies" },
  { kind: "series", label: "Series" },
  { kind: "live", label: "Live TV" },
];

/** Hides categories and puts them in the viewer's order, for the movies or series tab. */
export function ManageCategoriesScreen() {
  const readable = useReadable();
  const insets = useSafeAreaInsets();
  const params = useRoute<RouteProp<RootStackParamList, "ManageCategories">>().params;
  const [kind, setKind] = useState<CatalogKind>(params?.kind ?? "movies");
  const lists = useServerData(loadLists);
  const { reload } = lists;
  const { choice, ready, change } = useTabChoice(kind);
  const [showSnack, snackbar] = useSnackbar(4000);
  // Only a home page the device builds from the listings can leave them out.
  const homeFromListings = useSession().client?.capabilities.lacks("home") ?? false;
  // After a move the row's button keeps the focus, wherever the row lands.
  const [moved, setMoved] = useState<{ id: string; focus: FocusAfterMove } | undefined>();

  const liveState = useLiveState();
  const { choice: liveChoice } = useLiveChoice();
  const allowance = useLiveAllowance(liveState, liveChoice);
  const kinds = KINDS.filter((entry) => entry.kind !== "live" || liveState.offered === true);
  const listed = lists.data?.[kind] ?? [];
  // Adult live categories are not even named to a viewer who has not asked for them.
  const categories =
    kind === "live"
      ? listed.filter((category) => allowance.categoryAllowed(category as LiveCategory))
      : listed;
  const arranged = arrangeCategories(categories, choice.order);

  const keep = useCallback(
    (next: TabChoice) => void change(next).catch(() => showSnack(CHOICE_NOT_KEPT)),
    [change, showSnack],
  );
  const onMove = (id: string, step: -1 | 1) => {
    setMoved((last) => ({ id, focus: { step, count: (last?.focus.count ?? 0) + 1 } }));
    keep({ ...choice, order: moveCategory(categories, choice.order, id, step) });
  };

  let body;
  if (lists.loading || !ready) {
    body = <LoadingView message="Loading categories" />;
  } else if (lists.failure !== undefined && lists.data === undefined) {
    body = (
      <MessageView
        icon="cloud-off-outline"
        title="Could not load categories"
        subtitle={lists.failure}
        actionLabel="Retry"
        onAction={() => void reload()}
      />
    );
  } else if (arranged.length === 0) {
    body = <MessageView icon="shape-outline" title="This service lists no categories" />;
  } else {
    const hidden = new Set(choice.hidden);
    body = (
      <FlatList
        data={arranged}
        extraData={moved}
        keyExtractor={(category) => category.id}
        renderItem={({ item, index }) => (
          <CategoryRow
            name={item.name}
            hidden={hidden.has(item.id)}
            first={index === 0}
            last={index === arranged.length - 1}
            onToggle={() => keep(withHidden(choice, item.id, !hidden.has(item.id)))}
            onMove={(step) => onMove(item.id, step)}
            focusAfterMove={moved?.id === item.id ? moved.focus : undefined}
          />
        )}
        contentContainerStyle={styles.list}
        ListFooterComponent={
          <View style={styles.reset}>
            <PrimaryButton
              label="Show all, in the original order"
              compact
              buttonColor={palette.cardSurface}
              onPress={() => keep({ ...SERVICE_CHOICE, sort: choice.sort })}
            />
          </View>
        }
      />
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <BrowserBackButton style={styles.back} />
          <Text style={styles.title} {...headingLevel(1)}>
            Manage categories
          </Text>
        </View>
        <View style={styles.kinds} {...FOCUS_FIRST}>
          {kinds.map((entry) => (
            <Chip
              key={entry.kind}
              label={entry.label}
              selected={entry.kind === kind}
              onTap={() => setKind(entry.kind)}
            />
          ))}
        </View>
        <Text style={readable(styles.hint)}>
          {kind === "live"
            ? "Hidden categories and their channels stay off the Live TV page on this device."
            : `Hidden categories and their titles stay off the ${kind === "movies" ? "Movies" : "Series"} tab${
                homeFromListings ? " and the home page" : ""
              } on this device.`}
        </Text>
        <View style={styles.fill}>{body}</View>
      </View>
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  // One readable column on a wide screen, as in Settings.
  column: { flex: 1, width: "100%", maxWidth: 720, alignSelf: "center" },
  titleRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, minHeight: 56 },
  back: { marginRight: 4 },
  title: titleBarStyle,
  kinds: { flexDirection: "row", gap: 8, paddingHorizontal: 16 },
  hint: { ...textPresets.rowSubtitle, paddingHorizontal: 16, paddingVertical: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  reset: { marginTop: 16, alignItems: "flex-start" },
});
