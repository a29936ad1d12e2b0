import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from "react";
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from "react-native";

import { FOCUS_FIRST } from "./arrowNavigation";
import { useHoverHint } from "./hoverHint";
import { layoutScale } from "./screenScale";
import { ARROW_DIRECTIONS, moveFocus } from "./spatialFocus";
import { isPlayerFullScreen, onPlayerFullScreenChange, setPlayerFullScreen } from "./systemUi";
import type { VideoPlayer } from "./videoPlayer.types";
import { focusIsVisible } from "./focusVisible";

// The player's on-screen controls, drawn by the app the same way on every platform: the
// screen's top bar, play/pause in the middle, the seek bar with the position and the
// full-screen switch. They start hidden, show on a touch or any key, and hide again a
// while after the last one.

export const HIDE_AFTER_MS = 3000;
export const FADE_MS = 300;
export const DOUBLE_TAP_MS = 300;
export const SEEK_STEP_S = 10;

const DIM = "rgba(0,0,0,0.4)";
const WHITE = "#FFFFFF";
const ACCENT = "#4F8CFF";
const isWeb = Platform.OS === "web";
// A TV remote's left and right move the focus natively and never reach the seek bar, so
// the bar gets step buttons there; browsers take the keys themselves (useWebKeys).
const stepButtons = Platform.isTV && !isWeb;

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

/** Lets buttons inside the controls (the screen's top bar too) count as a touch. */
const PokeContext = createContext<() => void>(() => {});

export function ControlButton(props: {
  icon: IconName;
  label: string;
  /** A hover hint where there is a pointer. */
  tooltip?: string;
  onPress: () => void;
  size?: number;
  preferredFocus?: boolean;
  buttonRef?: RefObject<View | null>;
  testID?: string;
}) {
  const poke = useContext(PokeContext);
  const [focused, setFocused] = useState(false);
  const own = useRef<View>(null);
  const ref = props.buttonRef ?? own;
  useHoverHint(ref, props.tooltip);
  const size = props.size ?? 26;
  return (
    <Pressable
      ref={ref}
      onPress={() => {
        poke();
        props.onPress();
      }}
      onFocus={(event) => {
        setFocused(focusIsVisible(event));
        // A remote or keyboard reaching a hidden control shows them all.
        poke();
      }}
      onBlur={() => setFocused(false)}
      focusable
      {...(props.preferredFocus ? FOCUS_FIRST : null)}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={({ pressed }) => [
        styles.button,
        { width: size + 22, height: size + 22, borderRadius: (size + 22) / 2 },
        focused && styles.focused,
        pressed && styles.pressed,
      ]}
      testID={props.testID}
    >
      <MaterialCommunityIcons aria-hidden name={props.icon} size={size} color={WHITE} />
    </Pressable>
  );
}

/** "1:05" or "1:02:03". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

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
};

export function VideoControls({ player, topBar, keysEnabled = true }: VideoControlsProps) {
  const { playing, completed, position, duration, setPosition } = usePlayerState(player);
  const [fullScreen, toggleFullScreen] = useFullScreen();
  const [shown, setShown] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownRef = useRef(false);
  const lastTap = useRef<{ at: number; side: number } | null>(null);
  // Shown by a mouse moving over the picture: the click that usually follows keeps them.
  const shownByHover = useRef(false);
  const width = useRef(0);
  const root = useRef<View>(null);
  const playButton = useRef<View>(null);
  const seekBar = useRef<View>(null);
  const latest = useRef({ position, duration });
  latest.current = { position, duration };

  const ended = useRef(false);
  const show = useCallback((asked: boolean) => {
    // A finished video keeps its controls, so Back and replay are always at hand.
    const visible = asked || ended.current;
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current =
      visible && !ended.current ? setTimeout(() => show(false), HIDE_AFTER_MS) : null;
    if (!visible) shownByHover.current = false;
    if (shownRef.current === visible) return;
    shownRef.current = visible;
    setShown(visible);
  }, []);
  // Set while the controls give play/pause the focus themselves, which shows nothing.
  const quiet = useRef(false);
  const poke = useCallback(() => {
    if (!quiet.current) show(true);
  }, [show]);
  const onHover = useCallback(() => {
    if (!shownRef.current) shownByHover.current = true;
    show(true);
  }, [show]);

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: !isWeb,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, shown]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (ended.current === completed) return;
    ended.current = completed;
    // Brought up at the end; once something plays again they hide as usual.
    show(true);
  }, [completed, show]);

  const seekTo = useCallback(
    (seconds: number) => {
      const { duration: length } = latest.current;
      const target = Math.max(0, length > 0 ? Math.min(seconds, length) : seconds);
      player.seek(target);
      setPosition(target);
    },
    [player, setPosition],
  );
  const seekBy = useCallback((delta: number) => seekTo(latest.current.position + delta), [seekTo]);

  const togglePlay = () => {
    if (playing) {
      player.pause();
      return;
    }
    if (completed) player.seek(0);
    player.play();
  };

  const onTap = (event: GestureResponderEvent) => {
    // Pointer positions come in window pixels; the layout's width in layout pixels.
    const side = event.nativeEvent.locationX / layoutScale() < width.current / 2 ? -1 : 1;
    const now = Date.now();
    const last = lastTap.current;
    if (last && last.side === side && now - last.at <= DOUBLE_TAP_MS) {
      lastTap.current = null;
      seekBy(side * SEEK_STEP_S);
      poke();
      return;
    }
    lastTap.current = { at: now, side };
    const keep = shownByHover.current;
    shownByHover.current = false;
    show(keep || !shownRef.current);
  };

  // Every layer says "none" while hidden: on the web a "box-none" layer lets its children
  // take clicks whatever its parent says.
  const passThrough = shown ? "box-none" : "none";

  useWebKeys({ enabled: keysEnabled, root, playButton, seekBar, shownRef, poke, seekBy });

  // In the browser play/pause holds the focus from the start, so no key is lost on
  // nothing; the controls stay hidden until a key or a touch.
  useEffect(() => {
    const button = asElement(playButton.current);
    const container = asElement(root.current);
    if (!button || container?.contains(button.ownerDocument.activeElement)) return;
    quiet.current = true;
    button.focus({ preventScroll: true });
    quiet.current = false;
  }, []);

  // Back from what covered the player (the track sheet): the controls show, so the focus
  // can return to the button that opened it.
  const wasEnabled = useRef(keysEnabled);
  useEffect(() => {
    if (keysEnabled && !wasEnabled.current) show(true);
    wasEnabled.current = keysEnabled;
  }, [keysEnabled, show]);

  return (
    <View
      style={StyleSheet.absoluteFill}
      ref={root}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      // A mouse moving over the picture counts as a touch, as players in browsers do.
      onPointerMove={isWeb ? onHover : undefined}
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
            <View style={styles.bottomRow} pointerEvents={passThrough}>
              <Text style={styles.clock} testID="player-clock">
                {`${clockText(position)} / ${clockText(duration)}`}
              </Text>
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
    </View>
  );
}

function SeekBar(props: {
  barRef: RefObject<View | null>;
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
  onStep: (delta: number) => void;
  onTouch: () => void;
}) {
  const { barRef, position, duration, onSeek, onStep, onTouch } = props;
  const [focused, setFocused] = useState(false);
  const [scrub, setScrub] = useState<number | null>(null);
  const track = useRef<View>(null);
  const frame = useRef({ left: 0, width: 0 });
  const fraction = duration > 0 ? Math.min(1, Math.max(0, (scrub ?? position) / duration)) : 0;
  const percent = `${fraction * 100}%` as const;

  const at = (event: GestureResponderEvent): number => {
    const { left, width } = frame.current;
    if (width <= 0) return 0;
    const x = event.nativeEvent.pageX / layoutScale();
    return Math.min(1, Math.max(0, (x - left) / width)) * duration;
  };
  const measure = () =>
    track.current?.measure((_x, _y, width, _height, pageX) => {
      frame.current = { left: pageX, width };
    });

  return (
    <View
      ref={barRef}
      style={[styles.seekBar, focused && styles.seekFocused]}
      focusable
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      accessibilityValue={{ min: 0, max: Math.floor(duration), now: Math.floor(position) }}
      // The web reads the value from ARIA only; the text is what a person hears.
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(scrub ?? position)}
      aria-valuetext={`${clockText(scrub ?? position)} of ${clockText(duration)}`}
      accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
      onAccessibilityAction={(event) =>
        onStep(event.nativeEvent.actionName === "increment" ? SEEK_STEP_S : -SEEK_STEP_S)
      }
      onFocus={(event) => {
        setFocused(focusIsVisible(event));
        onTouch();
      }}
      onBlur={() => setFocused(false)}
      onStartShouldSetResponder={() => duration > 0}
      onResponderGrant={(event) => {
        measure();
        onTouch();
        setScrub(at(event));
      }}
      onResponderMove={(event) => {
        onTouch();
        setScrub(at(event));
      }}
      onResponderRelease={(event) => {
        setScrub(null);
        onSeek(at(event));
      }}
      onResponderTerminate={() => setScrub(null)}
      testID="player-seek-bar"
    >
      <View ref={track} style={styles.trackArea} onLayout={measure} pointerEvents="none">
        <View style={styles.track}>
          <View style={[styles.played, { width: percent }]} />
        </View>
        <View style={[styles.thumb, { left: percent }, focused && styles.thumbFocused]} />
      </View>
    </View>
  );
}

/**
 * Browsers move focus with Tab only; the player also takes a remote's arrows and select:
 * the first key shows the controls, arrows then move between them, and left/right on the
 * seek bar seek.
 */
function useWebKeys(options: {
  enabled: boolean;
  root: RefObject<View | null>;
  playButton: RefObject<View | null>;
  seekBar: RefObject<View | null>;
  shownRef: RefObject<boolean>;
  poke: () => void;
  seekBy: (delta: number) => void;
}) {
  const { enabled, root, playButton, seekBar, shownRef, poke, seekBy } = options;
  useEffect(() => {
    if (!isWeb || !enabled || typeof document === "undefined") return;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const wasShown = shownRef.current;
      poke();
      const container = asElement(root.current);
      const active = document.activeElement;
      const inside =
        container !== null && active instanceof HTMLElement && container.contains(active);
      const direction = ARROW_DIRECTIONS[event.key];
      const activates = event.key === "Enter" || event.key === " ";
      if (!direction && !activates) return;
      const consume = () => {
        event.preventDefault();
        event.stopPropagation();
      };
      if (!inside || !wasShown) {
        // The first key only brings the controls up, with the focus on play/pause.
        consume();
        if (!inside) asElement(playButton.current)?.focus();
        return;
      }
      if (!direction) return;
      consume();
      if (active === asElement(seekBar.current) && direction[1] === 0) {
        seekBy(direction[0] * SEEK_STEP_S);
        return;
      }
      if (container && active instanceof HTMLElement) moveFocus(container, active, direction);
    };
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
  }, [enabled, root, playButton, seekBar, shownRef, poke, seekBy]);
}

function asElement(view: View | null): HTMLElement | null {
  // In the browser a view's ref is its DOM element.
  const node = view as unknown;
  return typeof HTMLElement !== "undefined" && node instanceof HTMLElement ? node : null;
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: DIM, justifyContent: "space-between" },
  top: { flexDirection: "row", alignItems: "center", paddingHorizontal: 8, paddingTop: 8 },
  centre: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  bottom: { paddingHorizontal: 16, paddingBottom: 8 },
  seekRow: { flexDirection: "row", alignItems: "center" },
  bottomRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  clock: {
    color: WHITE,
    fontSize: 13,
    fontVariant: ["tabular-nums"],
  },
  button: {
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 2,
    borderColor: "transparent",
    cursor: "pointer",
  },
  focused: { borderColor: WHITE, backgroundColor: "rgba(255,255,255,0.16)" },
  pressed: { opacity: 0.7 },
  seekBar: {
    flex: 1,
    height: 28,
    justifyContent: "center",
    borderRadius: 14,
    borderWidth: 2,
    borderColor: "transparent",
    paddingHorizontal: 8,
    cursor: "pointer",
  },
  trackArea: { height: 14, justifyContent: "center" },
  seekFocused: { borderColor: WHITE },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: "rgba(255,255,255,0.3)",
    overflow: "hidden",
  },
  played: { height: 4, backgroundColor: ACCENT },
  thumb: {
    position: "absolute",
    top: 0,
    width: 14,
    height: 14,
    marginLeft: -7,
    borderRadius: 7,
    backgroundColor: ACCENT,
  },
  thumbFocused: { backgroundColor: WHITE },
});
