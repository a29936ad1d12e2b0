import { useCallback, useRef, useState } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { listPlace } from "../../platform/focus/arrowNavigation";
import { drawNow, scrollEventInterval } from "../../platform/system/drawNow";
import { FocusRow } from "../../platform/focus/focusTrap";
import { useTvLayout } from "../../hooks/useTvLayout";
import { FOCUS_ROOM, palette, textStyle } from "../../theme";
import { SectionTitle } from "./continueRow";
import { FocusedCaption } from "./focusedCaption";
import { captionHeight, PosterCard, POSTER_RATIO } from "./posterCard";
import { firstDrawnRow, placeCells, poolRows } from "./gridWindow";
import { cardWidth } from "./posterGrid";

/** A row's height: the 2:3 poster, its caption, and room for the focus ring all round. */
function posterRowHeight(slot: number, tv: boolean): number {
  return slot / POSTER_RATIO + captionHeight(tv) + 2 * FOCUS_ROOM;
}

export type PosterRowProps<T> = {
  title: string;
  items: readonly T[];
  ranked: boolean;
  picture: (item: T) => string;
  caption: (item: T) => string;
  onOpen: (item: T) => void;
};

const SLOT_GAP = 10;
const ROW_PADDING = 16;
const RANK_SIZE = 56;
/** Room for one digit of a rank: the figures of its heavy face are about 0.62 em wide. */
const RANK_DIGIT = Math.ceil(RANK_SIZE * 0.62);

/**
 * A titled horizontal row of posters; a ranked row numbers them from 1. Slots have one
 * width, so a fixed set of them is drawn and each takes the next title as the row scrolls,
 * as the grid's cells do.
 */
export function PosterRow<T>({
  title,
  items,
  ranked,
  picture,
  caption,
  onOpen,
}: PosterRowProps<T>) {
  const { tv } = useTvLayout();
  // Cards as wide as the grids' on this screen; the page's width until the row has its own.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const slotWidth = cardWidth(width, tv);
  const rankWidth = ranked ? String(items.length).length * RANK_DIGIT + 2 : 0;
  const pitch = rankWidth + slotWidth + SLOT_GAP;
  const pool = poolRows(width, pitch, items.length);

  const [firstSlot, setFirstSlot] = useState(0);
  const drawnFrom = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = firstDrawnRow(event.nativeEvent.contentOffset.x, ROW_PADDING, pitch);
      if (next === drawnFrom.current) return;
      drawnFrom.current = next;
      drawNow(() => setFirstSlot(next));
    },
    [pitch],
  );

  const height = posterRowHeight(slotWidth, tv);
  const slots = placeCells(firstSlot, pool, 1, items.length, items.length).map(
    ({ slot, index }) => {
      const item = items[index];
      return (
        <View
          key={slot}
          style={[styles.slot, { left: ROW_PADDING + index * pitch, width: pitch - SLOT_GAP }]}
          {...listPlace(index)}
        >
          {ranked ? (
            <Text style={[styles.rank, { width: rankWidth }]} numberOfLines={1}>
              {index + 1}
            </Text>
          ) : null}
          <PosterCard
            imageUrl={picture(item)}
            title={caption(item)}
            onTap={() => onOpen(item)}
            width={slotWidth}
          />
        </View>
      );
    },
  );
  const length = 2 * ROW_PADDING + items.length * pitch - SLOT_GAP;
  return (
    <View
      style={styles.section}
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        if (next > 0) setWidth((now) => (Math.abs(now - next) < 0.5 ? now : next));
      }}
    >
      <SectionTitle text={title} />
      <FocusedCaption>
        <FocusRow>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={[styles.row, { height }]}
            onScroll={onScroll}
            scrollEventThrottle={scrollEventInterval}
          >
            <View style={{ width: Math.max(0, length), height }}>{slots}</View>
          </ScrollView>
        </FocusRow>
      </FocusedCaption>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  row: { flexGrow: 0 },
  slot: {
    position: "absolute",
    top: FOCUS_ROOM,
    bottom: FOCUS_ROOM,
    flexDirection: "row",
    alignItems: "flex-end",
  },
  // Solid and light enough to read across a room (7:1 on the page).
  rank: {
    ...textStyle(RANK_SIZE, 900, palette.secondary),
    lineHeight: RANK_SIZE * 0.9,
    paddingRight: 2,
    textAlign: "right",
  },
});
