/*
 * Draws one episode as a pressable tile, with an optional second button below it. The row keeps no
 * state of its own: its content comes from the props, so the parent decides what is in progress,
 * what counts as watched and what a press does. The values worked out ahead of the JSX settle the
 * fallbacks for title, length and bar, and the markup then leaves out the parts that have nothing
 * to show. On a TV the row picks a wider still and a larger title itself, and hands its smaller
 * text styles to `readable`.
 */
import { Image } from "expo-image";
import { StyleSheet, Text, View } from "react-native";
import { useReadable, useTvLayout } from "../../hooks/useTvLayout";
import { lengthText, type Episode } from "../../models/details";
import { palette, textStyle, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { AppIcon } from "../controls/icon";

/**
 * Only the width is set; the height follows from the 16 / 9 `aspectRatio` in `styles.still`, so
 * 128 wide gives 72 high.
 */
const STILL_WIDTH = 128;
/**
 * By the same ratio this gives 81 high.
 */
const TV_STILL_WIDTH = 144;

/**
 * One episode of a series page: its still with how far it was watched, its number and
 * title, its length, and its story in two lines. The episode in progress can also be
 * started over, from a button under it, so left and right never leave the list.
 */
export function EpisodeRow({
  episode,
  progress,
  watched,
  onPlay,
  onStartOver,
}: {
  /**
   * Empty strings mean "none" here: without a `still` the episode number fills the picture's
   * place, and without a `plot` the story text is left out.
   */
  episode: Episode;
  /** Part watched of the episode in progress. */
  progress?: number;
  /** Watched to its end. */
  watched: boolean;
  onPlay: () => void;
  /**
   * Its presence alone brings up the button; the row does not compare it with `progress`, so pass
   * it just for an episode that can be started over.
   */
  onStartOver?: () => void;
}) {
  const readable = useReadable();
  const { tv } = useTvLayout();
  // An untitled episode 5 reads "Episode 5", and the tile then drops its "5. " prefix so the
  // number is not shown twice; one titled "Pilot" reads "5. Pilot".
  const title = episode.title !== "" ? episode.title : `Episode ${episode.episodeNum}`;
  const length = lengthText(episode.seconds);
  // `progress` wins over `watched`: a watched episode being played again at 0.3 shows a 30% bar,
  // while one without progress shows a full bar. With neither, `bar` stays undefined and no track
  // is drawn; a progress of 0 still draws an empty track. The value is not clamped, so callers
  // must keep it within 0 to 1.
  const bar = watched && progress === undefined ? 1 : progress;
  // The start-over button is a sibling of the tile, not a child, so each takes focus and presses
  // separately. Inside the still, later children lie on top: picture or number, then the play
  // badge, then the progress track.
  return (
    <View style={styles.block}>
      <FocusPressable
        onPress={onPlay}
        focusable
        accessibilityRole="button"
        accessibilityLabel={`${episode.episodeNum}. ${title}${watched ? ", watched" : ""}`}
        android_ripple={{ color: withAlpha(palette.white, 0.08) }}
        style={styles.tile}
        focusedStyle={styles.focused}
        pressedStyle={styles.pressed}
        testID={`episode-${episode.id}`}
      >
        <View style={[styles.still, { width: tv ? TV_STILL_WIDTH : STILL_WIDTH }]}>
          {episode.still !== "" ? (
            <Image
              source={{ uri: episode.still }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              accessible={false}
            />
          ) : (
            <Text style={styles.number}>{episode.episodeNum}</Text>
          )}
          <View style={styles.playBadge}>
            <AppIcon name="play" size={18} color={palette.white} />
          </View>
          {bar !== undefined ? (
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityLabel="Watched"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(bar * 100) }}
              testID={`episode-${episode.id}-progress`}
            >
              <View style={[styles.fill, { width: `${bar * 100}%` }]} />
            </View>
          ) : null}
        </View>
        <View style={styles.text}>
          <Text style={[styles.title, tv && styles.tvTitle]} numberOfLines={2}>
            {episode.title !== "" ? `${episode.episodeNum}. ` : ""}
            <Text>{title}</Text>
          </Text>
          <View style={styles.factRow}>
            {length !== "" ? (
              <Text style={readable(styles.facts)} numberOfLines={1}>
                {length}
              </Text>
            ) : null}
            {watched ? (
              <View style={styles.watched} testID={`episode-${episode.id}-watched`}>
                <AppIcon name="check-circle" size={16} color={palette.accent} />
                <Text style={readable(styles.watchedText)}>Watched</Text>
              </View>
            ) : null}
          </View>
          {episode.plot !== "" ? (
            <Text
              style={readable(styles.plot)}
              numberOfLines={2}
              ellipsizeMode="tail"
              testID="episode-plot"
            >
              {episode.plot}
            </Text>
          ) : null}
        </View>
      </FocusPressable>
      {onStartOver ? (
        <FocusPressable
          onPress={onStartOver}
          focusable
          accessibilityRole="button"
          accessibilityLabel={`Start over: ${title}`}
          style={styles.startOver}
          focusedStyle={styles.focused}
          pressedStyle={styles.pressed}
          testID={`episode-${episode.id}-start-over`}
        >
          <AppIcon name="restart" size={20} color={palette.text} />
          <Text style={readable(styles.startOverText)} numberOfLines={1}>
            Start over
          </Text>
        </FocusPressable>
      ) : null}
    </View>
  );
}

/**
 * The tile and the start-over button carry a transparent 2-wide border at rest, so focus changes
 * just its colour and nothing shifts. The play badge sits 8 above the still's bottom edge to clear
 * the 4-high track. `minWidth: 0` lets the text column shrink beside the still instead of being
 * pushed wider by a long title.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 10 },
  tile: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    padding: 10,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: "transparent",
    backgroundColor: palette.surface,
    overflow: "hidden",
    cursor: "pointer",
  },
  focused: { borderColor: palette.text },
  pressed: { opacity: 0.85 },
  still: {
    aspectRatio: 16 / 9,
    borderRadius: 8,
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
    alignItems: "center",
    justifyContent: "center",
  },
  number: textStyle(20, 700, palette.text),
  playBadge: {
    position: "absolute",
    left: 6,
    bottom: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: withAlpha(palette.black, 0.6),
  },
  track: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: withAlpha(palette.black, 0.54),
  },
  fill: { height: 4, backgroundColor: palette.accent },
  text: { flex: 1, minWidth: 0 },
  title: { ...textStyle(15, 600, palette.text), lineHeight: 20 },
  tvTitle: { fontSize: 17, lineHeight: 23 },
  factRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 10, marginTop: 3 },
  facts: textStyle(12, 400, palette.muted),
  watched: { flexDirection: "row", alignItems: "center", gap: 4 },
  watchedText: textStyle(12, 600, palette.accent),
  plot: { ...textStyle(12, 400, palette.muted), marginTop: 3, lineHeight: 17 },
  startOver: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 8,
    marginTop: 6,
    paddingHorizontal: 14,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: "transparent",
    backgroundColor: palette.surface,
    cursor: "pointer",
  },
  startOverText: textStyle(14, 600, palette.text),
});
