import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View, type TextStyle } from "react-native";
import { cueTextAt, type Cue } from "../../models/subtitleCues";
import type { VideoPlayer } from "../../platform/player/videoPlayer.types";
import type { SubtitleStyle } from "../../playback";
import { palette, subtitleColours, withAlpha } from "../../theme";

const SIZES: Record<SubtitleStyle["size"], number> = { small: 24, medium: 32, large: 40, huge: 52 };
/** Between the player's position reports the clock runs on, so cues change on time. */
const TICK_MS = 100;
/** Over the seek bar and clock while the controls show. */
export const LIFT_OVER_CONTROLS = 96;
/** Over the next-episode card while it shows. */
export const LIFT_OVER_CARD = 150;
const BOTTOM = 24;

function cueStyle(style: SubtitleStyle): TextStyle {
  const size = SIZES[style.size];
  const edge: TextStyle =
    style.edge === "outline"
      ? {
          textShadowColor: palette.black,
          textShadowOffset: { width: 0, height: 0 },
          textShadowRadius: 3,
        }
      : style.edge === "shadow"
        ? {
            textShadowColor: withAlpha(palette.black, 0.9),
            textShadowOffset: { width: 2, height: 2 },
            textShadowRadius: 2,
          }
        : {};
  const background =
    style.background === "solid"
      ? palette.black
      : style.background === "translucent"
        ? withAlpha(palette.black, 0.667)
        : "transparent";
  return {
    color: subtitleColours[style.colour],
    fontSize: size,
    lineHeight: Math.round(size * 1.4),
    fontWeight: "normal",
    textAlign: "center",
    backgroundColor: background,
    paddingHorizontal: 8,
    ...edge,
  };
}

/** The lines of the service's subtitle file, drawn over the picture in the viewer's style. */
export function SubtitleOverlay(props: {
  player: VideoPlayer;
  cues: readonly Cue[];
  /** Seconds the lines come later (negative: earlier). */
  delay: number;
  speed: number;
  style: SubtitleStyle;
  /** How far the lines move up, over the controls or the next-episode card. */
  lift: number;
}) {
  const { player, cues, delay, speed } = props;
  const [text, setText] = useState("");
  const clock = useRef({ position: 0, at: 0, playing: false });
  useEffect(() => {
    const now = () => {
      const c = clock.current;
      const ran = c.playing ? ((Date.now() - c.at) / 1000) * speed : 0;
      return c.position + ran;
    };
    const update = () => setText(cueTextAt(cues, now() - delay));
    const offs = [
      player.on("position", (seconds) => {
        clock.current = { ...clock.current, position: seconds, at: Date.now() };
        update();
      }),
      player.on("playing", (playing) => {
        clock.current = { position: now(), at: Date.now(), playing };
      }),
    ];
    const timer = setInterval(update, TICK_MS);
    update();
    return () => {
      offs.forEach((off) => off());
      clearInterval(timer);
    };
  }, [player, cues, delay, speed]);
  if (text === "") return null;
  return (
    <View pointerEvents="none" style={[styles.area, { bottom: BOTTOM + props.lift }]}>
      <Text style={cueStyle(props.style)} testID="video-cue">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: "absolute", left: 16, right: 16, alignItems: "center" },
});
