import { Image } from "expo-image";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { FocusRow } from "../../platform/focus/focusTrap";
import { FocusPressable } from "../controls/focusPressable";
import { useTvLayout } from "../../hooks/useTvLayout";
import type { ContinueItem } from "../../models/catalog";
import { openTitle, type AppNavigation } from "../../navigation";
import { FOCUS_ROOM, focusLook, palette, textStyle, withAlpha } from "../../theme";
import { lengthText } from "../../models/details";
import { headingLevel } from "../controls/heading";

/**
 * A card holds the poster in its own 2:3 shape beside the title and how far along it is; a
 * TV's is as low as a small still, so a tab keeps room for its grid under the row.
 */
const CARD_WIDTH = 232;
const CARD_HEIGHT = 96;
const TV_CARD_WIDTH = 220;
const TV_CARD_HEIGHT = 76;
const POSTER_RATIO = 2 / 3;
const CAPTION_SIZE = 14;
const CARD_GAP = 10;
const SIDE_PADDING = 16;
const TITLE_GAP = 10;
/** On a TV the strip's own room for the focus ring already parts the title from the stills. */
const TV_TITLE_GAP = 4;
const TRACK_HEIGHT = 4;
const RING_OUTSET = focusLook.ringWidth + focusLook.ringOffset;

function titleLineHeight(size: number): number {
  return Math.round(size * 1.3);
}

function titleGap(tv: boolean): number {
  return tv ? TV_TITLE_GAP : TITLE_GAP;
}

/** The heading above a horizontal row of titles. */
export function SectionTitle({ text, size = 16 }: { text: string; size?: number }) {
  const { tv } = useTvLayout();
  return (
    <Text
      style={[
        styles.title,
        textStyle(size, 700),
        { lineHeight: titleLineHeight(size), marginBottom: titleGap(tv) },
      ]}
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

/** The detail page of an unfinished title. */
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

/** One tile per series, its latest episode (the list comes last watched first). */
function onePerSeries(items: readonly ContinueItem[]): ContinueItem[] {
  const seen = new Set<number>();
  return items.filter((item) => {
    if (!item.isEpisode || item.seriesId === undefined) return true;
    if (seen.has(item.seriesId)) return false;
    seen.add(item.seriesId);
    return true;
  });
}

export type ContinueRowProps = {
  items: readonly ContinueItem[];
  /** A press: the title resumes. */
  onOpen: (item: ContinueItem) => void;
  /** The tile's second action (held OK, Enter or finger): its details and removal. */
  onDetails?: (item: ContinueItem) => void;
  titleSize: number;
  /** False loads every picture straight from the network. */
  cached: boolean;
};

/**
 * Room above and below a TV's cards for the grown card and its ring: the low card grows by
 * less than the theme's room allows for, so the strip keeps only what it needs.
 */
function tvRingRoom(): number {
  return Math.ceil(RING_OUTSET + ((focusLook.grow - 1) / 2) * TV_CARD_HEIGHT) + 1;
}

/** The strip's height under its title: the cards and the ring's room. */
function continueStripHeight(tv: boolean): number {
  return tv ? TV_CARD_HEIGHT + 2 * tvRingRoom() : CARD_HEIGHT + 2 * FOCUS_ROOM;
}

/** "S1 E2" of an episode; what is left of it, or that it comes next. */
function progressLine(item: ContinueItem): string {
  const place =
    item.isEpisode && item.season !== undefined
      ? `S${item.season}${item.episode !== undefined ? ` E${item.episode}` : ""}`
      : "";
  const left =
    item.position <= 0
      ? "Next"
      : item.duration >= 1
        ? `${lengthText(Math.max(0, item.duration - item.position)) || "0 s"} left`
        : "";
  return [place, left].filter((part) => part !== "").join("  •  ");
}

/** The height the whole row takes, its title included. */
export function continueRowHeight(titleSize: number, tv: boolean): number {
  return titleLineHeight(titleSize) + titleGap(tv) + continueStripHeight(tv);
}

/**
 * "Continue watching": unfinished titles with how far along each one is. The row is short,
 * so it builds every card: a virtualised list would measure each cell, which costs the
 * browser build more than the cards themselves.
 */
export function ContinueRow({ items, onOpen, onDetails, titleSize, cached }: ContinueRowProps) {
  const { tv } = useTvLayout();
  return (
    <View>
      <SectionTitle text="Continue watching" size={titleSize} />
      <FocusRow>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ height: continueStripHeight(tv), flexGrow: 0 }}
          contentContainerStyle={[styles.strip, tv && { paddingVertical: tvRingRoom() }]}
          testID="continue-row"
        >
          {onePerSeries(items).map((item, index) => (
            <ContinueCard
              key={index}
              item={item}
              onOpen={onOpen}
              onDetails={onDetails}
              cached={cached}
              tv={tv}
            />
          ))}
        </ScrollView>
      </FocusRow>
    </View>
  );
}

function ContinueCard({
  item,
  onOpen,
  onDetails,
  cached,
  tv,
}: {
  item: ContinueItem;
  onOpen: (item: ContinueItem) => void;
  onDetails?: (item: ContinueItem) => void;
  cached: boolean;
  tv: boolean;
}) {
  const caption = continueCaption(item);
  const width = tv ? TV_CARD_WIDTH : CARD_WIDTH;
  const height = tv ? TV_CARD_HEIGHT : CARD_HEIGHT;
  const line = progressLine(item);
  return (
    <FocusPressable
      onPress={() => onOpen(item)}
      onSecondaryAction={onDetails ? () => onDetails(item) : undefined}
      focusable
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityHint={onDetails ? "Hold for details or to remove it" : undefined}
      style={[styles.card, { width, height }]}
      focusedStyle={styles.grown}
      pressedStyle={styles.pressed}
      testID="continue-card"
    >
      {(focused) => (
        <>
          <View style={styles.face}>
            <View
              style={[styles.poster, { width: height * POSTER_RATIO }]}
              testID="continue-poster"
            >
              {item.poster !== "" ? (
                <Image
                  source={{ uri: item.poster }}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                  cachePolicy={cached ? "memory-disk" : "none"}
                  accessible={false}
                />
              ) : null}
            </View>
            <View style={styles.words}>
              <Text style={[styles.name, tv && styles.tvName]} numberOfLines={tv ? 1 : 2}>
                {item.name}
              </Text>
              {line !== "" ? (
                <Text style={styles.line} numberOfLines={1}>
                  {line}
                </Text>
              ) : null}
            </View>
            <View style={styles.track}>
              <View
                style={[styles.bar, { width: `${item.progress * 100}%` }]}
                testID="continue-progress"
              />
            </View>
          </View>
          {focused ? <View style={styles.focusRing} pointerEvents="none" /> : null}
        </>
      )}
    </FocusPressable>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: SIDE_PADDING },
  strip: { gap: CARD_GAP, paddingHorizontal: SIDE_PADDING, paddingVertical: FOCUS_ROOM },
  card: { cursor: "pointer", outlineStyle: "solid", outlineWidth: 0 },
  grown: { transform: [{ scale: focusLook.grow }] },
  pressed: { opacity: 0.85 },
  face: {
    flex: 1,
    flexDirection: "row",
    borderRadius: 10,
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
  },
  poster: { height: "100%", backgroundColor: palette.surface },
  words: { flex: 1, minWidth: 0, justifyContent: "center", paddingHorizontal: 12, gap: 4 },
  name: { ...textStyle(CAPTION_SIZE + 1, 600, palette.text), lineHeight: 20 },
  tvName: { fontSize: CAPTION_SIZE + 2, lineHeight: 21 },
  line: { ...textStyle(CAPTION_SIZE, 400, palette.muted), lineHeight: 19 },
  // The app's one focus look: a light ring just outside the card.
  focusRing: {
    position: "absolute",
    top: -RING_OUTSET,
    left: -RING_OUTSET,
    right: -RING_OUTSET,
    bottom: -RING_OUTSET,
    borderRadius: 10 + RING_OUTSET,
    borderWidth: focusLook.ringWidth,
    borderColor: focusLook.ringColor,
  },
  track: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: TRACK_HEIGHT,
    backgroundColor: withAlpha(palette.black, 0.54),
  },
  bar: { height: "100%", backgroundColor: palette.accent },
});
