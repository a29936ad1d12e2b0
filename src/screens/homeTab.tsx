import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { useCallback, useState } from "react";
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from "react-native";
import { useWatchedFavorites } from "../appState";
import { continueWatching } from "../data/sharedReplies";
import { useServerData, type Load } from "../data/useServerData";
import {
  withYear,
  type ContinueItem,
  type HeroItem,
  type HomeRow,
  type Movie,
  type Series,
} from "../models/catalog";
import { useAppNavigation } from "../navigation";
import type { FavoriteItem } from "../services/favoritesStore";
import type { SeriesRow } from "../services/standardCatalog";
import { palette, textStyle, withAlpha } from "../theme";
import { ContinueRow, openContinue, SectionTitle } from "../widgets/continueRow";
import { PosterCard } from "../widgets/posterCard";
import { PrimaryButton } from "../widgets/primaryButton";
import { LoadingView, MessageView } from "../widgets/stateViews";
import { openFavorite } from "./favoritesScreen";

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

const NOTHING: HomePage = { heroes: [], rows: [], seriesRows: [], continueItems: [] };

const HERO_HEIGHT = 210;
const HERO_PAGE_FRACTION = 0.92;
const ROW_HEIGHT = 188;
const SLOT_WIDTH = 118;
const CONTINUE_HEIGHT = 150;

/** The front page: featured titles, the viewer's rows and the service's curated rows. */
export function HomeTab() {
  const navigation = useAppNavigation();
  const home = useServerData(loadHome);
  const { reload } = home;
  const retry = useCallback(() => void reload(), [reload]);
  const openMovie = useCallback(
    (movie: Movie) => navigation.push("MovieDetail", { movie }),
    [navigation],
  );
  const openSeries = useCallback(
    (series: Series) => navigation.push("SeriesDetail", { series }),
    [navigation],
  );
  const onOpenContinue = useCallback(
    (item: ContinueItem) => openContinue(navigation, item),
    [navigation],
  );
  const onOpenFavorite = useCallback(
    (item: FavoriteItem) => openFavorite(navigation, item),
    [navigation],
  );

  // The reason is never shown here: either the old page stays or "Could not load home".
  if (home.loading) return <LoadingView message="Loading" />;
  const state = home.data ?? NOTHING;
  const empty = state.heroes.length === 0 && state.rows.length === 0;
  if (home.error !== undefined && empty && state.seriesRows.length === 0) {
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
      {state.heroes.length > 0 ? <HeroCarousel heroes={state.heroes} onOpen={openMovie} /> : null}
      {state.continueItems.length > 0 ? (
        <View style={styles.section}>
          <ContinueRow
            items={state.continueItems}
            onOpen={onOpenContinue}
            titleSize={16}
            listHeight={CONTINUE_HEIGHT}
            cached
          />
        </View>
      ) : null}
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

type PosterRowProps<T> = {
  title: string;
  items: readonly T[];
  ranked: boolean;
  picture: (item: T) => string;
  caption: (item: T) => string;
  onOpen: (item: T) => void;
};

/**
 * A titled horizontal row of posters; a ranked row numbers them from 1. Rows are short, so
 * every card is built at once: a virtualised list would measure each cell, which on the web
 * costs more than the cards and slows the other tabs' first loads.
 */
function PosterRow<T>({ title, items, ranked, picture, caption, onOpen }: PosterRowProps<T>) {
  return (
    <View style={styles.section}>
      <SectionTitle text={title} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.strip}
      >
        {items.map((item, index) => (
          <View key={index} style={styles.slot}>
            {ranked ? <Text style={styles.rank}>{index + 1}</Text> : null}
            <PosterCard
              imageUrl={picture(item)}
              title={caption(item)}
              onTap={() => onOpen(item)}
              width={SLOT_WIDTH}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// Browsers snap through CSS; the native scroll view snaps to an interval.
const webSnap = { scrollSnapType: "x mandatory" } as object;
const webSnapPage = { scrollSnapAlign: "center" } as object;

/** Featured movies, one page at a time, with the neighbours peeking in at the edges. */
function HeroCarousel({
  heroes,
  onOpen,
}: {
  heroes: readonly HeroItem[];
  onOpen: (movie: Movie) => void;
}) {
  const [width, setWidth] = useState(0);
  // A hidden tab measures zero; keep the last real width.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth((current) => (Math.abs(current - next) < 0.5 ? current : next));
  }, []);
  const pageWidth = width * HERO_PAGE_FRACTION;
  const web = Platform.OS === "web";
  return (
    <View style={styles.hero} onLayout={onLayout} testID="hero-carousel">
      {width > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={web ? undefined : pageWidth}
          decelerationRate="fast"
          disableIntervalMomentum
          style={web ? webSnap : undefined}
          contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
        >
          {heroes.map((hero, index) => (
            <View key={index} style={[{ width: pageWidth }, styles.heroSlot, web && webSnapPage]}>
              <HeroPage hero={hero} onOpen={onOpen} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function HeroPage({ hero, onOpen }: { hero: HeroItem; onOpen: (movie: Movie) => void }) {
  const open = () => onOpen(hero.movie);
  return (
    // The page is a touch target; keyboard and remote users reach it through "Play".
    <Pressable onPress={open} focusable={false} tabIndex={-1} style={styles.heroPage}>
      {hero.backdrop !== "" ? (
        <Image
          source={{ uri: hero.backdrop }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessible={false}
        />
      ) : null}
      <LinearGradient
        colors={["transparent", withAlpha(palette.black, 0.87)]}
        locations={[0.4, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.heroInfo}>
        <Text style={styles.heroTitle} numberOfLines={1} ellipsizeMode="tail">
          {hero.movie.display}
        </Text>
        <PrimaryButton
          label="Play"
          accessibilityLabel={`Play ${hero.movie.display}`}
          icon={playIcon}
          onPress={open}
          compact
        />
      </View>
    </Pressable>
  );
}

function playIcon({ color }: { color: string }) {
  return <MaterialCommunityIcons aria-hidden name="play" size={20} color={color} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24 },
  section: { marginTop: 20 },
  hero: { height: HERO_HEIGHT },
  heroSlot: { height: HERO_HEIGHT, paddingHorizontal: 6 },
  heroPage: {
    flex: 1,
    borderRadius: 16,
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
    cursor: "pointer",
  },
  heroInfo: { position: "absolute", left: 16, right: 16, bottom: 16, alignItems: "flex-start" },
  heroTitle: {
    ...textStyle(18, 800, palette.white),
    alignSelf: "stretch",
    marginBottom: 8,
  },
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  strip: { gap: 10, paddingHorizontal: 16 },
  slot: { flexDirection: "row", alignItems: "flex-end", height: "100%" },
  rank: {
    ...textStyle(56, 900, withAlpha(palette.accent, 0.5)),
    lineHeight: 56 * 0.9,
    marginRight: 2,
  },
});
