import { useRoute, type RouteProp } from "@react-navigation/native";
import { StyleSheet, Text, View } from "react-native";
import { useSession } from "../appState";
import { useTitleDetails } from "../data/useTitleDetails";
import { useAppNavigation, type RootStackParamList } from "../navigation";
import { ratingText, runningTimeText } from "../models/details";
import { withoutYear } from "../models/catalog";
import { FavoriteItem } from "../account";
import type { XtreamClient } from "../client";
import { FavoriteButton } from "../widgets/titles/favoriteButton";
import { LoadingView } from "../widgets/lists/stateViews";
import { useContinueItem } from "./useContinueItem";
import { bodyTextStyle, DetailScaffold, resumeCaption, TrailerButton } from "./detailScaffold";

const NO_DESCRIPTION = "No description available.";
const PLAY_FROM_START = "From the beginning";

const loadMovie = (client: XtreamClient, id: number) => client.vodInfo(id);

export function MovieDetailScreen() {
  const { movie } = useRoute<RouteProp<RootStackParamList, "MovieDetail">>().params;
  const navigation = useAppNavigation();
  const session = useSession();
  const { info, loading, trailer } = useTitleDetails(movie.id, loadMovie);
  const left = useContinueItem((item) => !item.isEpisode && item.mediaId === movie.id);

  // Enabled from the start: before the details arrive the record's own extension serves.
  const play = (resumeAt?: number) => {
    const profile = session.profile;
    if (!profile) return;
    const extension = info && info.containerExtension !== "" ? info.containerExtension : null;
    // Where positions are kept on the device, the continue row needs to know the title.
    session.client?.describeTitle(movie.id, {
      type: "movie",
      name: movie.title,
      poster: movie.poster,
    });
    navigation.push("Player", {
      url: profile.movieUrl(movie.id, extension ?? movie.containerExtension),
      title: movie.display,
      mediaId: movie.id,
      startIndex: 0,
      ...(resumeAt !== undefined ? { resumeAt } : null),
    });
  };

  const actions = [
    <FavoriteButton
      key="favorite"
      item={new FavoriteItem("movie", movie.id, movie.title, movie.poster, movie.year)}
    />,
  ];
  if (trailer) actions.push(<TrailerButton key="trailer" url={trailer} />);

  const plot = info?.plot ?? "";
  return (
    <DetailScaffold
      backdrop={info?.backdrops[0] ?? movie.poster}
      poster={movie.poster}
      title={withoutYear(movie.display, movie.year)}
      meta={[
        movie.year,
        ratingText(info?.credits.rating ?? movie.rating),
        runningTimeText(info?.duration ?? ""),
        info?.genre ?? "",
      ]}
      credits={info?.credits}
      playLabel={left ? PLAY_FROM_START : "Play"}
      onPlay={() => (left ? play(0) : play())}
      resume={
        left
          ? {
              label: "Resume",
              progress: left.progress,
              caption: resumeCaption(left.position, left.duration),
              onResume: () => play(left.position),
            }
          : undefined
      }
      actions={actions}
      body={
        loading ? (
          <View style={styles.loading}>
            <LoadingView />
          </View>
        ) : (
          <Text style={bodyTextStyle}>{plot !== "" ? plot : NO_DESCRIPTION}</Text>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  loading: { height: 120 },
});
