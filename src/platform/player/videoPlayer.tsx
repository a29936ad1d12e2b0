import { useSyncExternalStore } from "react";
import { NativeModules, StyleSheet, View } from "react-native";
import Video, { type SubtitleStyle } from "react-native-video";

import { NativeVideoPlayer } from "./nativeVideoPlayer";
import { usePauseInBackground } from "./playerCore";
import type { VideoPlayer, VideoPlayerAdapter, VideoViewProps } from "./videoPlayer.types";

// Android: react-native-video, which keeps the screen on while playing. The view renders
// the controller's props; leaving the app pauses, and coming back does not resume.

// Media3 draws the cue background from the system caption style; size and margins are ours.
const SUBTITLE_STYLE: SubtitleStyle = {
  fontSize: 32,
  paddingLeft: 16,
  paddingRight: 16,
  paddingBottom: 24,
};

function asNative(player: VideoPlayer): NativeVideoPlayer {
  if (player instanceof NativeVideoPlayer) return player;
  throw new Error("VideoView needs a player made by createVideoPlayer.");
}

function NativeVideoView({
  player,
  fit,
  nativeControls = true,
  subtitleLift = 0,
  style,
}: VideoViewProps) {
  const controller = asNative(player);
  const state = useSyncExternalStore(controller.subscribeView, controller.getViewState);
  usePauseInBackground(player);
  return (
    <View style={[styles.black, style]}>
      {state.source && (
        <Video
          key={state.generation}
          ref={controller.attach}
          source={state.source}
          style={StyleSheet.absoluteFill}
          resizeMode={fit}
          controls={nativeControls}
          paused={state.paused}
          rate={state.rate}
          selectedTextTrack={state.textTrack}
          selectedAudioTrack={state.audioTrack}
          subtitleStyle={
            subtitleLift > 0
              ? {
                  ...SUBTITLE_STYLE,
                  paddingBottom: (SUBTITLE_STYLE.paddingBottom ?? 0) + subtitleLift,
                }
              : SUBTITLE_STYLE
          }
          shutterColor="black"
          // Often enough for the app's own subtitle lines to change on time.
          progressUpdateInterval={250}
          preventsDisplaySleepDuringVideoPlayback
          playInBackground={false}
          playWhenInactive={false}
          {...controller.handlersFor(state.generation)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: "#000000", overflow: "hidden" },
});

export const { initVideoPlayer, createVideoPlayer, VideoView } = {
  initVideoPlayer(): void {
    // Without the native module every later call would fail obscurely; fail at start instead.
    if (!NativeModules.VideoManager) {
      throw new Error("The video player's native module is missing from this build.");
    }
  },
  createVideoPlayer: (): VideoPlayer => new NativeVideoPlayer(),
  VideoView: NativeVideoView,
} satisfies VideoPlayerAdapter;
