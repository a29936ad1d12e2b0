import { FlatList, StyleSheet, Text, View } from "react-native";
import type { Channel, Programme } from "../../models/catalog";
import { palette, textStyle, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { MessageView } from "../lists/stateViews";
import { ChannelLogo, NO_PROGRAMME_INFORMATION, programmeTimes } from "../live/programmeParts";

const CHANNEL_CHIP_WIDTH = 120;

/** On phones: the channels along the top, and the chosen channel's day as a list. */
export function GuideDayList(props: {
  channels: readonly Channel[];
  selected: number;
  onSelect: (index: number) => void;
  /** The chosen channel's programmes of the day; undefined while they are read. */
  programmes: readonly Programme[] | undefined;
  now: number;
  onOpen: (index: number) => void;
}) {
  const { programmes, now } = props;
  return (
    <View style={styles.page}>
      <View style={styles.strip}>
        <FlatList
          horizontal
          data={props.channels}
          keyExtractor={(channel, i) => `${channel.id}-${i}`}
          getItemLayout={(_data, index) => ({
            length: CHANNEL_CHIP_WIDTH,
            offset: CHANNEL_CHIP_WIDTH * index,
            index,
          })}
          initialScrollIndex={Math.min(props.selected, Math.max(0, props.channels.length - 1))}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item, index }) => (
            <FocusPressable
              focusable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              accessibilityState={{ selected: index === props.selected }}
              onPress={() => props.onSelect(index)}
              style={[styles.chip, index === props.selected && styles.chosen]}
              testID={`guide-channel-${item.id}`}
            >
              <ChannelLogo channel={item} size={28} />
              <Text style={styles.chipName} numberOfLines={1}>
                {item.name}
              </Text>
            </FocusPressable>
          )}
        />
      </View>
      {programmes === undefined ? (
        <View style={styles.fill} />
      ) : programmes.length === 0 ? (
        <MessageView icon="television-off" title={NO_PROGRAMME_INFORMATION} />
      ) : (
        <FlatList
          data={programmes}
          keyExtractor={(programme) => String(programme.start)}
          initialScrollIndex={Math.max(
            0,
            programmes.findIndex((p) => p.end > now),
          )}
          getItemLayout={(_data, index) => ({ length: 64, offset: 64 * index, index })}
          renderItem={({ item, index }) => {
            const onNow = item.start <= now && now < item.end;
            return (
              <FocusPressable
                focusable
                accessibilityRole="button"
                accessibilityLabel={`${programmeTimes(item)} ${item.title}`}
                onPress={() => props.onOpen(index)}
                style={[styles.programme, item.end <= now && styles.past, onNow && styles.onNow]}
                testID={`guide-programme-${index}`}
              >
                <Text style={styles.times}>{programmeTimes(item)}</Text>
                <Text style={styles.title} numberOfLines={2}>
                  {item.title || "Untitled program"}
                </Text>
              </FocusPressable>
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { height: 84 },
  chip: {
    width: CHANNEL_CHIP_WIDTH - 8,
    marginHorizontal: 4,
    marginVertical: 6,
    borderRadius: 10,
    padding: 6,
    alignItems: "center",
    gap: 4,
    backgroundColor: palette.cardSurface,
  },
  chosen: { backgroundColor: palette.accentFill },
  chipName: textStyle(12, 600, palette.text),
  fill: { flex: 1 },
  programme: {
    height: 64,
    paddingHorizontal: 16,
    justifyContent: "center",
    borderBottomWidth: 1,
    borderColor: withAlpha(palette.white, 0.06),
  },
  past: { opacity: 0.65 },
  onNow: { backgroundColor: withAlpha(palette.accent, 0.15) },
  times: textStyle(12, 500, palette.muted),
  title: textStyle(15, 600, palette.text),
});
