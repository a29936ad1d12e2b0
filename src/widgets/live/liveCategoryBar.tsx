/*
 * Draws the row of chips that chooses which live list is shown. The selection belongs to the
 * caller: a tap only reports the chip's key, and the mark moves once the caller passes that key
 * back as selected.
 */
import { ScrollView, StyleSheet } from "react-native";
import { useTvLayout } from "../../hooks/useTvLayout";
import type { LiveCategory } from "../../models/catalog";
import { categoryListKey, type LiveListKey } from "../../catalog";
import { Chip, chipStripHeight } from "../browse/categoryBar";

/** The Live TV page's lists: favourites and the recently watched first, then all, then categories. */
export function LiveCategoryBar(props: {
  categories: readonly LiveCategory[];
  /**
   * When false the chip is left out altogether, so the caller should not keep "favorites" selected
   * then, or no chip is marked.
   */
  hasFavorites: boolean;
  hasRecent: boolean;
  selected: LiveListKey;
  onSelected: (key: LiveListKey) => void;
}) {
  const { tv } = useTvLayout();
  // One key serves as React's key, as the test for the selected chip and as the value reported on
  // a tap, so it must be unique along the bar.
  const chip = (key: LiveListKey, label: string, testID: string) => (
    <Chip
      key={key}
      label={label}
      selected={props.selected === key}
      onTap={() => props.onSelected(key)}
      testID={testID}
    />
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.bar, { height: chipStripHeight(tv) }]}
      contentContainerStyle={styles.strip}
    >
      {props.hasFavorites ? chip("favorites", "Favorites", "live-favorites") : null}
      {props.hasRecent ? chip("recent", "Recently watched", "live-recent") : null}
      {chip("all", "All channels", "live-all")}
      {props.categories.map((category) =>
        chip(categoryListKey(category.id), category.name, `live-category-${category.id}`),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, flexShrink: 1 },
  strip: { alignItems: "center", gap: 8, paddingHorizontal: 16 },
});
