import { useRoute, type RouteProp } from "@react-navigation/native";
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSession } from "../appState";
import { useTitleDetails } from "../data/useTitleDetails";
import { withoutYear, type Episode, type SeriesInfo } from "../models/catalog";
import { useAppNavigation, type RootStackParamList } from "../navigation";
import { ratingText } from "../models/details";
import { FavoriteItem } from "../account";
import type { XtreamClient } from "../client";
import { Chip } from "../widgets/browse/categoryBar";
import { FavoriteButton } from "../widgets/titles/favoriteButton";
import { LoadingView } from "../widgets/lists/stateViews";
import { EpisodeRow } from "../widgets/titles/episodeRow";
import { FocusList } from "../platform/focus/focusTrap";
import { findEpisode, playEpisodeRun } from "./episodeRun";
import { useContinueItem } from "./useContinueItem";
import { useSeriesMark } from "./useSeriesMark";
import { useMoreLikeThis } from "../data/useMoreLikeThis";
import { PosterRow } from "../widgets/titles/posterRow";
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
  const mark = useSeriesMark(series.id);
  const similar = useMoreLikeThis("series", series.id);
  const watched = new Set(mark?.watched ?? []);
  const inProgress = left && info ? findEpisode(info, left.mediaId) : undefined;
  // The episode after the last one watched to its end, unless one further on is under way.
  const upNext = mark?.next && info ? findEpisode(info, mark.next.mediaId) : undefined;
  const movesOn =
    upNext !== undefined &&
    (inProgress === undefined || comesAfter(upNext.episode, inProgress.episode));

  const playEpisode = (episode: Episode, list = episodes, resumeAt?: number) =>
    playEpisodeRun(navigation, session, series, info, list, episode, resumeAt);

  // The episode in progress goes on with the rest of its own season; after one watched to
  // its end, the next one is offered from its start.
  const resume: ResumeOffer | undefined =
    upNext && movesOn
      ? {
          label: `Play S${upNext.seasonKey} E${upNext.episode.episodeNum}`,
          progress: 0,
          caption: "",
          onResume: () => playEpisode(upNext.episode, upNext.list, 0),
        }
      : left && inProgress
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
      title={withoutYear(series.display, series.year)}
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
      more={
        similar.length > 0 ? (
          <PosterRow
            title="More like this"
            items={similar}
            ranked={false}
            picture={(title) => title.cover}
            caption={(title) => title.display}
            onOpen={(title) => navigation.push("SeriesDetail", { series: title })}
          />
        ) : null
      }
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
            <FocusList>
              {episodes.map((episode) => {
                const started = left && episode.id === left.mediaId ? left : undefined;
                return (
                  <EpisodeRow
                    key={episode.id}
                    episode={episode}
                    progress={started?.progress}
                    watched={watched.has(episode.id) && !started}
                    // The episode in progress goes on where it was left; its row can start over.
                    onPlay={() => playEpisode(episode, episodes, started?.position)}
                    onStartOver={started ? () => playEpisode(episode, episodes, 0) : undefined}
                  />
                );
              })}
            </FocusList>
            {episodes.length === 0 ? <Text style={bodyTextStyle}>{NO_EPISODES}</Text> : null}
          </View>
        )
      }
    />
  );
}

/** Whether `a` comes after `b` in the series: a later season, or later in the same one. */
function comesAfter(a: Episode, b: Episode): boolean {
  return a.season !== b.season ? a.season > b.season : a.episodeNum > b.episodeNum;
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

const styles = StyleSheet.create({
  loading: { height: 120 },
  plot: { marginBottom: 16 },
  seasons: { height: 42, flexGrow: 0, marginBottom: 12, marginHorizontal: -20 },
  seasonStrip: { alignItems: "center", gap: 8, paddingHorizontal: 20 },
});
