import { useCallback, useEffect } from "react";
import { StyleSheet, View } from "react-native";

import { usePauseInBackground } from "./playerCore";
import type { VideoPlayer, VideoPlayerAdapter, VideoViewProps } from "./videoPlayer.types";
import { WebVideoPlayer } from "./webVideoPlayer";

// Browser: an HTMLVideoElement. Browsers keep the screen awake while a visible video
// plays; hiding the page pauses, and showing it again does not resume.

const CUE_STYLE_ID = "tavio-video-cues";
const CUE_STYLE = `video[data-tavio-video]::cue {
  color: #ffffff;
  font-size: 32px;
  font-weight: normal;
  line-height: 1.4;
  background-color: rgba(0, 0, 0, 0.667);
}`;

/** Subtitle cues take their look from one style sheet in the page. */
function useCueStyle(): void {
  useEffect(() => {
    if (typeof document === "undefined" || document.getElementById(CUE_STYLE_ID)) return;
    const style = document.createElement("style");
    style.id = CUE_STYLE_ID;
    style.textContent = CUE_STYLE;
    document.head.appendChild(style);
  }, []);
}

function asWeb(player: VideoPlayer): WebVideoPlayer {
  if (player instanceof WebVideoPlayer) return player;
  throw new Error("VideoView needs a player made by createVideoPlayer.");
}

function WebVideoView({ player, fit, nativeControls = true, style }: VideoViewProps) {
  const controller = asWeb(player);
  usePauseInBackground(player);
  useCueStyle();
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
    </View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: "#000000", overflow: "hidden" },
});

export const { initVideoPlayer, createVideoPlayer, VideoView } = {
  // The browser's media element needs no set-up of its own.
  initVideoPlayer(): void {},
  createVideoPlayer: (): VideoPlayer => new WebVideoPlayer(),
  VideoView: WebVideoView,
} satisfies VideoPlayerAdapter;
