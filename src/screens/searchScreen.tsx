import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button, TextInput } from "react-native-paper";
import { useSession } from "../appState";
import { useMounted } from "../hooks/useMounted";
import { useServiceOffers } from "../hooks/useServiceOffers";
import type { Movie, Series } from "../models/catalog";
import { ChannelSearchRow } from "../widgets/live/channelCards";
import { ProgrammeDialog } from "../widgets/guide/programmeDialog";
import { ProgrammeSearchRow } from "../widgets/guide/programmeSearchRow";
import type { Channel, Programme } from "../models/catalog";
import { useGuideActions } from "./useGuideActions";
import { useAppNavigation } from "../navigation";
import type { SearchResults } from "../client";
import { inter, palette, textStyle, touchTargetIcon, touchTargetContent } from "../theme";
import { FilterMenu } from "../widgets/browse/filterMenu";
import { PosterSections } from "../widgets/titles/posterSections";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import { LoadingView, MessageView } from "../widgets/lists/stateViews";
import { AppTextField } from "../widgets/controls/textField";
import { isLongEnough, requestTitle } from "../widgets/titles/titleRequest";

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

const SIDE_PADDING = 16;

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
  const [programme, setProgramme] = useState<{ channel: Channel; programme: Programme }>();
  const programmeActions = useGuideActions("all");
  const openMovie = (movie: Movie) => navigation.push("MovieDetail", { movie });
  const openSeries = (series: Series) => navigation.push("SeriesDetail", { series });

  const channels =
    isLongEnough(query) && !hasFilter(filters) ? (
      <>
        <ChannelSearchRow
          query={query}
          onOpen={(channel, list) =>
            navigation.navigate("LivePlayer", { channelId: channel.id, list })
          }
        />
        <ProgrammeSearchRow
          query={query}
          onOpen={(channel, programme) => setProgramme({ channel, programme })}
        />
      </>
    ) : null;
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
    body = (
      <PosterSections
        sections={[
          {
            title: "Movies",
            items: results.movies.map((movie) => ({
              key: `movie:${movie.id}`,
              imageUrl: movie.poster,
              title: movie.display,
              onTap: () => openMovie(movie),
            })),
          },
          {
            title: "Series",
            items: results.series.map((show) => ({
              key: `series:${show.id}`,
              imageUrl: show.cover,
              title: show.display,
              onTap: () => openSeries(show),
            })),
          },
        ]}
      />
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <AppTextField
          label="Search movies and series"
          hintLabel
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
      {channels}
      <View style={styles.results}>{body}</View>
      {snackbar}
      {programme ? (
        <ProgrammeDialog
          channel={programme.channel}
          programme={programme.programme}
          actions={programmeActions(programme.channel, [programme.programme], 0, Date.now())}
          onDismiss={() => setProgramme(undefined)}
        />
      ) : null}
    </View>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: SIDE_PADDING, paddingTop: 4 },
  filterBar: { flexDirection: "row", alignItems: "center", marginTop: 10, marginBottom: 6 },
  filterGap: { width: 14 },
  clear: { marginLeft: "auto" },
  clearLabel: { fontFamily: inter(600), fontWeight: "normal" },
  results: { flex: 1 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  failedTitle: textStyle(16, 600),
});
