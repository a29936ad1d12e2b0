import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { LinearGradient } from "expo-linear-gradient";
import { useCallback, useState } from "react";
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from "react-native";
import type { HeroItem, Movie } from "../../models/catalog";
import { palette, textStyle, withAlpha } from "../../theme";
import { useTvLayout } from "../../hooks/useTvLayout";
import { PrimaryButton } from "../controls/primaryButton";
import { StillPicture } from "./stillPicture";

const HERO_HEIGHT = 210;
/** Low enough on a TV that a full row and part of the next show under it. */
const TV_HERO_HEIGHT = 200;
const HERO_PAGE_FRACTION = 0.92;

// Browsers snap through CSS; the native scroll view snaps to an interval.
const webSnap = { scrollSnapType: "x mandatory" } as object;
const webSnapPage = { scrollSnapAlign: "center" } as object;

/** Featured movies, one page at a time, with the neighbours peeking in at the edges. */
export function HeroCarousel({
  heroes,
  onOpen,
}: {
  heroes: readonly HeroItem[];
  onOpen: (movie: Movie) => void;
}) {
  const [width, setWidth] = useState(0);
  // A hidden tab measures zero; keep the last real width.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth((current) => (Math.abs(current - next) < 0.5 ? current : next));
  }, []);
  const pageWidth = width * HERO_PAGE_FRACTION;
  const web = Platform.OS === "web";
  const { tv } = useTvLayout();
  const height = tv ? TV_HERO_HEIGHT : HERO_HEIGHT;
  return (
    <View style={{ height }} onLayout={onLayout} testID="hero-carousel">
      {width > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={web ? undefined : pageWidth}
          decelerationRate="fast"
          disableIntervalMomentum
          style={web ? webSnap : undefined}
          contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
        >
          {heroes.map((hero, index) => (
            <View
              key={index}
              style={[{ width: pageWidth, height }, styles.heroSlot, web && webSnapPage]}
            >
              <HeroPage hero={hero} onOpen={onOpen} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function HeroPage({ hero, onOpen }: { hero: HeroItem; onOpen: (movie: Movie) => void }) {
  const open = () => onOpen(hero.movie);
  return (
    // The page is a touch target; keyboard and remote users reach it through "Play".
    <Pressable onPress={open} focusable={false} tabIndex={-1} style={styles.heroPage}>
      <StillPicture
        // A service without backdrops hands the poster in its place: shown whole, not stretched.
        backdrop={hero.backdrop === hero.movie.poster ? "" : hero.backdrop}
        poster={hero.movie.poster}
        posterAlign="right"
      />
      <LinearGradient
        colors={["transparent", withAlpha(palette.black, 0.87)]}
        locations={[0.4, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.heroInfo}>
        <Text style={styles.heroTitle} numberOfLines={1} ellipsizeMode="tail">
          {hero.movie.display}
        </Text>
        <PrimaryButton
          label="Play"
          accessibilityLabel={`Play ${hero.movie.display}`}
          icon={playIcon}
          onPress={open}
          compact
        />
      </View>
    </Pressable>
  );
}

function playIcon({ color }: { color: string }) {
  return <MaterialCommunityIcons aria-hidden name="play" size={20} color={color} />;
}

const styles = StyleSheet.create({
  heroSlot: { paddingHorizontal: 6 },
  heroPage: {
    flex: 1,
    borderRadius: 16,
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
    cursor: "pointer",
  },
  heroInfo: { position: "absolute", left: 16, right: 16, bottom: 16, alignItems: "flex-start" },
  heroTitle: {
    ...textStyle(18, 800, palette.white),
    alignSelf: "stretch",
    marginBottom: 8,
  },
});
