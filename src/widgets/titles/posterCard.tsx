import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Image } from "expo-image";
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { focusLook, palette, textStyle, withAlpha } from "../../theme";
import { usePageVisible } from "../../hooks/pageVisibility";
import { useTvLayout } from "../../hooks/useTvLayout";
import { focusIsVisible } from "../../platform/focus/focusVisible";
import { useLongSelect } from "../../platform/focus/remoteKeys";
import { useCaptionAnnounce, type CaptionText } from "./focusedCaption";

export type PosterCardProps = {
  imageUrl: string;
  /** The title as listed; a trailing "(2019)" is shown as the year. */
  title: string;
  /** The year, when the title does not carry it. */
  subtitle?: string;
  onTap: () => void;
  /** A second action, reached by holding OK on a remote (or Enter, or a finger) down. */
  onSecondaryAction?: () => void;
  /** Takes the keyboard/remote focus when first shown. */
  autofocus?: boolean;
  /** Which view of its list the card is in: with `autofocus`, a new view takes the focus again. */
  focusView?: number;
  /** A fixed width for slots in a row; otherwise the card fills its parent. */
  width?: number;
  testID?: string;
};

const FOCUS_MS = 140;
const UNSEEN = Symbol("unseen");
/** Posters are drawn at exactly 2:3, width to height. */
export const POSTER_RATIO = 2 / 3;
const CAPTION_GAP = 8;
const RING_OUTSET = focusLook.ringWidth + focusLook.ringOffset;
const TITLE_SIZE = 13;
const SUBTITLE_SIZE = 12;
const TITLE_LINES = 3;
const lineOf = (size: number) => Math.round(size * 1.3);

/**
 * The height a card's caption takes under its poster, for cells that fit it exactly: the
 * name on up to two lines and the year on its own. A TV's cards are too narrow for names
 * seen from across the room; they carry none, and the focused one is named under them.
 */
export function captionHeight(tv: boolean): number {
  if (tv) return 0;
  return CAPTION_GAP + TITLE_LINES * lineOf(TITLE_SIZE) + lineOf(SUBTITLE_SIZE);
}

/** The name and the year of a card: a year in brackets at the title's end is its year. */
export function captionOf(title: string, subtitle?: string): CaptionText {
  if (subtitle !== undefined && subtitle !== "") return { title, detail: subtitle };
  const found = /^(.*\S)\s*\(([12]\d{3})\)$/.exec(title);
  return found ? { title: found[1], detail: found[2] } : { title, detail: "" };
}

/** A title as a poster with a caption; a focus stop that grows and glows while focused. */
export function PosterCard({
  imageUrl,
  title,
  subtitle,
  onTap,
  onSecondaryAction,
  autofocus = false,
  focusView = 0,
  width,
  testID,
}: PosterCardProps) {
  const [focused, setFocused] = useState(false);
  const [focus] = useState(() => new Animated.Value(0));
  const pressable = useRef<View>(null);
  const shown = useRef(0);
  const presses = useLongSelect(pressable, onTap, onSecondaryAction);

  useEffect(() => {
    const target = focused ? 1 : 0;
    if (shown.current === target) return;
    shown.current = target;
    const animation = Animated.timing(focus, {
      toValue: target,
      duration: FOCUS_MS,
      easing: Easing.out(Easing.cubic),
      // Border colour cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [focus, focused]);

  // Android TV takes hasTVPreferredFocus; a browser needs an explicit focus call, made
  // the first time the card's page is shown, and again for each new view of its list. A
  // recycled card that comes to hold the first title of a view it already showed asks none.
  const pageVisible = usePageVisible();
  const viewSeen = useRef<unknown>(UNSEEN);
  const [asking, setAsking] = useState(true);
  useEffect(() => {
    if (!pageVisible || viewSeen.current === focusView) return;
    const first = viewSeen.current === UNSEEN;
    viewSeen.current = focusView;
    if (!autofocus) return;
    // Without scrolling: a tab opens at its top, its first card focused wherever it sits.
    if (Platform.OS === "web") {
      (pressable.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
    } else if (!first) {
      // Android asks for the focus when the preference turns on: off for a moment, then on.
      setAsking(false);
    }
  }, [autofocus, pageVisible, focusView]);
  useEffect(() => {
    if (!asking) setAsking(true);
  }, [asking]);

  const { tv } = useTvLayout();
  const announce = useCaptionAnnounce();
  const hasSubtitle = subtitle !== undefined && subtitle !== "";
  const caption = captionOf(title, subtitle);
  // Made once: new animated nodes on every render would be attached and dropped each time a
  // recycled cell takes another title.
  const [{ scale, borderColor }] = useState(() => ({
    scale: focus.interpolate({ inputRange: [0, 1], outputRange: [1, focusLook.grow] }),
    borderColor: focus.interpolate({
      inputRange: [0, 1],
      outputRange: [withAlpha(focusLook.ringColor, 0), focusLook.ringColor],
    }),
  }));

  return (
    <Pressable
      ref={pressable}
      onPress={presses.onPress}
      onLongPress={presses.onLongPress}
      onFocus={(event) => {
        setFocused(focusIsVisible(event));
        announce?.(caption);
      }}
      onBlur={() => {
        setFocused(false);
        announce?.(undefined);
      }}
      focusable
      hasTVPreferredFocus={autofocus && pageVisible && asking}
      accessibilityRole="button"
      accessibilityLabel={hasSubtitle ? `${title}, ${subtitle}` : title}
      style={[styles.card, width !== undefined ? { width } : styles.fillWidth]}
      testID={testID}
    >
      {({ pressed }) => (
        <Animated.View
          style={[styles.fill, { opacity: pressed ? 0.85 : 1, transform: [{ scale }] }]}
        >
          <View style={styles.frame}>
            <Animated.View pointerEvents="none" style={[styles.glow, { opacity: focus }]} />
            <View style={styles.picture} testID="poster-frame">
              <Poster url={imageUrl} />
            </View>
            <Animated.View pointerEvents="none" style={[styles.ring, { borderColor }]} />
          </View>
          {tv ? null : (
            <>
              <Text style={styles.title} numberOfLines={TITLE_LINES} ellipsizeMode="tail">
                {caption.title}
              </Text>
              {caption.detail !== "" ? (
                <Text style={styles.subtitle} numberOfLines={1}>
                  {caption.detail}
                </Text>
              ) : null}
            </>
          )}
        </Animated.View>
      )}
    </Pressable>
  );
}

type LoadState = { url: string; state: "loaded" | "failed" };

/** The picture over its placeholder; an empty URL asks the network for nothing. */
function Poster({ url }: { url: string }) {
  const [result, setResult] = useState<LoadState | null>(null);
  const state = result?.url === url ? result.state : "loading";
  return (
    <>
      {state !== "loaded" ? <PosterPlaceholder /> : null}
      {url !== "" && state !== "failed" ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={120}
          onLoad={() => setResult({ url, state: "loaded" })}
          onError={() => setResult({ url, state: "failed" })}
          accessible={false}
          testID="poster-image"
        />
      ) : null}
    </>
  );
}

export function PosterPlaceholder() {
  return (
    <View style={styles.placeholder} testID="poster-placeholder">
      <MaterialCommunityIcons aria-hidden name="movie-outline" size={34} color={palette.muted} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The card draws its own focus look, so the browser's outline is not wanted.
  card: { height: "100%", cursor: "pointer", outlineStyle: "solid", outlineWidth: 0 },
  fillWidth: { width: "100%" },
  fill: { flex: 1 },
  glow: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    boxShadow: `0px 0px 22px -4px ${focusLook.glow}`,
  },
  // The poster at its exact shape; the ring lies just outside it and takes no room.
  frame: { width: "100%", aspectRatio: POSTER_RATIO },
  picture: {
    flex: 1,
    borderRadius: 12,
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
  },
  ring: {
    position: "absolute",
    top: -RING_OUTSET,
    left: -RING_OUTSET,
    right: -RING_OUTSET,
    bottom: -RING_OUTSET,
    borderRadius: 12 + RING_OUTSET,
    borderWidth: focusLook.ringWidth,
  },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.cardSurface,
  },
  title: { ...textStyle(TITLE_SIZE, 600), lineHeight: lineOf(TITLE_SIZE), marginTop: CAPTION_GAP },
  subtitle: { ...textStyle(SUBTITLE_SIZE, 400, palette.muted), lineHeight: lineOf(SUBTITLE_SIZE) },
});
