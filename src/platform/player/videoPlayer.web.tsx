import { useCallback, useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";

import { usePauseInBackground } from "./playerCore";
import type { VideoPlayer, VideoPlayerAdapter, VideoViewProps } from "./videoPlayer.types";
import { WebVideoPlayer } from "./webVideoPlayer";

// Browser: an HTMLVideoElement. Browsers keep the screen awake while a visible video
// plays; hiding the page pauses, and showing it again does not resume. Subtitles are drawn
// over the picture by the view, since a page cannot place the browser's own cues.

function asWeb(player: VideoPlayer): WebVideoPlayer {
  if (player instanceof WebVideoPlayer) return player;
  throw new Error("VideoView needs a player made by createVideoPlayer.");
}

function WebVideoView({
  player,
  fit,
  nativeControls = true,
  subtitleLift = 0,
  style,
}: VideoViewProps) {
  const controller = asWeb(player);
  usePauseInBackground(player);
  const cues = useSyncExternalStore(controller.subscribeCues, controller.getCueText);
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      controller.attach(element);
      return () => controller.attach(null);
    },
    [controller],
  );
  return (
    <View style={[styles.black, style]}>
      <video
        ref={attach}
        data-tavio-video=""
        controls={nativeControls}
        playsInline
        preload="auto"
        style={{
          width: "100%",
          height: "100%",
          display: "block",
          objectFit: fit,
          backgroundColor: "#000000",
        }}
      />
      {cues !== "" ? (
        <View pointerEvents="none" style={[styles.cues, { bottom: 24 + subtitleLift }]}>
          <Text style={styles.cue} testID="video-cue">
            {cues}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: "#000000", overflow: "hidden" },
  cues: { position: "absolute", left: 16, right: 16, bottom: 24, alignItems: "center" },
  cue: {
    color: "#FFFFFF",
    fontSize: 32,
    fontWeight: "normal",
    lineHeight: 44.8,
    textAlign: "center",
    backgroundColor: "rgba(0,0,0,0.667)",
    paddingHorizontal: 8,
  },
});

export const { initVideoPlayer, createVideoPlayer, VideoView } = {
  // The browser's media element needs no set-up of its own.
  initVideoPlayer(): void {},
  createVideoPlayer: (): VideoPlayer => new WebVideoPlayer(),
  VideoView: WebVideoView,
} satisfies VideoPlayerAdapter;
