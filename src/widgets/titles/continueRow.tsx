import { LinearGradient } from "expo-linear-gradient";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { FocusRow } from "../../platform/focus/focusTrap";
import { FocusPressable } from "../controls/focusPressable";
import { useTvLayout } from "../../hooks/useTvLayout";
import type { ContinueItem } from "../../models/catalog";
import { openTitle, type AppNavigation } from "../../navigation";
import { FOCUS_ROOM, focusLook, palette, readableSize, textStyle, withAlpha } from "../../theme";
import { headingLevel } from "../controls/heading";
import { StillPicture } from "./stillPicture";

/**
 * Stills are 16:9, as wide as two posters on a phone. A TV's are smaller, their caption laid
 * over the still's foot, so a tab keeps room for its grid under the row.
 */
const CARD_WIDTH = 160;
const TV_CARD_WIDTH = 136;
const STILL_RATIO = 16 / 9;
const CAPTION_SIZE = 11;
const CARD_GAP = 10;
const SIDE_PADDING = 16;
const TITLE_GAP = 10;
/** On a TV the strip's own room for the focus ring already parts the title from the stills. */
const TV_TITLE_GAP = 4;
const CAPTION_GAP = 4;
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
 * Room above and below a TV's stills for the grown card and its ring: the small still
 * grows by less than the theme's room allows for, so the strip keeps only what it needs.
 */
function tvRingRoom(): number {
  const stillHeight = TV_CARD_WIDTH / STILL_RATIO;
  return Math.ceil(RING_OUTSET + ((focusLook.grow - 1) / 2) * stillHeight) + 1;
}

/** The strip's height under its title: the still, a phone's caption under it, the ring's room. */
function continueStripHeight(tv: boolean): number {
  if (tv) return Math.round(TV_CARD_WIDTH / STILL_RATIO) + 2 * tvRingRoom();
  const caption = Math.round(CAPTION_SIZE * 1.3) + CAPTION_GAP;
  return Math.round(CARD_WIDTH / STILL_RATIO) + caption + 2 * FOCUS_ROOM;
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
  const captionSize = readableSize(CAPTION_SIZE, tv);
  const captionLine = { fontSize: captionSize, lineHeight: Math.round(captionSize * 1.3) };
  return (
    <FocusPressable
      onPress={() => onOpen(item)}
      onSecondaryAction={onDetails ? () => onDetails(item) : undefined}
      focusable
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityHint={onDetails ? "Hold for details or to remove it" : undefined}
      style={[styles.card, { width }]}
      focusedStyle={styles.grown}
      pressedStyle={styles.pressed}
      testID="continue-card"
    >
      {(focused) => (
        <>
          <View style={styles.picture} testID="continue-still">
            <StillPicture backdrop="" poster={item.poster} cached={cached} />
            {tv ? (
              <>
                <LinearGradient
                  colors={["transparent", withAlpha(palette.black, 0.85)]}
                  locations={[0.35, 1]}
                  style={StyleSheet.absoluteFill}
                  pointerEvents="none"
                />
                <Text
                  style={[styles.overlayCaption, captionLine]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {caption}
                </Text>
              </>
            ) : null}
            <View style={styles.track}>
              <View
                style={[styles.bar, { width: `${item.progress * 100}%` }]}
                testID="continue-progress"
              />
            </View>
          </View>
          {focused ? <View style={styles.focusRing} pointerEvents="none" /> : null}
          {tv ? null : (
            <Text style={[styles.caption, captionLine]} numberOfLines={1} ellipsizeMode="tail">
              {caption}
            </Text>
          )}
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
  picture: {
    width: "100%",
    aspectRatio: STILL_RATIO,
    borderRadius: 10,
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
  },
  // The app's one focus look: a light ring just outside the still.
  focusRing: {
    position: "absolute",
    top: -RING_OUTSET,
    left: -RING_OUTSET,
    right: -RING_OUTSET,
    aspectRatio: STILL_RATIO,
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
  caption: { ...textStyle(CAPTION_SIZE, 400, palette.muted), marginTop: CAPTION_GAP },
  // Over the still's darkened foot, just above the progress track.
  overlayCaption: {
    ...textStyle(CAPTION_SIZE, 600, palette.text),
    position: "absolute",
    left: 8,
    right: 8,
    bottom: TRACK_HEIGHT + 4,
  },
});
