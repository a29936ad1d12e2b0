import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useMovieInfo } from "../../data/useMovieInfo";
import { useTvLayout } from "../../hooks/useTvLayout";
import { ratingText, runningTimeText } from "../../models/details";
import { withoutYear, type HeroItem, type Movie } from "../../models/catalog";
import { palette, textStyle, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { AppIcon } from "../controls/icon";
import { PrimaryButton } from "../controls/primaryButton";
import { StillPicture } from "./stillPicture";

const HERO_HEIGHT = 360;
/** Low enough on a TV's 540 lines that the first rows show under it. */
const TV_HERO_HEIGHT = 280;
/** Each featured title shows this long before the next comes by itself. */
export const HERO_TURN_MS = 8000;

export type HeroCarouselProps = {
  heroes: readonly HeroItem[];
  /** "More info": the title's page. */
  onOpen: (movie: Movie) => void;
  /** Play, or Resume where the viewer left it (`resumeAt`). */
  onPlay: (movie: Movie, resumeAt?: number) => void;
  /** Where the viewer left a title, if unfinished. */
  resumeOf?: (movie: Movie) => number | undefined;
};

/**
 * The featured titles across the page's width, one at a time: the backdrop, the title and
 * its facts, two lines of its story, Play (or Resume) and "More info". It moves on by itself
 * and by its page marks, which the remote and a finger reach too.
 */
export function HeroCarousel({ heroes, onOpen, onPlay, resumeOf }: HeroCarouselProps) {
  const { tv } = useTvLayout();
  const [index, setIndex] = useState(0);
  // A viewer looking through the marks holds the carousel where they are.
  const [held, setHeld] = useState(false);
  const count = heroes.length;
  const shown = count > 0 ? heroes[Math.min(index, count - 1)] : undefined;
  useEffect(() => {
    if (count < 2 || held) return;
    const timer = setTimeout(() => setIndex((at) => (at + 1) % count), HERO_TURN_MS);
    return () => clearTimeout(timer);
  }, [index, count, held]);
  const info = useMovieInfo(shown?.movie.id);
  if (!shown) return null;
  const movie = shown.movie;
  const resumeAt = resumeOf?.(movie);
  const facts = [
    movie.year,
    ratingText(info?.credits.rating ?? movie.rating),
    runningTimeText(info?.duration ?? ""),
    info?.genre ?? "",
  ].filter((fact) => fact !== "");
  const plot = info?.plot ?? "";
  const title = withoutYear(movie.display, movie.year);
  return (
    <View
      style={[styles.hero, { height: tv ? TV_HERO_HEIGHT : HERO_HEIGHT }]}
      testID="hero-carousel"
    >
      {/* The picture is a touch target; keys reach the title through its buttons. */}
      <Pressable
        onPress={() => onOpen(movie)}
        focusable={false}
        tabIndex={-1}
        accessible={false}
        style={StyleSheet.absoluteFill}
      >
        <StillPicture
          // A service without backdrops hands the poster in its place: shown whole.
          backdrop={shown.backdrop === movie.poster ? "" : shown.backdrop}
          poster={movie.poster}
          posterAlign="right"
        />
      </Pressable>
      {/* On a wide screen the text stands on the picture's darkened left side. */}
      {tv ? (
        <LinearGradient
          colors={[withAlpha(palette.background, 0.92), "transparent"]}
          locations={[0.15, 0.7]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      <LinearGradient
        colors={["transparent", withAlpha(palette.background, 0.95)]}
        locations={[tv ? 0.3 : 0.15, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={[styles.info, tv && styles.tvInfo]} pointerEvents="box-none">
        <Text style={[styles.title, tv && styles.tvTitle]} numberOfLines={2} testID="hero-title">
          {title}
        </Text>
        {facts.length > 0 ? (
          <Text style={[styles.facts, tv && styles.tvFacts]} testID="hero-facts">
            {facts.join("  •  ")}
          </Text>
        ) : null}
        {/* Two lines of the story, their room kept while it loads so nothing jumps. */}
        <Text
          style={[styles.plot, tv && styles.tvPlot]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="hero-plot"
        >
          {plot !== "" ? plot : " "}
        </Text>
        <View style={styles.buttons}>
          <PrimaryButton
            label={resumeAt !== undefined ? "Resume" : "Play"}
            accessibilityLabel={`${resumeAt !== undefined ? "Resume" : "Play"} ${movie.display}`}
            icon={({ color }) => <AppIcon name="play" size={22} color={color} />}
            onPress={() => onPlay(movie, resumeAt)}
            compact
            testID="hero-play"
          />
          <PrimaryButton
            label="More info"
            accessibilityLabel={`More info: ${movie.display}`}
            icon={({ color }) => <AppIcon name="information-outline" size={22} color={color} />}
            buttonColor={withAlpha(palette.cardSurface, 0.9)}
            onPress={() => onOpen(movie)}
            compact
            testID="hero-more"
          />
        </View>
        {count > 1 ? (
          <View style={styles.marks}>
            {heroes.map((hero, at) => (
              <FocusPressable
                key={at}
                focusable
                onPress={() => setIndex(at)}
                onFocus={() => {
                  setHeld(true);
                  setIndex(at);
                }}
                onBlur={() => setHeld(false)}
                accessibilityRole="button"
                accessibilityLabel={`Featured ${at + 1} of ${count}: ${hero.movie.display}`}
                accessibilityState={{ selected: at === index }}
                style={styles.mark}
                focusedStyle={styles.markFocused}
                testID={`hero-mark-${at}`}
              >
                <View style={[styles.dot, at === index && styles.dotOn]} />
              </FocusPressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
    borderRadius: 16,
    marginHorizontal: 16,
  },
  info: { position: "absolute", left: 18, right: 18, bottom: 10 },
  tvInfo: { left: 28, bottom: 8, right: undefined, width: "58%" },
  title: { ...textStyle(24, 800, palette.white), lineHeight: 29 },
  tvTitle: { fontSize: 30, lineHeight: 36 },
  facts: { ...textStyle(14, 500, palette.text), marginTop: 6, lineHeight: 19 },
  tvFacts: { fontSize: 16, lineHeight: 22 },
  plot: { ...textStyle(14, 400, palette.text), marginTop: 6, lineHeight: 20, opacity: 0.9 },
  tvPlot: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 12, marginTop: 12 },
  marks: { flexDirection: "row", marginTop: 2, marginLeft: -8 },
  mark: {
    width: 28,
    height: 28,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 14,
    borderWidth: 2,
    borderColor: "transparent",
    cursor: "pointer",
  },
  markFocused: { borderColor: palette.text },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: withAlpha(palette.white, 0.4) },
  dotOn: { width: 8, backgroundColor: palette.white },
});
