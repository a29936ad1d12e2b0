import { useCallback, useRef, useState } from "react";
import { FlatList, StyleSheet, View, type ViewToken } from "react-native";
import type { Channel } from "../../models/catalog";
import { useNow, useNowNext } from "../../data/useLive";
import { CHANNEL_ROW_HEIGHT, ChannelRow, COMPACT_ROW_HEIGHT } from "./channelRow";

const ROW_GAP = 4;
/** Rows drawn past the screen's edges, in screens: enough for a held key, little for memory. */
const WINDOW_SCREENS = 5;

export type ChannelListProps = {
  channels: readonly Channel[];
  favorites: readonly number[];
  onOpen: (channel: Channel) => void;
  onToggleFavorite?: (channel: Channel) => void;
  /** The channel on screen, marked and first in view (the list over the picture). */
  playingId?: number;
  compact?: boolean;
  /** Pull to refresh, where the list offers it. */
  onRefresh?: () => void;
};

/**
 * Channels as rows of one height: ten thousand cost no more than a screenful, and now and
 * next is asked only for the rows in view.
 */
export function ChannelList(props: ChannelListProps) {
  const { channels, compact = false } = props;
  const height = (compact ? COMPACT_ROW_HEIGHT : CHANNEL_ROW_HEIGHT) + ROW_GAP;
  const now = useNow();
  const [visible, setVisible] = useState<readonly number[]>(() =>
    channels.slice(0, 12).map((c) => c.id),
  );
  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken<Channel>[] }) => {
    // A list that is hidden, or not laid out yet, sees nothing: the rows last seen stay wanted.
    const ids = viewableItems.map((token) => token.item.id);
    if (ids.length > 0) setVisible(ids);
  }).current;
  const nowNextOf = useNowNext(visible, now);
  const favorites = new Set(props.favorites);
  const playingAt =
    props.playingId === undefined ? -1 : channels.findIndex((c) => c.id === props.playingId);
  const layout = useCallback(
    (_data: ArrayLike<Channel> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );
  return (
    <FlatList
      data={channels}
      keyExtractor={(channel) => String(channel.id)}
      getItemLayout={layout}
      initialScrollIndex={playingAt > 0 ? playingAt : undefined}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={WINDOW_SCREENS}
      removeClippedSubviews
      onViewableItemsChanged={onViewable}
      refreshing={props.onRefresh ? false : undefined}
      onRefresh={props.onRefresh}
      extraData={`${now}|${props.favorites.join()}|${props.playingId}`}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => (
        <ChannelRow
          channel={item}
          nowNext={nowNextOf(item.id)}
          now={now}
          favorite={favorites.has(item.id)}
          playing={item.id === props.playingId}
          compact={compact}
          onPress={() => props.onOpen(item)}
          onSecondaryAction={
            props.onToggleFavorite ? () => props.onToggleFavorite?.(item) : undefined
          }
        />
      )}
      ItemSeparatorComponent={Separator}
    />
  );
}

function Separator() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  gap: { height: ROW_GAP },
});
