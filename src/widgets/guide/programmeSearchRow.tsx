import { useMemo } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { channelsOf } from "../../catalog";
import { useProgrammeSearch } from "../../data/useGuide";
import { useLiveAllowance, useLiveChoice, useLiveState } from "../../data/useLive";
import { useReadable } from "../../hooks/useTvLayout";
import type { Channel, Programme } from "../../models/catalog";
import { FocusRow } from "../../platform/focus/focusTrap";
import { focusLook, FOCUS_ROOM, palette, textStyle, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { ChannelLogo, programmeTimes } from "../live/programmeParts";
import { SectionTitle } from "../titles/continueRow";

const CARD_WIDTH = 240;

/** Programmes on now and in the coming hours whose titles hold the words searched for. */
export function ProgrammeSearchRow(props: {
  query: string;
  onOpen: (channel: Channel, programme: Programme) => void;
}) {
  const readable = useReadable();
  const state = useLiveState(false);
  const { choice } = useLiveChoice();
  const allowance = useLiveAllowance(state, choice);
  const list = state.channels;
  const channels = useMemo(
    () => (list ? channelsOf("all", list, allowance, choice) : []),
    [list, allowance, choice],
  );
  const found = useProgrammeSearch(props.query, channels);
  if (found.length === 0) return null;
  return (
    <View style={styles.section} testID="programme-results">
      <SectionTitle text="On TV" />
      <FocusRow>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.strip}
        >
          {found.map(({ channel, programme }) => (
            <FocusPressable
              key={`${channel.id}-${programme.start}`}
              focusable
              onPress={() => props.onOpen(channel, programme)}
              accessibilityRole="button"
              accessibilityLabel={`${programme.title}, ${channel.name}, ${programmeTimes(programme)}`}
              style={styles.card}
              focusedStyle={styles.focused}
              pressedStyle={styles.pressed}
            >
              <Text style={styles.title} numberOfLines={2}>
                {programme.title || "Untitled program"}
              </Text>
              <View style={styles.head}>
                <ChannelLogo channel={channel} size={24} />
                {/* The channel and the times on lines of their own, so neither is cut. */}
                <View style={styles.about}>
                  <Text style={readable(styles.when)} numberOfLines={2}>
                    {channel.name}
                  </Text>
                  <Text style={readable(styles.when)}>{programmeTimes(programme)}</Text>
                </View>
              </View>
            </FocusPressable>
          ))}
        </ScrollView>
      </FocusRow>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  row: { flexGrow: 0 },
  strip: { gap: 10, paddingHorizontal: 16, paddingVertical: FOCUS_ROOM },
  card: {
    width: CARD_WIDTH,
    padding: 12,
    gap: 6,
    borderRadius: 12,
    backgroundColor: palette.cardSurface,
    borderWidth: focusLook.ringWidth,
    borderColor: "transparent",
    cursor: "pointer",
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  focused: { borderColor: focusLook.ringColor },
  pressed: { backgroundColor: withAlpha(palette.white, 0.1) },
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: textStyle(15, 600, palette.text),
  about: { flex: 1 },
  when: textStyle(13, 400, palette.muted),
});
