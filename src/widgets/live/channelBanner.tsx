/*
 * Draws the overlays that sit on top of the live picture: the channel banner, the typed number and
 * the status line. They hold no state or timers, so the caller decides when each is shown and
 * removed. All three let touches through to what is beneath them.
 */
import { StyleSheet, Text, View } from "react-native";
import type { Channel, NowNext } from "../../models/catalog";
import { useReadable } from "../../hooks/useTvLayout";
import { palette, textStyle, withAlpha } from "../../theme";
import {
  ChannelLogo,
  NO_PROGRAMME_INFORMATION,
  ProgressLine,
  programmeTimes,
} from "./programmeParts";

/** The info banner over the picture on a channel change: number, name, now and next. */
export function ChannelBanner({
  channel,
  nowNext,
  now,
  overControls = false,
}: {
  channel: Channel;
  /**
   * Undefined leaves the programme lines out altogether, while a value with neither now nor next
   * shows the "no information" text. Keeping the two apart avoids claiming there is no information
   * before an answer is there.
   */
  nowNext: NowNext | undefined;
  /**
   * The time at which the progress line is measured; the line moves only when the caller passes a
   * new one.
   */
  now: number;
  /** The controls show: the banner sits above their bottom row. */
  overControls?: boolean;
}) {
  const readable = useReadable();
  // Either can be missing on its own, so a channel with only a next programme still gets its
  // "Next" line.
  const on = nowNext?.now;
  const next = nowNext?.next;
  // A channel number of 0 or below is left out, and the name then moves up beside the logo.
  return (
    <View
      style={[styles.banner, overControls && styles.lifted]}
      pointerEvents="none"
      testID="channel-banner"
    >
      <View style={styles.head}>
        {channel.num > 0 ? <Text style={styles.number}>{String(channel.num)}</Text> : null}
        <ChannelLogo channel={channel} size={40} />
        <Text style={styles.name} numberOfLines={1} testID="channel-banner-name">
          {channel.name || "Unnamed channel"}
        </Text>
      </View>
      {nowNext === undefined ? null : !on && !next ? (
        <Text style={readable(styles.muted)}>{NO_PROGRAMME_INFORMATION}</Text>
      ) : (
        <>
          {on ? (
            <View>
              <Text style={styles.now} numberOfLines={1}>
                {`Now  ${programmeTimes(on)}  ${on.title || "Untitled program"}`}
              </Text>
              <ProgressLine share={on.progressAt(now)} />
              {on.description !== "" ? (
                <Text style={readable(styles.muted)} numberOfLines={2}>
                  {on.description}
                </Text>
              ) : null}
            </View>
          ) : null}
          {next ? (
            <Text style={styles.next} numberOfLines={1}>
              {`Next  ${programmeTimes(next)}  ${next.title || "Untitled program"}`}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

/** The number typed so far, or the number no channel has. */
export function NumberEntry({ text, missing }: { text: string; missing: boolean }) {
  // The caller supplies the text in both cases; missing only switches it to the alert colour and
  // from size 32 to 18. The polite live region has Android announce changes without cutting off
  // other speech.
  return (
    <View style={styles.entry} pointerEvents="none" testID="channel-number-entry">
      <Text style={[styles.entryText, missing && styles.missing]} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

/** A short line over the picture while the stream is opened again. */
export function StatusPill({ text }: { text: string }) {
  return (
    <View style={styles.pill} pointerEvents="none">
      <Text style={styles.pillText} accessibilityLiveRegion="polite" testID="live-status">
        {text}
      </Text>
    </View>
  );
}

/**
 * The lifted style follows the banner style, so its bottom replaces the percentage: over a picture
 * 720 high, the banner goes from about 43 above the edge to 96. The number entry and the pill
 * share the same top, one at the right and one centred.
 */
const styles = StyleSheet.create({
  banner: {
    position: "absolute",
    left: "5%",
    right: "5%",
    bottom: "6%",
    padding: 16,
    gap: 6,
    borderRadius: 14,
    backgroundColor: withAlpha(palette.surface, 0.92),
  },
  lifted: { bottom: 96 },
  head: { flexDirection: "row", alignItems: "center", gap: 12 },
  number: { ...textStyle(22, 700, palette.accent), fontVariant: ["tabular-nums"] },
  name: { ...textStyle(20, 600, palette.text), flex: 1 },
  now: textStyle(15, 500, palette.text),
  next: textStyle(14, 400, palette.muted),
  muted: textStyle(13, 400, palette.muted),
  entry: {
    position: "absolute",
    top: "8%",
    right: "5%",
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: withAlpha(palette.surface, 0.92),
  },
  entryText: { ...textStyle(32, 700, palette.text), fontVariant: ["tabular-nums"] },
  missing: { color: palette.alert, fontSize: 18 },
  pill: {
    position: "absolute",
    top: "8%",
    alignSelf: "center",
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: withAlpha(palette.black, 0.7),
  },
  pillText: textStyle(14, 500, palette.white),
});
