import { Image } from "expo-image";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { FocusPressable } from "./focusPressable";
import type { ContinueItem } from "../models/catalog";
import { openTitle, type AppNavigation } from "../navigation";
import { palette, textStyle, withAlpha } from "../theme";
import { headingLevel } from "./heading";

const CARD_WIDTH = 118;
const CARD_GAP = 10;
const SIDE_PADDING = 16;
const TITLE_GAP = 10;
const CAPTION_GAP = 4;

function titleLineHeight(size: number): number {
  return Math.round(size * 1.3);
}

/** The room a section title takes above its row, gap included. */
export function sectionTitleHeight(size: number): number {
  return titleLineHeight(size) + TITLE_GAP;
}

/** The heading above a horizontal row of titles. */
export function SectionTitle({ text, size = 16 }: { text: string; size?: number }) {
  return (
    <Text
      style={[styles.title, textStyle(size, 700), { lineHeight: titleLineHeight(size) }]}
      numberOfLines={1}
      {...headingLevel(2)}
    >
      {text}
    </Text>
  );
}

/** "{name} · S{season}E{episode}" for an episode that knows its season, else the name. */
export function continueCaption(item: ContinueItem): string {
  if (!item.isEpisode || item.season === undefined) return item.name;
  const episode = item.episode !== undefined ? `E${item.episode}` : "";
  return `${item.name} · S${item.season}${episode}`;
}

/** An unfinished title opens its detail page; playback resumes from there. */
export function openContinue(navigation: AppNavigation, item: ContinueItem): void {
  if (item.isEpisode && item.seriesId !== undefined) {
    openTitle(navigation, {
      type: "series",
      id: item.seriesId,
      name: item.name,
      poster: item.poster,
    });
  } else {
    openTitle(navigation, {
      type: "movie",
      id: item.mediaId,
      name: item.name,
      poster: item.poster,
    });
  }
}

export type ContinueRowProps = {
  items: readonly ContinueItem[];
  onOpen: (item: ContinueItem) => void;
  titleSize: number;
  /** Height of the strip of cards below the title. */
  listHeight: number;
  /** False loads every picture straight from the network. */
  cached: boolean;
};

/**
 * "Continue watching": unfinished titles with how far along each one is. The row is short,
 * so it builds every card: a virtualised list would measure each cell, which costs the
 * browser build more than the cards themselves.
 */
export function ContinueRow({ items, onOpen, titleSize, listHeight, cached }: ContinueRowProps) {
  return (
    <View>
      <SectionTitle text="Continue watching" size={titleSize} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: listHeight, flexGrow: 0 }}
        contentContainerStyle={styles.strip}
        testID="continue-row"
      >
        {items.map((item, index) => (
          <ContinueCard key={index} item={item} onOpen={onOpen} cached={cached} />
        ))}
      </ScrollView>
    </View>
  );
}

function ContinueCard({
  item,
  onOpen,
  cached,
}: {
  item: ContinueItem;
  onOpen: (item: ContinueItem) => void;
  cached: boolean;
}) {
  const caption = continueCaption(item);
  return (
    <FocusPressable
      onPress={() => onOpen(item)}
      focusable
      accessibilityRole="button"
      accessibilityLabel={caption}
      style={styles.card}
      pressedStyle={styles.pressed}
      testID="continue-card"
    >
      {(focused) => (
        <>
          <View style={styles.picture}>
            {item.poster !== "" ? (
              <Image
                source={{ uri: item.poster }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                cachePolicy={cached ? "memory-disk" : "none"}
                accessible={false}
              />
            ) : null}
            <View style={styles.track}>
              <View
                style={[styles.bar, { width: `${item.progress * 100}%` }]}
                testID="continue-progress"
              />
            </View>
            {focused ? <View style={styles.focusRing} pointerEvents="none" /> : null}
          </View>
          <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
            {caption}
          </Text>
        </>
      )}
    </FocusPressable>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: SIDE_PADDING, marginBottom: TITLE_GAP },
  strip: { gap: CARD_GAP, paddingHorizontal: SIDE_PADDING },
  card: { width: CARD_WIDTH, height: "100%", cursor: "pointer" },
  pressed: { opacity: 0.85 },
  picture: {
    flex: 1,
    borderRadius: 10,
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
  },
  // Keyboard and remote users need to see which card they are on.
  focusRing: {
    ...StyleSheet.absoluteFill,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.accent,
  },
  track: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: withAlpha(palette.black, 0.54),
  },
  bar: { height: "100%", backgroundColor: palette.accent },
  caption: { ...textStyle(11, 400, palette.muted), marginTop: CAPTION_GAP },
});
