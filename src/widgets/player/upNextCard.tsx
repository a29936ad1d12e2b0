import { useReadable } from "../../hooks/useTvLayout";
import { Image } from "expo-image";
import { useEffect, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";
import { localTime } from "../../models/dateText";
import type { PlaybackItem } from "../../playback";
import { palette, textStyle, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";

/**
 * "Tidewater · S1 E2" for an episode, "News 24 · 18:00–19:00" for a catch-up programme; the
 * item's own title otherwise.
 */
export function episodeHeading(item: PlaybackItem): string {
  const of = item.episodeOf;
  if (of) return `${of.series} · S${of.season} E${of.episode}`;
  const past = item.catchUp;
  if (past) {
    return `${past.channel} · ${localTime(new Date(past.start))}–${localTime(new Date(past.end))}`;
  }
  return item.title;
}

/** Whether the item's own title shows under its heading. */
export function titleUnderHeading(item: PlaybackItem): boolean {
  return item.episodeOf !== undefined || item.catchUp !== undefined;
}

/** The next episode, counting down to its start, with Play now and Cancel. */
export function UpNextCard(props: {
  item: PlaybackItem;
  secondsLeft: number;
  onPlayNow: () => void;
  onCancel: () => void;
}) {
  const readable = useReadable();
  const playNow = useRef<View>(null);
  useEffect(() => {
    // Keys and the remote land on Play now when the card comes up.
    (playNow.current as { focus?: () => void } | null)?.focus?.();
  }, []);
  const still = props.item.episodeOf?.still ?? "";
  return (
    <View style={styles.card} testID="up-next" accessibilityLiveRegion="polite">
      {still !== "" ? (
        <Image source={{ uri: still }} style={styles.still} contentFit="cover" accessible={false} />
      ) : null}
      <View style={styles.text}>
        <Text style={readable(styles.label)} testID="up-next-countdown">
          {`Up next in ${props.secondsLeft}`}
        </Text>
        <Text style={styles.heading} numberOfLines={1}>
          {episodeHeading(props.item)}
        </Text>
        {titleUnderHeading(props.item) ? (
          <Text style={readable(styles.name)} numberOfLines={1}>
            {props.item.title}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <FocusPressable
            ref={playNow}
            onPress={props.onPlayNow}
            focusable
            hasTVPreferredFocus
            accessibilityRole="button"
            accessibilityLabel="Play now"
            style={[styles.button, styles.primary]}
            focusedStyle={styles.focused}
            testID="up-next-play"
          >
            <Text style={styles.buttonText}>Play now</Text>
          </FocusPressable>
          <FocusPressable
            onPress={props.onCancel}
            focusable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={styles.button}
            focusedStyle={styles.focused}
            testID="up-next-cancel"
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </FocusPressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: "absolute",
    right: 24,
    bottom: 96,
    width: 340,
    maxWidth: "80%",
    flexDirection: "row",
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: withAlpha(palette.surface, 0.94),
  },
  still: { width: 112, aspectRatio: 16 / 9, borderRadius: 8, alignSelf: "flex-start" },
  text: { flex: 1, minWidth: 0 },
  label: textStyle(12, 700, palette.muted),
  heading: { ...textStyle(15, 700, palette.text), marginTop: 4 },
  name: { ...textStyle(13, 400, palette.muted), marginTop: 2 },
  // A phone's narrow card puts Cancel under Play now rather than past its edge.
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 10 },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: "transparent",
    backgroundColor: palette.cardSurface,
    cursor: "pointer",
  },
  primary: { backgroundColor: palette.accentFill },
  focused: { borderColor: palette.text },
  buttonText: textStyle(14, 700, palette.white),
});
