import { useRoute, type RouteProp } from "@react-navigation/native";
import { StyleSheet, Text, View } from "react-native";
import { useSession } from "../appState";
import { movieDetails } from "../data/useMovieInfo";
import { useTitleDetails } from "../data/useTitleDetails";
import { useAppNavigation, type RootStackParamList } from "../navigation";
import { ratingText, runningTimeText } from "../models/details";
import { withoutYear } from "../models/catalog";
import { FavoriteItem } from "../account";
import { FavoriteButton } from "../widgets/titles/favoriteButton";
import { LoadingView } from "../widgets/lists/stateViews";
import { useContinueItem } from "./useContinueItem";
import { playMovie } from "./playMovie";
import { useMoreLikeThis } from "../data/useMoreLikeThis";
import { PosterRow } from "../widgets/titles/posterRow";
import { bodyTextStyle, DetailScaffold, resumeCaption, TrailerButton } from "./detailScaffold";

const NO_DESCRIPTION = "No description available.";
const START_OVER = "Start over";

export function MovieDetailScreen() {
  const { movie } = useRoute<RouteProp<RootStackParamList, "MovieDetail">>().params;
  const navigation = useAppNavigation();
  const session = useSession();
  const { info, loading, trailer } = useTitleDetails(movie.id, movieDetails);
  const left = useContinueItem((item) => !item.isEpisode && item.mediaId === movie.id);
  const similar = useMoreLikeThis("movies", movie.id);

  // Enabled from the start: before the details arrive the record's own extension serves.
  const play = (resumeAt?: number) => playMovie(navigation, session, movie, info, resumeAt);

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
      playLabel={left ? START_OVER : "Play"}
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
      more={
        similar.length > 0 ? (
          <PosterRow
            title="More like this"
            items={similar}
            ranked={false}
            picture={(title) => title.poster}
            caption={(title) => title.display}
            onOpen={(title) => navigation.push("MovieDetail", { movie: title })}
          />
        ) : null
      }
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
