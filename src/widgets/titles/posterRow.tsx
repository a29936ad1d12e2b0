import { useState } from "react";
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { FocusRow } from "../../platform/focus/focusTrap";
import { useTvLayout } from "../../hooks/useTvLayout";
import { FOCUS_ROOM, palette, textStyle } from "../../theme";
import { SectionTitle } from "./continueRow";
import { FocusedCaption } from "./focusedCaption";
import { captionHeight, PosterCard, POSTER_RATIO } from "./posterCard";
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

/**
 * A titled horizontal row of posters; a ranked row numbers them from 1. Rows are short, so
 * every card is built at once: a virtualised list would measure each cell, which on the web
 * costs more than the cards and slows the other tabs' first loads.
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
            style={[styles.row, { height: posterRowHeight(slotWidth, tv) }]}
            contentContainerStyle={styles.strip}
          >
            {items.map((item, index) => (
              <View key={index} style={styles.slot}>
                {ranked ? <Text style={styles.rank}>{index + 1}</Text> : null}
                <PosterCard
                  imageUrl={picture(item)}
                  title={caption(item)}
                  onTap={() => onOpen(item)}
                  width={slotWidth}
                />
              </View>
            ))}
          </ScrollView>
        </FocusRow>
      </FocusedCaption>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  row: { flexGrow: 0 },
  strip: { gap: 10, paddingHorizontal: 16, paddingVertical: FOCUS_ROOM },
  slot: { flexDirection: "row", alignItems: "flex-end", height: "100%" },
  // Solid and light enough to read across a room (7:1 on the page).
  rank: {
    ...textStyle(56, 900, palette.secondary),
    lineHeight: 56 * 0.9,
    marginRight: 2,
  },
});
