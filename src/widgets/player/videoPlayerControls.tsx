import { useReadable } from "../../hooks/useTvLayout";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from "react-native";
import { LinearGradient } from "expo-linear-gradient";
import { useKeepAwakeWhile } from "../../platform/player/keepAwake";
import { firstFocus, installPlayerKeys } from "../../platform/focus/playerKeys";
import { useRemoteKeys } from "../../platform/focus/remoteKeys";
import type { RemoteKey } from "../../platform/focus/remoteKeys.types";
import { layoutScale } from "../../platform/system/screenScale";
import {
  isPlayerFullScreen,
  onPlayerFullScreenChange,
  setPlayerFullScreen,
} from "../../platform/system/systemUi";
import type { VideoPlayer } from "../../platform/player/videoPlayer.types";
import { palette, textStyle, withAlpha } from "../../theme";
import { clockText } from "./clockText";
import { ControlButton, PokeContext } from "./controlButton";
import { SeekBar } from "./seekBar";
import { useControlsOverlay } from "./useControlsOverlay";

// The player's on-screen controls, drawn by the app the same way on every platform: the
// screen's top bar, play/pause in the middle, the seek bar with the position and the
// full-screen switch.

export { clockText } from "./clockText";
export { FADE_MS, HIDE_AFTER_MS } from "./useControlsOverlay";
export const DOUBLE_TAP_MS = 300;
export const SEEK_STEP_S = 10;

const isWeb = Platform.OS === "web";
// A TV remote's left and right move the focus natively and never reach the seek bar, so
// the bar gets step buttons there; browsers take the keys themselves (playerKeys).
const stepButtons = Platform.isTV && !isWeb;

function usePlayerState(player: VideoPlayer) {
  const [playing, setPlaying] = useState(false);
  const [completed, setCompleted] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  useEffect(() => {
    const offs = [
      player.on("playing", setPlaying),
      player.on("completed", setCompleted),
      player.on("position", setPosition),
      player.on("duration", setDuration),
    ];
    return () => offs.forEach((off) => off());
  }, [player]);
  return { playing, completed, position, duration, setPosition };
}

function useFullScreen(): [boolean, () => void] {
  const [on, setOn] = useState(isPlayerFullScreen);
  useEffect(() => onPlayerFullScreenChange(setOn), []);
  const toggle = useCallback(() => void setPlayerFullScreen(!isPlayerFullScreen()), []);
  return [on, toggle];
}

export type VideoControlsProps = {
  player: VideoPlayer;
  /** The screen's bar along the top edge. */
  topBar: ReactNode;
  /** Off while something covers the player, so its keys stay its own. */
  keysEnabled?: boolean;
  /** The remote's next and previous keys. */
  onSkip?: (step: 1 | -1) => void;
  /** Told of the viewer's keys, touches and clicks. */
  onInput?: () => void;
  /** Shown over the picture whether the controls show or not (the next-episode card). */
  overlay?: ReactNode;
  /** Told when the controls come up or go, so subtitles can move over them. */
  onShownChange?: (shown: boolean) => void;
  /**
   * A live stream: no seek bar, no seeking by key or double tap; this line (what is on)
   * takes the seek bar's place.
   */
  live?: ReactNode;
};

export function VideoControls({
  player,
  topBar,
  keysEnabled = true,
  onSkip,
  onInput,
  overlay: extra,
  onShownChange,
  live,
}: VideoControlsProps) {
  const readable = useReadable();
  const { playing, completed, position, duration, setPosition } = usePlayerState(player);
  useKeepAwakeWhile(playing);
  const [fullScreen, toggleFullScreen] = useFullScreen();
  const overlay = useControlsOverlay({ completed, keysEnabled, onInput });
  const { shown, shownRef, opacity, poke, quietly } = overlay;
  useEffect(() => onShownChange?.(shown), [shown, onShownChange]);
  const seeks = live === undefined;
  const lastTap = useRef<{ at: number; side: number } | null>(null);
  const width = useRef(0);
  const root = useRef<View>(null);
  const playButton = useRef<View>(null);
  const seekBar = useRef<View>(null);
  const liveArea = useRef<View>(null);
  const latest = useRef({ position, duration });
  latest.current = { position, duration };

  const seekTo = useCallback(
    (seconds: number) => {
      const { duration: length } = latest.current;
      const target = Math.max(0, length > 0 ? Math.min(seconds, length) : seconds);
      player.seek(target);
      setPosition(target);
    },
    [player, setPosition],
  );
  const seekBy = useCallback(
    (delta: number) => {
      if (seeks) seekTo(latest.current.position + delta);
    },
    [seekTo, seeks],
  );

  const play = () => {
    if (completed) player.seek(0);
    player.play();
  };
  const togglePlay = () => (playing ? player.pause() : play());

  // The remote's media keys act at once, whatever holds the focus, and show the controls.
  const onRemoteKey = (key: RemoteKey) => {
    poke();
    if (key === "playPause") togglePlay();
    else if (key === "play") play();
    else if (key === "pause") player.pause();
    else if (key === "fastForward") seekBy(SEEK_STEP_S);
    else if (key === "rewind") seekBy(-SEEK_STEP_S);
    else if (seeks) onSkip?.(key === "next" ? 1 : -1);
  };
  useRemoteKeys(onRemoteKey, keysEnabled);

  const onTap = (event: GestureResponderEvent) => {
    // Pointer positions come in window pixels; the layout's width in layout pixels.
    const side = event.nativeEvent.locationX / layoutScale() < width.current / 2 ? -1 : 1;
    const now = Date.now();
    const last = lastTap.current;
    if (seeks && last && last.side === side && now - last.at <= DOUBLE_TAP_MS) {
      lastTap.current = null;
      seekBy(side * SEEK_STEP_S);
      poke();
      return;
    }
    lastTap.current = { at: now, side };
    overlay.onSingleTap();
  };

  // Every layer says "none" while hidden: on the web a "box-none" layer lets its children
  // take clicks whatever its parent says.
  const passThrough = shown ? "box-none" : "none";

  useEffect(() => {
    if (!keysEnabled) return;
    return installPlayerKeys({
      root,
      playButton,
      seekBar,
      liveArea,
      isShown: () => shownRef.current,
      poke,
      step: (sign) => seekBy(sign * SEEK_STEP_S),
    });
  }, [keysEnabled, shownRef, poke, seekBy]);

  // The controls stay hidden until a key or a touch, whoever holds the focus.
  useEffect(() => {
    const focus = firstFocus(root.current, playButton.current);
    if (focus) quietly(focus);
  }, [quietly]);

  return (
    <View
      style={StyleSheet.absoluteFill}
      ref={root}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      // A mouse moving over the picture counts as a touch, as players in browsers do.
      onPointerMove={isWeb ? overlay.onHover : undefined}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        focusable={false}
        accessible={false}
        // Not a focus stop: keys reach the controls themselves.
        tabIndex={-1}
        testID="player-surface"
      />
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]}
        pointerEvents={passThrough}
        onStartShouldSetResponderCapture={() => {
          poke();
          return false;
        }}
        testID={shown ? "player-controls-shown" : "player-controls-hidden"}
      >
        <PokeContext.Provider value={poke}>
          {/* Shades under the bars, so their text stays readable on bright pictures. */}
          <LinearGradient
            colors={[withAlpha(palette.black, 0.75), "transparent"]}
            style={styles.topShade}
            pointerEvents="none"
          />
          <LinearGradient
            colors={["transparent", withAlpha(palette.black, 0.75)]}
            style={styles.bottomShade}
            pointerEvents="none"
          />
          <View style={styles.top} pointerEvents={passThrough}>
            {topBar}
          </View>
          <View style={styles.centre} pointerEvents={passThrough}>
            <ControlButton
              icon={playing ? "pause" : "play"}
              label={playing ? "Pause" : "Play"}
              size={48}
              onPress={togglePlay}
              preferredFocus
              buttonRef={playButton}
              testID="player-play-pause"
            />
          </View>
          <View style={styles.bottom} pointerEvents={passThrough}>
            {seeks ? (
              <View style={styles.seekRow} pointerEvents={passThrough}>
                {stepButtons ? (
                  <ControlButton
                    icon="rewind-10"
                    label="Back 10 seconds"
                    onPress={() => seekBy(-SEEK_STEP_S)}
                  />
                ) : null}
                <SeekBar
                  barRef={seekBar}
                  position={position}
                  duration={duration}
                  step={SEEK_STEP_S}
                  onSeek={seekTo}
                  onStep={seekBy}
                  onTouch={poke}
                />
                {stepButtons ? (
                  <ControlButton
                    icon="fast-forward-10"
                    label="Forward 10 seconds"
                    onPress={() => seekBy(SEEK_STEP_S)}
                  />
                ) : null}
              </View>
            ) : null}
            <View style={styles.bottomRow} pointerEvents={passThrough}>
              {seeks ? (
                <Text style={readable(styles.clock)} testID="player-clock">
                  {`${clockText(position)} / ${clockText(duration)}`}
                </Text>
              ) : (
                <View style={styles.liveLine}>{live}</View>
              )}
              <ControlButton
                icon={fullScreen ? "fullscreen-exit" : "fullscreen"}
                label={fullScreen ? "Exit full screen" : "Full screen"}
                onPress={toggleFullScreen}
                testID="player-full-screen"
              />
            </View>
          </View>
        </PokeContext.Provider>
      </Animated.View>
      <View ref={liveArea} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {extra}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: withAlpha(palette.black, 0.4), justifyContent: "space-between" },
  top: { flexDirection: "row", alignItems: "center", paddingHorizontal: 8, paddingTop: 8 },
  topShade: { position: "absolute", top: 0, left: 0, right: 0, height: 120 },
  bottomShade: { position: "absolute", bottom: 0, left: 0, right: 0, height: 140 },
  centre: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  bottom: { paddingHorizontal: 16, paddingBottom: 8 },
  seekRow: { flexDirection: "row", alignItems: "center" },
  bottomRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  clock: { ...textStyle(13, 400, palette.white), fontVariant: ["tabular-nums"] },
  liveLine: { flex: 1, marginRight: 8 },
});
