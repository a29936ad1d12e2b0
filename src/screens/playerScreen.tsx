import { useReadable } from "../hooks/useTvLayout";
import { useRoute, type RouteProp } from "@react-navigation/native";
import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSession } from "../appState";
import { useAppNavigation, type RootStackParamList } from "../navigation";
import { enterPlayerMode, leavePlayerMode } from "../platform/system/systemUi";
import { createVideoPlayer, VideoView } from "../platform/player/videoPlayer";
import { Playback } from "../playback";
import { SUBTITLES_OFF } from "../playback";
import { palette, textStyle, touchTargetContent } from "../theme";
import { PrimaryButton } from "../widgets/controls/primaryButton";
import { ControlButton } from "../widgets/player/controlButton";
import { PlaybackError } from "../widgets/player/playbackError";
import { TrackSheet } from "../widgets/player/trackSheet";
import { episodeHeading, titleUnderHeading, UpNextCard } from "../widgets/player/upNextCard";
import {
  LIFT_OVER_CARD,
  LIFT_OVER_CONTROLS,
  SubtitleOverlay,
} from "../widgets/player/subtitleOverlay";
import { AppDialog } from "../widgets/dialogs/dialog";
import { Button } from "react-native-paper";
import { VideoControls } from "../widgets/player/videoPlayerControls";

export { ERROR_GRACE_MS, PROGRESS_INTERVAL_MS } from "../playback";

export function PlayerScreen() {
  const readable = useReadable();
  const params = useRoute<RouteProp<RootStackParamList, "Player">>().params;
  const navigation = useAppNavigation();
  const session = useSession();
  const [playback] = useState(
    () => new Playback({ player: createVideoPlayer(), client: session.client }, params),
  );
  const view = useSyncExternalStore(playback.subscribe, playback.getView, playback.getView);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [controlsShown, setControlsShown] = useState(false);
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
  const openTrackSheet = () => setSheetOpen(true);

  const topBar = (
    <>
      <ControlButton icon="arrow-left" label="Back" onPress={back} testID="player-back" />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="player-title">
          {episodeHeading(view.item)}
        </Text>
        {titleUnderHeading(view.item) ? (
          <Text style={readable(styles.episodeName)} numberOfLines={1} ellipsizeMode="tail">
            {view.item.title}
          </Text>
        ) : null}
      </View>
      <ControlButton
        icon="closed-caption"
        label="Subtitles & audio"
        tooltip="Subtitles & audio"
        onPress={openTrackSheet}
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
            subtitleLift={controlsShown ? LIFT_OVER_CONTROLS : 0}
            style={StyleSheet.absoluteFill}
          />
          <VideoControls
            player={player}
            topBar={topBar}
            keysEnabled={!sheetOpen && !view.stillWatching}
            onSkip={(step) => playback.skip(step)}
            onInput={() => playback.noteInput()}
            onShownChange={setControlsShown}
            overlay={
              view.upNext ? (
                <UpNextCard
                  item={view.upNext.item}
                  secondsLeft={view.upNext.secondsLeft}
                  onPlayNow={() => playback.playNext()}
                  onCancel={() => playback.cancelUpNext()}
                />
              ) : null
            }
          />
          {/* Over the controls' shade, so the lines stay bright; touches pass through. */}
          {view.cues ? (
            <SubtitleOverlay
              player={player}
              cues={view.cues}
              delay={view.subtitleDelay}
              speed={view.speed}
              style={view.subtitleStyle}
              lift={(controlsShown ? LIFT_OVER_CONTROLS : 0) + (view.upNext ? LIFT_OVER_CARD : 0)}
            />
          ) : null}
        </>
      ) : (
        <PlaybackError message={view.error} onBack={back} onRetry={() => playback.retry()} />
      )}
      <AppDialog
        visible={view.stillWatching}
        title="Still watching?"
        onDismiss={back}
        actions={[
          <Button
            key="stop"
            onPress={back}
            textColor={palette.muted}
            contentStyle={touchTargetContent}
            testID="still-watching-stop"
          >
            Stop
          </Button>,
          // One OK goes on: the evening ends only when the viewer says so.
          <PrimaryButton
            key="go"
            label="Continue"
            compact
            first
            onPress={() => playback.keepWatching()}
            testID="still-watching-continue"
          />,
        ]}
      />
      <TrackSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        tracks={view.tracks}
        extSubs={view.extSubs}
        subtitle={view.subtitle}
        audio={view.audio}
        onOff={() => playback.chooseSubtitle(SUBTITLES_OFF)}
        onSubtitle={(track) => playback.chooseSubtitle({ kind: "track", id: track.id })}
        onExternal={(sub) => playback.chooseSubtitle({ kind: "external", url: sub.url })}
        onAudio={(track) => playback.chooseAudio(track)}
        speed={view.speed}
        onSpeed={(speed) => playback.setSpeed(speed)}
        subtitleDelay={view.cues ? view.subtitleDelay : undefined}
        onSubtitleDelay={(seconds) => playback.setSubtitleDelay(seconds)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, overflow: "hidden" },
  titles: { flex: 1, marginHorizontal: 8 },
  title: textStyle(15, 600, palette.white),
  episodeName: textStyle(12, 400, palette.muted),
});
