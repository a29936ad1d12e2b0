import { useRoute, type RouteProp } from "@react-navigation/native";
import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSession } from "../appState";
import { useAppNavigation, type RootStackParamList } from "../navigation";
import { enterPlayerMode, leavePlayerMode } from "../platform/systemUi";
import { createVideoPlayer, VideoView } from "../platform/videoPlayer";
import { NO_TRACK_ID } from "../platform/videoPlayer.types";
import { Playback } from "../services/playback";
import { palette, textStyle } from "../theme";
import { ControlButton } from "../widgets/player/controlButton";
import { PlaybackError } from "../widgets/player/playbackError";
import { TrackSheet } from "../widgets/player/trackSheet";
import { VideoControls } from "../widgets/player/videoPlayerControls";

export { ERROR_GRACE_MS, PROGRESS_INTERVAL_MS } from "../services/playback";

export function PlayerScreen() {
  const params = useRoute<RouteProp<RootStackParamList, "Player">>().params;
  const navigation = useAppNavigation();
  const session = useSession();
  const [playback] = useState(
    () => new Playback({ player: createVideoPlayer(), client: session.client }, params),
  );
  const view = useSyncExternalStore(playback.subscribe, playback.getView, playback.getView);
  const [sheetOpen, setSheetOpen] = useState(false);
  const player = playback.player;

  useEffect(() => {
    void enterPlayerMode();
    playback.start();
    return () => {
      playback.close();
      void leavePlayerMode();
    };
  }, [playback]);

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const topBar = (
    <>
      <ControlButton icon="arrow-left" label="Back" onPress={back} testID="player-back" />
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {view.item.title}
      </Text>
      <ControlButton
        icon="closed-caption"
        label="Subtitles & audio"
        tooltip="Subtitles & audio"
        onPress={() => setSheetOpen(true)}
        testID="player-tracks"
      />
    </>
  );

  return (
    <View style={styles.screen} testID="player-screen">
      {view.error === null ? (
        <>
          <VideoView
            player={player}
            fit="contain"
            nativeControls={false}
            style={StyleSheet.absoluteFill}
          />
          <VideoControls
            player={player}
            topBar={topBar}
            keysEnabled={!sheetOpen}
            onSkip={(step) => playback.skip(step)}
          />
        </>
      ) : (
        <PlaybackError message={view.error} onBack={back} onRetry={() => playback.retry()} />
      )}
      <TrackSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        tracks={view.tracks}
        extSubs={view.extSubs}
        onOff={() => player.selectSubtitle(NO_TRACK_ID)}
        onSubtitle={(track) => player.selectSubtitle(track.id)}
        onExternal={(sub) =>
          player.selectSubtitle({ url: sub.url, title: sub.caption, language: sub.language })
        }
        onAudio={(track) => player.selectAudio(track.id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, overflow: "hidden" },
  title: { ...textStyle(15, 600, palette.white), flex: 1, marginHorizontal: 8 },
});
