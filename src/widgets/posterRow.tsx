import { ScrollView, StyleSheet, Text, View } from "react-native";
import { textStyle, palette, withAlpha } from "../theme";
import { SectionTitle } from "./continueRow";
import { PosterCard } from "./posterCard";

const ROW_HEIGHT = 188;
const SLOT_WIDTH = 118;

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
  return (
    <View style={styles.section}>
      <SectionTitle text={title} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.strip}
      >
        {items.map((item, index) => (
          <View key={index} style={styles.slot}>
            {ranked ? <Text style={styles.rank}>{index + 1}</Text> : null}
            <PosterCard
              imageUrl={picture(item)}
              title={caption(item)}
              onTap={() => onOpen(item)}
              width={SLOT_WIDTH}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  strip: { gap: 10, paddingHorizontal: 16 },
  slot: { flexDirection: "row", alignItems: "flex-end", height: "100%" },
  rank: {
    ...textStyle(56, 900, withAlpha(palette.accent, 0.5)),
    lineHeight: 56 * 0.9,
    marginRight: 2,
  },
});
