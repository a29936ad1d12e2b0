import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Image } from "expo-image";
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { palette, textStyle, withAlpha } from "../theme";
import { usePageVisible } from "../hooks/pageVisibility";
import { focusIsVisible } from "../platform/focusVisible";

export type PosterCardProps = {
  imageUrl: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
  /** Takes the keyboard/remote focus when first shown. */
  autofocus?: boolean;
  /** A fixed width for slots in a row; otherwise the card fills its parent. */
  width?: number;
  testID?: string;
};

const FOCUS_MS = 140;

/** A title as a poster with a caption; a focus stop that grows and glows while focused. */
export function PosterCard({
  imageUrl,
  title,
  subtitle,
  onTap,
  autofocus = false,
  width,
  testID,
}: PosterCardProps) {
  const [focused, setFocused] = useState(false);
  const [focus] = useState(() => new Animated.Value(0));
  const pressable = useRef<View>(null);
  const shown = useRef(0);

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
  // the first time the card's page is shown.
  const pageVisible = usePageVisible();
  const autofocusPending = useRef(autofocus);
  useEffect(() => {
    if (!autofocusPending.current || !pageVisible) return;
    autofocusPending.current = false;
    if (Platform.OS === "web") pressable.current?.focus();
  }, [pageVisible]);

  const hasSubtitle = subtitle !== undefined && subtitle !== "";
  const scale = focus.interpolate({ inputRange: [0, 1], outputRange: [1, 1.06] });
  const borderColor = focus.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(palette.accent, 0), palette.accent],
  });

  return (
    <Pressable
      ref={pressable}
      onPress={onTap}
      onFocus={(event) => setFocused(focusIsVisible(event))}
      onBlur={() => setFocused(false)}
      focusable
      hasTVPreferredFocus={autofocus && pageVisible}
      accessibilityRole="button"
      accessibilityLabel={hasSubtitle ? `${title}, ${subtitle}` : title}
      style={[styles.card, width !== undefined ? { width } : styles.fillWidth]}
      testID={testID}
    >
      {({ pressed }) => (
        <Animated.View
          style={[styles.fill, { opacity: pressed ? 0.85 : 1, transform: [{ scale }] }]}
        >
          <View style={styles.fill}>
            <Animated.View pointerEvents="none" style={[styles.glow, { opacity: focus }]} />
            <Animated.View style={[styles.frame, { borderColor }]}>
              <View style={styles.picture}>
                <Poster url={imageUrl} />
              </View>
            </Animated.View>
          </View>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          {hasSubtitle ? (
            <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </Text>
          ) : null}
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
    borderRadius: 14,
    boxShadow: `0px 0px 22px -4px ${withAlpha(palette.accent, 0.4)}`,
  },
  frame: { flex: 1, borderRadius: 14, borderWidth: 2.4 },
  picture: {
    flex: 1,
    borderRadius: 12,
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
  },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.cardSurface,
  },
  title: { ...textStyle(13, 600), marginTop: 8 },
  subtitle: textStyle(11, 400, palette.muted),
});
