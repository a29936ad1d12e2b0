import { ScrollView, StyleSheet, Text, View } from "react-native";
import { FocusRow } from "../../platform/focus/focusTrap";
import { useTvLayout } from "../../hooks/useTvLayout";
import { FOCUS_ROOM, palette, textStyle } from "../../theme";
import { SectionTitle } from "./continueRow";
import { captionHeight, PosterCard, POSTER_RATIO } from "./posterCard";

const SLOT_WIDTH = 118;
/** A TV's rows are as dense as its grids. */
const TV_SLOT_WIDTH = 104;

/** A row's height: the 2:3 poster, its caption, and room for the focus ring all round. */
function posterRowHeight(tv: boolean): number {
  const slot = tv ? TV_SLOT_WIDTH : SLOT_WIDTH;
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
  const slotWidth = tv ? TV_SLOT_WIDTH : SLOT_WIDTH;
  return (
    <View style={styles.section}>
      <SectionTitle text={title} />
      <FocusRow>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={[styles.row, { height: posterRowHeight(tv) }]}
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
