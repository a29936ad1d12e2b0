/*
 * Holds the pieces that show a channel's logo and what it is broadcasting, for rows and other live
 * views to share. The guide entry and the current time come in as props, and nothing here fetches
 * or runs a timer, so the progress line moves only when the caller renders again with a later
 * time. Text styles in the components pass through the readable hook before use.
 */
import { Image } from "expo-image";
import { StyleSheet, Text, View } from "react-native";
import { localTime } from "../../models/dateText";
import type { Channel, NowNext, Programme } from "../../models/catalog";
import { useReadable } from "../../hooks/useTvLayout";
import { palette, textStyle, withAlpha } from "../../theme";

export const NO_PROGRAMME_INFORMATION = "No program information";

/** "20:15–21:00", in the device's time zone. */
export function programmeTimes(programme: Programme): string {
  return `${localTime(new Date(programme.start))}–${localTime(new Date(programme.end))}`;
}

/** A channel's logo, or its number on the card surface where it has none. */
export function ChannelLogo({ channel, size }: { channel: Channel; size: number }) {
  const readable = useReadable();
  // The box is wider than it is high: a size of 44 gives 61.6 by 44. Both branches use it, so
  // names line up whether or not a channel has a logo.
  const box = { width: size * 1.4, height: size };
  // An empty icon means there is no logo, and the first three characters of the name stand in for
  // it, so "Sports" shows as "SPO".
  if (channel.icon === "") {
    return (
      <View style={[styles.logo, box]}>
        <Text style={readable(styles.logoText)} numberOfLines={1}>
          {channel.name.slice(0, 3).toUpperCase()}
        </Text>
      </View>
    );
  }
  // The recycling key makes expo-image drop the old picture when a reused row gets another
  // channel; without it the previous logo could stay up until the new one loads.
  return (
    <View style={[styles.logo, box]}>
      <Image
        source={{ uri: channel.icon }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        recyclingKey={String(channel.id)}
        accessible={false}
      />
    </View>
  );
}

/** How far the programme on now has run. */
export function ProgressLine({ share }: { share: number }) {
  // The share is a fraction from 0 to 1, rounded to a whole percent: 0.256 fills 26% of the track.
  return (
    <View style={styles.track} accessible={false}>
      <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
    </View>
  );
}

/**
 * The programme on now with its progress and the next one; a line saying there is no
 * information once the guide is read and empty; nothing while it is being read.
 */
export function NowNextLines({
  nowNext,
  now,
  compact = false,
}: {
  nowNext: NowNext | undefined;
  now: number;
  compact?: boolean;
}) {
  const readable = useReadable();
  // Undefined means the guide has not been read yet, which differs from an entry with no
  // programmes. The empty block holds some height without claiming that there is no information.
  if (nowNext === undefined) return <View style={styles.waiting} />;
  // The entry's own "now" is renamed because that name already stands for the current time in this
  // function.
  const { now: on, next } = nowNext;
  if (!on && !next) {
    return (
      <Text style={readable(styles.none)} numberOfLines={1} testID="now-next">
        {NO_PROGRAMME_INFORMATION}
      </Text>
    );
  }
  // Either programme may be missing by itself, so each is checked separately. Compact rows leave
  // out the next programme to fit their lower height.
  return (
    <View testID="now-next">
      {on ? (
        <>
          <Text style={readable(styles.now)} numberOfLines={1}>
            {`${localTime(new Date(on.start))}  ${on.title || "Untitled program"}`}
          </Text>
          <ProgressLine share={on.progressAt(now)} />
        </>
      ) : null}
      {next && !compact ? (
        <Text style={readable(styles.next)} numberOfLines={1}>
          {`Next ${localTime(new Date(next.start))}  ${next.title || "Untitled program"}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  logo: {
    borderRadius: 6,
    backgroundColor: palette.cardSurface,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  logoText: textStyle(12, 600, palette.muted),
  track: {
    height: 3,
    borderRadius: 2,
    backgroundColor: withAlpha(palette.white, 0.15),
    marginVertical: 4,
    overflow: "hidden",
  },
  fill: { height: 3, backgroundColor: palette.accent },
  waiting: { height: 16 },
  none: textStyle(13, 400, palette.muted),
  now: textStyle(13, 500, palette.text),
  next: textStyle(12, 400, palette.muted),
});
