import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useReadable } from "../hooks/useTvLayout";
import { useRoute, type RouteProp } from "@react-navigation/native";
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSession } from "../appState";
import { useTitleDetails } from "../data/useTitleDetails";
import { FocusPressable } from "../widgets/controls/focusPressable";
import type { Episode, SeriesInfo } from "../models/catalog";
import { useAppNavigation, type RootStackParamList } from "../navigation";
import { ratingText } from "../models/details";
import { FavoriteItem } from "../account";
import type { XtreamClient } from "../client";
import { palette, textStyle, withAlpha } from "../theme";
import { Chip } from "../widgets/browse/categoryBar";
import { FavoriteButton } from "../widgets/titles/favoriteButton";
import { LoadingView } from "../widgets/lists/stateViews";
import { findEpisode, playEpisodeRun } from "./episodeRun";
import { useContinueItem } from "./useContinueItem";
import {
  bodyTextStyle,
  DetailScaffold,
  resumeCaption,
  TrailerButton,
  type ResumeOffer,
} from "./detailScaffold";

const NO_EPISODES = "No playable episodes in this season yet.";

const loadSeries = (client: XtreamClient, id: number) => client.seriesInfo(id);

function seasonCount(count: number): string {
  return `${count} season${count === 1 ? "" : "s"}`;
}

export function SeriesDetailScreen() {
  const { series } = useRoute<RouteProp<RootStackParamList, "SeriesDetail">>().params;
  const navigation = useAppNavigation();
  const session = useSession();
  const [season, setSeason] = useState(1);
  const { info, loading, trailer } = useTitleDetails<SeriesInfo>(series.id, loadSeries, (loaded) =>
    setSeason(loaded?.seasons[0] ?? 1),
  );
  const episodes = info?.episodes.get(season) ?? [];
  const left = useContinueItem((item) => item.isEpisode && item.seriesId === series.id);
  const inProgress = left && info ? findEpisode(info, left.mediaId) : undefined;

  const playEpisode = (episode: Episode, list = episodes, resumeAt?: number) =>
    playEpisodeRun(navigation, session, series, info, list, episode, resumeAt);

  // The episode in progress goes on with the rest of its own season.
  const resume: ResumeOffer | undefined =
    left && inProgress
      ? {
          label: `Resume S${inProgress.seasonKey} E${inProgress.episode.episodeNum}`,
          progress: left.progress,
          caption: resumeCaption(left.position, left.duration),
          onResume: () => playEpisode(inProgress.episode, inProgress.list, left.position),
        }
      : undefined;

  // Beside a Resume offer the main button starts the season's first episode over.
  const playFirst = () => {
    if (episodes.length > 0) playEpisode(episodes[0], episodes, resume ? 0 : undefined);
  };

  const actions = [
    <FavoriteButton
      key="favorite"
      item={new FavoriteItem("series", series.id, series.name, series.cover, series.year)}
    />,
  ];
  if (trailer) actions.push(<TrailerButton key="trailer" url={trailer} />);

  const seasons = info?.seasons ?? [];
  return (
    <DetailScaffold
      backdrop={info?.backdrops[0] ?? series.cover}
      poster={series.cover}
      title={series.display}
      meta={[
        series.year,
        ratingText(info?.credits.rating ?? series.rating),
        seasons.length > 0 ? seasonCount(seasons.length) : "",
        info?.genre ?? "",
      ]}
      credits={info?.credits}
      playLabel={`Play S${season} E1`}
      onPlay={playFirst}
      resume={resume}
      actions={actions}
      body={
        loading ? (
          <View style={styles.loading}>
            <LoadingView />
          </View>
        ) : (
          <View>
            {info && info.plot !== "" ? (
              <Text style={[bodyTextStyle, styles.plot]}>{info.plot}</Text>
            ) : null}
            {seasons.length > 1 ? (
              <SeasonSelector seasons={seasons} selected={season} onSelect={setSeason} />
            ) : null}
            {episodes.map((episode) => {
              const started = left && episode.id === left.mediaId ? left : undefined;
              return (
                <EpisodeTile
                  key={episode.id}
                  episode={episode}
                  progress={started?.progress}
                  // The episode in progress goes on where it was left; its row can start over.
                  onPlay={() => playEpisode(episode, episodes, started?.position)}
                  onStartOver={started ? () => playEpisode(episode, episodes, 0) : undefined}
                />
              );
            })}
            {episodes.length === 0 ? <Text style={bodyTextStyle}>{NO_EPISODES}</Text> : null}
          </View>
        )
      }
    />
  );
}

function SeasonSelector(props: {
  seasons: readonly number[];
  selected: number;
  onSelect: (season: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.seasons}
      contentContainerStyle={styles.seasonStrip}
    >
      {props.seasons.map((number) => (
        <Chip
          key={number}
          label={`Season ${number}`}
          selected={number === props.selected}
          onTap={() => props.onSelect(number)}
          testID={`season-${number}`}
        />
      ))}
    </ScrollView>
  );
}

function EpisodeTile({
  episode,
  progress,
  onPlay,
  onStartOver,
}: {
  episode: Episode;
  /** Part watched of the episode in progress. */
  progress?: number;
  onPlay: () => void;
  onStartOver?: () => void;
}) {
  const readable = useReadable();
  const title = episode.title !== "" ? episode.title : `Episode ${episode.episodeNum}`;
  const tile = (
    <FocusPressable
      onPress={onPlay}
      focusable
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: withAlpha(palette.white, 0.08) }}
      style={styles.tile}
      focusedStyle={styles.tileFocused}
      pressedStyle={styles.tilePressed}
      testID={`episode-${episode.id}`}
    >
      <View style={styles.number}>
        <Text style={styles.numberText}>{episode.episodeNum}</Text>
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {episode.plot !== "" ? (
          <Text style={readable(styles.tilePlot)} numberOfLines={2} ellipsizeMode="tail">
            {episode.plot}
          </Text>
        ) : null}
        {progress !== undefined ? (
          <View
            style={styles.tileTrack}
            accessibilityRole="progressbar"
            accessibilityLabel="Watched"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
            testID={`episode-${episode.id}-progress`}
          >
            <View style={[styles.tileFill, { width: `${progress * 100}%` }]} />
          </View>
        ) : null}
      </View>
      <MaterialCommunityIcons aria-hidden name="play-circle" size={28} color={palette.accent} />
    </FocusPressable>
  );
  if (!onStartOver) return tile;
  return (
    <View style={styles.tileRow}>
      <View style={styles.tileGrow}>{tile}</View>
      <FocusPressable
        onPress={onStartOver}
        focusable
        accessibilityRole="button"
        accessibilityLabel={`Play ${title} from the beginning`}
        style={styles.startOver}
        focusedStyle={styles.tileFocused}
        pressedStyle={styles.tilePressed}
        testID={`episode-${episode.id}-start-over`}
      >
        <MaterialCommunityIcons aria-hidden name="restart" size={24} color={palette.text} />
      </FocusPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 120 },
  plot: { marginBottom: 16 },
  seasons: { height: 42, flexGrow: 0, marginBottom: 12, marginHorizontal: -20 },
  seasonStrip: { alignItems: "center", gap: 8, paddingHorizontal: 20 },
  tile: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    padding: 12,
    marginBottom: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: "transparent",
    backgroundColor: palette.surface,
    overflow: "hidden",
    cursor: "pointer",
  },
  tileFocused: { borderColor: palette.text },
  tileRow: { flexDirection: "row", alignItems: "stretch", gap: 10 },
  tileGrow: { flex: 1 },
  startOver: {
    width: 54,
    marginBottom: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: "transparent",
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  },
  tilePressed: { opacity: 0.85 },
  number: {
    width: 42,
    height: 42,
    borderRadius: 10,
    backgroundColor: palette.cardSurface,
    alignItems: "center",
    justifyContent: "center",
  },
  numberText: textStyle(15, 700, palette.text),
  tileText: { flex: 1 },
  tileTitle: textStyle(15, 600, palette.text),
  tileTrack: {
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
  },
  tileFill: { height: 4, backgroundColor: palette.accent },
  tilePlot: { ...textStyle(12, 400, palette.muted), marginTop: 3, lineHeight: 17 },
});
