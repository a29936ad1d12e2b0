import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from "react-native";
import { Button, Menu, TextInput } from "react-native-paper";
import { useSession } from "../appState";
import { useMounted } from "../hooks/useMounted";
import { useServiceOffers } from "../hooks/useServiceOffers";
import type { Movie, Series } from "../models/catalog";
import { useAppNavigation } from "../navigation";
import type { SearchResults } from "../services/xtreamClient";
import {
  inter,
  palette,
  textStyle,
  touchTargetIcon,
  touchTargetContent,
  TOUCH_TARGET,
} from "../theme";
import { PosterCard } from "../widgets/posterCard";
import { useSnackbar } from "../widgets/snackbar";
import { LoadingView, MessageView } from "../widgets/stateViews";
import { AppTextField } from "../widgets/textField";
import { isLongEnough, requestTitle } from "../widgets/titleRequest";
import { headingLevel } from "../widgets/heading";

export const GENRES = [
  "Action",
  "Comedy",
  "Drama",
  "Horror",
  "Science Fiction",
  "Thriller",
  "Animation",
  "Documentary",
  "Romance",
  "Family",
  "Crime",
  "Adventure",
  "Fantasy",
  "Mystery",
] as const;

const YEAR_COUNT = 25;
export const DEBOUNCE_MS = 350;

/** This year and the 24 before it, newest first, by the device's local calendar. */
export function yearChoices(now: Date): number[] {
  const current = now.getFullYear();
  return Array.from({ length: YEAR_COUNT }, (_, i) => current - i);
}

const CELL_STEP = 144;
const ROW_GAP = 18;
const COLUMN_GAP = 14;
const CELL_RATIO = 0.54; // width : height
const SIDE_PADDING = 16;

/** Result columns for a grid width: cells stay near 130 wide however wide the page. */
export function resultColumns(width: number): number {
  return Math.max(1, Math.ceil(width / CELL_STEP));
}

interface Filters {
  genre: string | undefined;
  year: number | undefined;
}

const NO_FILTERS: Filters = { genre: undefined, year: undefined };
const NO_RESULTS: SearchResults = { movies: [], series: [] };

function hasFilter(filters: Filters): boolean {
  return filters.genre !== undefined || filters.year !== undefined;
}

export function SearchScreen() {
  const session = useSession();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [controller, setController] = useState("");
  const typed = useRef("");
  const [results, setResults] = useState<SearchResults>(NO_RESULTS);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [query, setQuery] = useState("");
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  const chosen = useRef<Filters>(NO_FILTERS);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [showSnack, snackbar] = useSnackbar();

  const cancelDebounce = () => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  };
  // Only refs and state setters are touched, so an older render's copy does the same.
  useEffect(() => cancelDebounce, []);

  const runSearch = async (text: string, current: Filters = chosen.current) => {
    const trimmed = text.trim();
    setQuery(trimmed);
    if (!isLongEnough(trimmed) && !hasFilter(current)) {
      if (!mounted.current) return;
      setResults(NO_RESULTS);
      setLoading(false);
      setFailed(false);
      return;
    }
    setLoading(true);
    setFailed(false);
    try {
      const client = session.client;
      if (!client) throw new Error("signed out");
      const found = await client.search(trimmed, current.genre, current.year);
      if (!mounted.current) return;
      setResults(found);
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setLoading(false);
      setFailed(true);
    }
  };

  const onType = (text: string) => {
    setController(text);
    typed.current = text;
    cancelDebounce();
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      void runSearch(typed.current);
    }, DEBOUNCE_MS);
  };

  const clearText = () => {
    setController("");
    typed.current = "";
    cancelDebounce();
    void runSearch("");
  };

  const choose = (next: Filters) => {
    chosen.current = next;
    setFilters(next);
    void runSearch(typed.current, next);
  };

  const request = async (title: string) => {
    const client = session.client;
    if (!client || !isLongEnough(title)) return;
    const outcome = await requestTitle(
      client,
      title,
      (name) => `Requested "${name}" — follow it in Settings → My requests.`,
    );
    if (mounted.current) showSnack(outcome.message);
  };

  // The request offer only where the service takes requests.
  const offersRequests = useServiceOffers("requests");
  const openMovie = (movie: Movie) => navigation.push("MovieDetail", { movie });
  const openSeries = (series: Series) => navigation.push("SeriesDetail", { series });

  let body: ReactNode;
  if (loading) {
    body = <LoadingView message="Searching" />;
  } else if (failed) {
    body = <SearchFailed onRetry={() => void runSearch(query)} />;
  } else if (!isLongEnough(query) && !hasFilter(filters)) {
    body = (
      <MessageView
        icon="magnify"
        title="Find something to watch"
        subtitle="Type a name, or filter by genre and year."
      />
    );
  } else if (results.movies.length === 0 && results.series.length === 0) {
    body = !isLongEnough(query) ? (
      <MessageView
        icon="magnify-close"
        title="No results"
        subtitle="Try a different genre or year."
      />
    ) : offersRequests ? (
      <MessageView
        icon="magnify-close"
        title={`No results for "${query}"`}
        subtitle="Not in the catalog? Request it and we'll fetch it."
        actionLabel={`Request "${query}"`}
        onAction={() => void request(query)}
      />
    ) : (
      <MessageView
        icon="magnify-close"
        title={`No results for "${query}"`}
        subtitle="Try another name, genre or year."
      />
    );
  } else {
    body = <ResultList results={results} onMovie={openMovie} onSeries={openSeries} />;
  }

  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <AppTextField
          label="Search movies and series"
          icon="magnify"
          value={controller}
          onChangeText={onType}
          returnKeyType="search"
          right={
            query !== "" ? (
              <TextInput.Icon
                icon="close"
                color={palette.muted}
                accessibilityLabel="Clear search"
                onPress={clearText}
                style={touchTargetIcon}
              />
            ) : undefined
          }
        />
        <View style={styles.filterBar}>
          <FilterMenu
            placeholder="Genre"
            anyLabel="Any genre"
            options={GENRES.map((genre) => ({ label: genre, value: genre }))}
            selected={filters.genre}
            onChoose={(genre) => choose({ ...chosen.current, genre })}
          />
          <View style={styles.filterGap} />
          <FilterMenu
            placeholder="Year"
            anyLabel="Any year"
            options={yearChoices(new Date()).map((year) => ({ label: String(year), value: year }))}
            selected={filters.year}
            onChoose={(year) => choose({ ...chosen.current, year })}
          />
          {hasFilter(filters) ? (
            <Button
              mode="text"
              textColor={palette.accent}
              labelStyle={styles.clearLabel}
              style={styles.clear}
              contentStyle={touchTargetContent}
              onPress={() => choose(NO_FILTERS)}
            >
              Clear
            </Button>
          ) : null}
        </View>
      </View>
      <View style={styles.results}>{body}</View>
      {snackbar}
    </View>
  );
}

interface Option<T> {
  label: string;
  value: T;
}

/** A drop-down filter: the button names the choice, its list starts with "any". */
function FilterMenu<T extends string | number>(props: {
  placeholder: string;
  anyLabel: string;
  options: readonly Option<T>[];
  selected: T | undefined;
  onChoose: (value: T | undefined) => void;
}) {
  const [open, setOpen] = useState(false);
  // Paper's Menu runs a closing animation when it mounts closed; when that ends after an
  // early open it unmounts the open list and moves the focus. So it mounts on first use.
  const [used, setUsed] = useState(false);
  const shown = props.options.find((option) => option.value === props.selected);
  const pick = (value: T | undefined) => {
    setOpen(false);
    props.onChoose(value);
  };
  const items: Option<T | undefined>[] = [
    { label: props.anyLabel, value: undefined },
    ...props.options,
  ];
  const anchor = (
    <Button
      mode="contained"
      buttonColor={palette.cardSurface}
      textColor={shown ? palette.accent : palette.text}
      icon="chevron-down"
      contentStyle={styles.dropdownContent}
      labelStyle={styles.dropdownLabel}
      style={styles.dropdown}
      accessibilityLabel={shown?.label ?? props.placeholder}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
    >
      {shown?.label ?? props.placeholder}
    </Button>
  );
  if (!used) return anchor;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={anchor}
    >
      {items.map((item) => {
        const selected = item.value === props.selected;
        return (
          <Menu.Item
            key={item.label}
            title={item.label}
            dense
            titleStyle={[styles.menuItem, selected && styles.menuItemSelected]}
            accessibilityState={{ selected }}
            onPress={() => pick(item.value)}
          />
        );
      })}
    </Menu>
  );
}

function SearchFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons aria-hidden name="cloud-off-outline" size={44} color={palette.text} />
      <Text style={styles.failedTitle}>Search failed</Text>
      <Button
        mode="text"
        textColor={palette.accent}
        contentStyle={touchTargetContent}
        onPress={onRetry}
      >
        Retry
      </Button>
    </View>
  );
}

function ResultList(props: {
  results: SearchResults;
  onMovie: (movie: Movie) => void;
  onSeries: (series: Series) => void;
}) {
  // The page spans the window until its own layout says otherwise.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(0, window.width - 2 * SIDE_PADDING));
  // A hidden page reports no width; the last real one keeps the grid as it was.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width - 2 * SIDE_PADDING;
    if (next > 0) setWidth((current) => (Math.abs(current - next) < 0.5 ? current : next));
  };
  const { movies, series } = props.results;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.scroll}
      onLayout={onLayout}
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      {width > 0 && movies.length > 0 ? (
        <>
          <Text style={styles.header} {...headingLevel(2)}>
            Movies
          </Text>
          <ResultGrid
            width={width}
            cells={movies.map((movie) => (
              <PosterCard
                key={`movie:${movie.id}`}
                imageUrl={movie.poster}
                title={movie.display}
                onTap={() => props.onMovie(movie)}
              />
            ))}
          />
        </>
      ) : null}
      {width > 0 && series.length > 0 ? (
        <>
          <Text style={styles.header} {...headingLevel(2)}>
            Series
          </Text>
          <ResultGrid
            width={width}
            cells={series.map((show) => (
              <PosterCard
                key={`series:${show.id}`}
                imageUrl={show.cover}
                title={show.display}
                onTap={() => props.onSeries(show)}
              />
            ))}
          />
        </>
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

/** Rows of equal cells that share the grid's width. */
function ResultGrid({ width, cells }: { width: number; cells: ReactNode[] }) {
  const columns = resultColumns(width);
  const cellWidth = Math.max(0, (width - (columns - 1) * COLUMN_GAP) / columns);
  const cellHeight = cellWidth / CELL_RATIO;
  const rows: ReactNode[] = [];
  for (let first = 0; first < cells.length; first += columns) {
    rows.push(
      <View key={first} style={styles.row}>
        {cells.slice(first, first + columns).map((cell, i) => (
          <View key={first + i} style={{ width: cellWidth, height: cellHeight }}>
            {cell}
          </View>
        ))}
      </View>,
    );
  }
  return <View style={styles.grid}>{rows}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  top: { paddingHorizontal: SIDE_PADDING, paddingTop: 4 },
  filterBar: { flexDirection: "row", alignItems: "center", marginTop: 10, marginBottom: 6 },
  filterGap: { width: 14 },
  dropdown: { borderRadius: 12 },
  dropdownContent: { flexDirection: "row-reverse", height: TOUCH_TARGET },
  dropdownLabel: { fontFamily: inter(600), fontWeight: "normal", fontSize: 14 },
  clear: { marginLeft: "auto" },
  clearLabel: { fontFamily: inter(600), fontWeight: "normal" },
  menu: { backgroundColor: palette.cardSurface },
  menuItem: { fontFamily: inter(500), fontWeight: "normal", color: palette.text },
  menuItemSelected: { color: palette.accent },
  results: { flex: 1 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  failedTitle: textStyle(16, 600),
  scroll: { paddingHorizontal: SIDE_PADDING, paddingTop: 8 },
  header: { ...textStyle(16, 700), marginTop: 8, marginBottom: 12 },
  grid: { gap: ROW_GAP, marginBottom: ROW_GAP },
  row: { flexDirection: "row", gap: COLUMN_GAP },
  end: { height: 24 },
});
