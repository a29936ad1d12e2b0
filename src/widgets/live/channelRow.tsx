import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { StyleSheet, Text, View } from "react-native";
import type { Channel, NowNext } from "../../models/catalog";
import { focusLook, palette, textStyle, withAlpha } from "../../theme";
import { FOCUS_FIRST } from "../../platform/focus/arrowNavigation";
import { FocusPressable } from "../controls/focusPressable";
import { NowNextLines, ChannelLogo } from "./programmeParts";

/** Rows are all this high, so a list of ten thousand knows where each one is. */
export const CHANNEL_ROW_HEIGHT = 76;
export const COMPACT_ROW_HEIGHT = 64;

export type ChannelRowProps = {
  channel: Channel;
  nowNext: NowNext | undefined;
  now: number;
  favorite: boolean;
  /** The channel on screen, in the list over the picture. */
  playing?: boolean;
  compact?: boolean;
  onPress: () => void;
  /** Holding OK or a finger: the favourite switch. */
  onSecondaryAction?: () => void;
  testID?: string;
};

/** One channel: its number, logo and name, what is on with its progress, and what is next. */
export function ChannelRow(props: ChannelRowProps) {
  const { channel, compact = false } = props;
  const label = `${channel.num > 0 ? `${channel.num} ` : ""}${channel.name}${props.favorite ? ", favorite" : ""}`;
  return (
    <FocusPressable
      onPress={props.onPress}
      onSecondaryAction={props.onSecondaryAction}
      focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: props.playing === true }}
      style={[styles.row, { height: compact ? COMPACT_ROW_HEIGHT : CHANNEL_ROW_HEIGHT }]}
      focusedStyle={styles.focused}
      pressedStyle={styles.pressed}
      testID={props.testID ?? `channel-${channel.id}`}
      // The list over the picture opens on the channel on screen.
      {...(props.playing ? FOCUS_FIRST : {})}
    >
      <Text style={styles.number} numberOfLines={1}>
        {channel.num > 0 ? String(channel.num) : ""}
      </Text>
      <ChannelLogo channel={channel} size={compact ? 36 : 44} />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text
            style={[styles.name, props.playing && styles.playing]}
            numberOfLines={1}
            testID="channel-name"
          >
            {channel.name || "Unnamed channel"}
          </Text>
          {props.favorite ? (
            <MaterialCommunityIcons aria-hidden name="heart" size={14} color={palette.alert} />
          ) : null}
        </View>
        <NowNextLines nowNext={props.nowNext} now={props.now} compact={compact} />
      </View>
    </FocusPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: focusLook.ringWidth,
    borderColor: "transparent",
    cursor: "pointer",
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  focused: { borderColor: focusLook.ringColor, backgroundColor: withAlpha(palette.white, 0.06) },
  pressed: { backgroundColor: withAlpha(palette.white, 0.1) },
  number: { ...textStyle(14, 600, palette.muted), width: 40, textAlign: "right" },
  texts: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: "row", alignItems: "center", gap: 6 },
  name: { ...textStyle(15, 600, palette.text), flexShrink: 1 },
  playing: { color: palette.accent },
});
