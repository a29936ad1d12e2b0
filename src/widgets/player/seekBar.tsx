import { useRef, useState, type RefObject } from "react";
import { StyleSheet, View, type GestureResponderEvent } from "react-native";
import { focusIsVisible } from "../../platform/focus/focusVisible";
import { layoutScale } from "../../platform/system/screenScale";
import { palette, withAlpha } from "../../theme";
import { clockText } from "./clockText";

/** The position along the media: dragged, or stepped by a screen reader's actions. */
export function SeekBar(props: {
  barRef: RefObject<View | null>;
  position: number;
  duration: number;
  /** Seconds one step moves. */
  step: number;
  onSeek: (seconds: number) => void;
  onStep: (delta: number) => void;
  onTouch: () => void;
}) {
  const { barRef, position, duration, step, onSeek, onStep, onTouch } = props;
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
        onStep(event.nativeEvent.actionName === "increment" ? step : -step)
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

const styles = StyleSheet.create({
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
  seekFocused: { borderColor: palette.white },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(palette.white, 0.3),
    overflow: "hidden",
  },
  played: { height: 4, backgroundColor: palette.accent },
  thumb: {
    position: "absolute",
    top: 0,
    width: 14,
    height: 14,
    marginLeft: -7,
    borderRadius: 7,
    backgroundColor: palette.accent,
  },
  thumbFocused: { backgroundColor: palette.white },
});
