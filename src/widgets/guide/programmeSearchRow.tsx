/*
 * Shows a row of cards for the programmes that match a search. The live state, the viewer's choice
 * and the allowance narrow the channel list first; the search then runs over those channels, and
 * each match becomes a card that passes its channel and programme to onOpen. With no matches it
 * draws nothing, not even the title.
 */
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { channelsOf } from "../../catalog";
import { useProgrammeSearch } from "../../data/useGuide";
import { useLiveAllowance, useLiveChoice, useLiveState } from "../../data/useLive";
import { useReadable } from "../../hooks/useTvLayout";
import type { Channel, Programme } from "../../models/catalog";
import { palette, textStyle } from "../../theme";
import { ChannelLogo, programmeTimes } from "../live/programmeParts";
import { InfoCard, InfoCardRow } from "../live/infoCards";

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
  // Keeps the same array while its three inputs are unchanged, so the search hook is not handed a
  // new one on each render. Until the list is there, the search runs over no channels.
  const channels = useMemo(
    () => (list ? channelsOf("all", list, allowance, choice) : []),
    [list, allowance, choice],
  );
  const found = useProgrammeSearch(props.query, channels);
  // Stays below the hooks, which React needs called in the same order on each render.
  if (found.length === 0) return null;
  return (
    <InfoCardRow title="On TV" testID="programme-results">
      {found.map(({ channel, programme }) => (
        <InfoCard
          key={`${channel.id}-${programme.start}`}
          width={CARD_WIDTH}
          label={`${programme.title}, ${channel.name}, ${programmeTimes(programme)}`}
          onPress={() => props.onOpen(channel, programme)}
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
        </InfoCard>
      ))}
    </InfoCardRow>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: textStyle(15, 600, palette.text),
  about: { flex: 1 },
  when: textStyle(13, 400, palette.muted),
});
