import { useCallback } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { useSession, useWatchedFavorites } from "../appState";
import { continueWatching } from "../data/sharedReplies";
import { useServerData, type Load } from "../data/useServerData";
import { useRebuildOnHidden } from "../data/useTabChoice";
import {
  withYear,
  type ContinueItem,
  type HeroItem,
  type HomeRow,
  type Movie,
  type Series,
} from "../models/catalog";
import { useAppNavigation } from "../navigation";
import type { FavoriteItem } from "../account";
import type { SeriesRow } from "../catalog";
import { palette } from "../theme";
import { ContinueRow } from "../widgets/titles/continueRow";
import { useContinueActions } from "./useContinueActions";
import { useFreshContinue } from "./useFreshContinue";
import { playMovie } from "./playMovie";
import { hasResumePoint } from "../models/resume";
import { HeroCarousel } from "../widgets/titles/heroCarousel";
import { PosterRow } from "../widgets/titles/posterRow";
import { SubscriptionNotice } from "../widgets/notices/subscriptionNotice";
import { LoadingView, MessageView } from "../widgets/lists/stateViews";
import { openFavorite } from "./favoritesScreen";
import { LiveNowRow } from "../widgets/live/channelCards";

interface HomePage {
  heroes: readonly HeroItem[];
  rows: readonly HomeRow[];
  /** Only on a home page built from the standard listings. */
  seriesRows: readonly SeriesRow[];
  continueItems: readonly ContinueItem[];
}

/** Home first, then the continue list: never both at once. */
const loadHome: Load<HomePage> = async (client, { first, stillShown }) => {
  const page = await client.home();
  stillShown();
  // A missing continue row is all the viewer sees of it.
  const continueItems = await continueWatching(client, first).catch((): ContinueItem[] => []);
  return {
    heroes: page.hero,
    rows: page.rows,
    seriesRows: page.seriesRows ?? [],
    continueItems,
  };
};

const NO_RELOAD = () => {};

/** Where the viewer left a movie, if it is unfinished. */
function leftAt(items: readonly ContinueItem[], movie: Movie): number | undefined {
  const item = items.find((entry) => !entry.isEpisode && entry.mediaId === movie.id);
  return item && hasResumePoint(item.position, item.duration) ? item.position : undefined;
}

const NOTHING: HomePage = { heroes: [], rows: [], seriesRows: [], continueItems: [] };

/** The front page: featured titles, the viewer's rows and the service's curated rows. */
export function HomeTab() {
  const navigation = useAppNavigation();
  const session = useSession();
  const home = useServerData(loadHome);
  const { reload } = home;
  const retry = useCallback(() => void reload(), [reload]);
  useRebuildOnHidden(retry);
  const openMovie = useCallback(
    (movie: Movie) => navigation.push("MovieDetail", { movie }),
    [navigation],
  );
  const openSeries = useCallback(
    (series: Series) => navigation.push("SeriesDetail", { series }),
    [navigation],
  );
  // The removed tile leaves at once; the service has it gone by the next load.
  const continueActions = useContinueActions(NO_RELOAD);
  const onOpenFavorite = useCallback(
    (item: FavoriteItem) => openFavorite(navigation, item),
    [navigation],
  );

  const state = home.data ?? NOTHING;
  const continueItems = useFreshContinue(state.continueItems);

  // The reason is never shown here: either the old page stays or "Could not load home".
  if (home.loading) return <LoadingView message="Loading" />;
  const empty = state.heroes.length === 0 && state.rows.length === 0;
  if (home.failure !== undefined && empty && state.seriesRows.length === 0) {
    return (
      <MessageView
        icon="cloud-off-outline"
        title="Could not load home"
        actionLabel="Retry"
        onAction={retry}
      />
    );
  }
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={retry}
          colors={[palette.accent]}
          tintColor={palette.accent}
          progressBackgroundColor={palette.surface}
        />
      }
      testID="home-list"
    >
      <SubscriptionNotice />
      {state.heroes.length > 0 ? (
        <View style={styles.hero}>
          <HeroCarousel
            heroes={state.heroes}
            onOpen={openMovie}
            onPlay={(movie, resumeAt) => playMovie(navigation, session, movie, undefined, resumeAt)}
            resumeOf={(movie) => leftAt(continueItems, movie)}
          />
        </View>
      ) : null}
      {continueActions.shown(continueItems).length > 0 ? (
        <View style={styles.section}>
          <ContinueRow
            items={continueActions.shown(continueItems)}
            onOpen={continueActions.resume}
            onDetails={continueActions.askAbout}
            titleSize={16}
            cached
          />
        </View>
      ) : null}
      {continueActions.view}
      <LiveNowRow
        onOpen={(channel, list) =>
          navigation.navigate("LivePlayer", { channelId: channel.id, list })
        }
      />
      <MyListRow onOpen={onOpenFavorite} />
      {state.rows.map((row, index) =>
        row.items.length > 0 ? (
          <PosterRow
            key={index}
            title={row.title}
            items={row.items}
            ranked={row.ranked}
            picture={moviePicture}
            caption={movieCaption}
            onOpen={openMovie}
          />
        ) : null,
      )}
      {state.seriesRows.map((row, index) =>
        row.items.length > 0 ? (
          <PosterRow
            key={`series-${index}`}
            title={row.title}
            items={row.items}
            ranked={false}
            picture={seriesPicture}
            caption={seriesCaption}
            onOpen={openSeries}
          />
        ) : null,
      )}
    </ScrollView>
  );
}

const moviePicture = (movie: Movie) => movie.poster;
const movieCaption = (movie: Movie) => movie.display;
const seriesPicture = (series: Series) => series.cover;
const seriesCaption = (series: Series) => series.display;
const favoritePicture = (item: FavoriteItem) => item.poster;
const favoriteCaption = (item: FavoriteItem) => withYear(item.title, item.year);

/** Watches the favourites on its own, so toggling one anywhere rebuilds only this row. */
function MyListRow({ onOpen }: { onOpen: (item: FavoriteItem) => void }) {
  const items = useWatchedFavorites().items;
  if (items.length === 0) return null;
  return (
    <PosterRow
      title="My List"
      items={items}
      ranked={false}
      picture={favoritePicture}
      caption={favoriteCaption}
      onOpen={onOpen}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24 },
  section: { marginTop: 20 },
  hero: { marginTop: 4 },
});
