/*
 * Builds two rows of channel cards, one from favourites and recently watched channels and one from
 * a search. Each works out its entries from the live list and the viewer's allowance, then hands
 * them to a shared row that looks up what is on and draws the cards. An entry carries the list it
 * came from, and a press returns both to the caller.
 */
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { channelsOf, type LiveListKey } from "../../catalog";
import {
  useLiveAllowance,
  useLiveChoice,
  useLiveState,
  useNow,
  useNowNext,
} from "../../data/useLive";
import { useReadable } from "../../hooks/useTvLayout";
import type { Channel } from "../../models/catalog";
import { palette, textStyle } from "../../theme";
import { InfoCard, InfoCardRow } from "./infoCards";
import { ChannelLogo, NO_PROGRAMME_INFORMATION, ProgressLine } from "./programmeParts";

/** Channels a row holds at most. */
const ROW_CHANNELS = 12;
const CARD_WIDTH = 220;

/**
 * The list is kept beside the channel so that onOpen can tell which list the card was drawn from.
 */
type Entry = { channel: Channel; list: LiveListKey };

/**
 * The home page's "Live now": the favourite channels, then the recently watched, with what
 * is on each. Absent while the viewer has neither.
 */
export function LiveNowRow({ onOpen }: { onOpen: (channel: Channel, list: LiveListKey) => void }) {
  const state = useLiveState(false);
  const { choice } = useLiveChoice();
  const allowance = useLiveAllowance(state, choice);
  const list = state.channels;
  const entries = useMemo((): Entry[] => {
    if (!list) return [];
    const favorites = channelsOf("favorites", list, allowance, choice);
    // A channel in both lists appears once, as a favourite: favourites 3 and 5 with recents 5 and
    // 8 give 3, 5, 8. Without this, two cards would share a key.
    const seen = new Set(favorites.map((c) => c.id));
    const recent = channelsOf("recent", list, allowance, choice).filter((c) => !seen.has(c.id));
    // The cut comes after joining, so favourites take the places first: 10 of them leave room for
    // 2 recents, and 12 leave none.
    return [
      ...favorites.map((channel) => ({ channel, list: "favorites" as const })),
      ...recent.map((channel) => ({ channel, list: "recent" as const })),
    ].slice(0, ROW_CHANNELS);
  }, [list, allowance, choice]);
  return <ChannelCardRow title="Live now" entries={entries} onOpen={onOpen} testID="live-now" />;
}

/** Channels whose names hold the words searched for, among those the viewer may see. */
export function ChannelSearchRow({
  query,
  onOpen,
}: {
  query: string;
  onOpen: (channel: Channel, list: LiveListKey) => void;
}) {
  const state = useLiveState(false);
  const { choice } = useLiveChoice();
  const allowance = useLiveAllowance(state, choice);
  const list = state.channels;
  // Allowance is a dependency because the filter reads it; without it, results would stay as they
  // were when the viewer's allowance changes.
  const entries = useMemo(
    (): Entry[] =>
      list
        ? list
            .search(query, ROW_CHANNELS, (channel) => allowance.channelListed(channel))
            .map((channel) => ({ channel, list: "all" }))
        : [],
    [list, query, allowance],
  );
  return (
    <ChannelCardRow title="Channels" entries={entries} onOpen={onOpen} testID="channel-results" />
  );
}

/** A titled row of channel cards, each with what is on; nothing when there are none. */
function ChannelCardRow(props: {
  title: string;
  entries: readonly Entry[];
  onOpen: (channel: Channel, list: LiveListKey) => void;
  testID: string;
}) {
  const readable = useReadable();
  const now = useNow();
  // Asked before the empty check below, since hooks must run on each render even when there are no
  // cards.
  const nowNextOf = useNowNext(
    props.entries.map((entry) => entry.channel.id),
    now,
  );
  if (props.entries.length === 0) return null;
  return (
    <InfoCardRow title={props.title} testID={props.testID}>
      {props.entries.map(({ channel, list: from }) => {
        // Undefined draws a single space, which keeps the text line's height so the card does not
        // jump when the title comes in. A result without a current programme shows the "no
        // information" text, and the progress line stays at 0 in both cases.
        const on = nowNextOf(channel.id);
        return (
          <InfoCard
            key={channel.id}
            width={CARD_WIDTH}
            label={`${channel.name}, live`}
            onPress={() => props.onOpen(channel, from)}
          >
            <View style={styles.head}>
              <ChannelLogo channel={channel} size={32} />
              <Text style={styles.name} numberOfLines={1}>
                {channel.name}
              </Text>
            </View>
            <Text style={readable(styles.now)} numberOfLines={1}>
              {on === undefined ? " " : (on.now?.title ?? NO_PROGRAMME_INFORMATION)}
            </Text>
            <ProgressLine share={on?.now ? on.now.progressAt(now) : 0} />
          </InfoCard>
        );
      })}
    </InfoCardRow>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", gap: 10 },
  name: { ...textStyle(15, 600, palette.text), flex: 1 },
  now: textStyle(13, 400, palette.muted),
});
