import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { useRef } from "react";
import { StyleSheet, Text, View } from "react-native";
import { IconButton } from "react-native-paper";
import { useHoverHint } from "../platform/hoverHint";
import { openExternalUrl } from "../platform/links";
import { palette, textStyle } from "../theme";

// The pieces of a title's detail page around its title and buttons.

const POSTER_WIDTH = 104;
const POSTER_HEIGHT = 156;
export const CONTENT_MAX_WIDTH = 640;

export type ResumeOffer = {
  /** The button's label, "Resume" or the episode it continues. */
  label: string;
  /** Part watched, 0 to 1. */
  progress: number;
  /** Says how far, e.g. "0:48 of 1:00". */
  caption: string;
  onResume: () => void;
};

/** How far the viewer got: a bar and its caption under the Resume button. */
export function ResumeProgress({ offer }: { offer: ResumeOffer }) {
  return (
    <View style={styles.progressRow} testID="detail-progress">
      <View
        style={styles.progressTrack}
        accessibilityRole="progressbar"
        accessibilityLabel="Watched"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(offer.progress * 100) }}
      >
        <View style={[styles.progressFill, { width: `${offer.progress * 100}%` }]} />
      </View>
      <Text style={styles.progressText}>{offer.caption}</Text>
    </View>
  );
}

/** The header picture fading into the page, or the plain surface without one. */
export function Backdrop({ url }: { url: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
      {url !== "" ? (
        <Image
          source={url}
          contentFit="cover"
          contentPosition="center"
          style={StyleSheet.absoluteFill}
          testID="detail-backdrop"
        />
      ) : null}
      <LinearGradient
        colors={["transparent", palette.background]}
        locations={[0.35, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </View>
  );
}

/** The poster beside the title, or a film icon without one. */
export function Poster({ url }: { url: string }) {
  return (
    <View style={styles.poster}>
      <View style={[styles.posterClip, styles.placeholder]}>
        {url !== "" ? (
          <Image
            source={url}
            contentFit="cover"
            contentPosition="center"
            style={StyleSheet.absoluteFill}
            testID="detail-poster"
          />
        ) : (
          <MaterialCommunityIcons
            aria-hidden
            name="movie-outline"
            size={34}
            color={palette.muted}
            testID="detail-poster-placeholder"
          />
        )}
      </View>
    </View>
  );
}

/** The tonal trailer button of both detail pages. */
export function TrailerButton({ url }: { url: string }) {
  const button = useRef<View>(null);
  useHoverHint(button, "Trailer");
  return (
    <IconButton
      ref={button}
      icon="video"
      mode="contained-tonal"
      size={24}
      iconColor={palette.text}
      containerColor={palette.cardSurface}
      accessibilityLabel="Trailer"
      // Only web links are opened, and only when something can open them; else nothing.
      onPress={() => void openExternalUrl(url)}
      style={styles.trailer}
      testID="detail-trailer"
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: palette.cardSurface,
    alignItems: "center",
    justifyContent: "center",
  },
  poster: {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    borderRadius: 12,
    backgroundColor: palette.cardSurface,
    boxShadow: "0px 6px 16px rgba(0,0,0,0.54)",
  },
  posterClip: { flex: 1, borderRadius: 12, overflow: "hidden" },
  progressRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    marginTop: 12,
    paddingHorizontal: 20,
    maxWidth: CONTENT_MAX_WIDTH,
  },
  progressTrack: {
    flex: 1,
    height: 4,
    borderRadius: 2,
    overflow: "hidden",
    backgroundColor: palette.cardSurface,
  },
  progressFill: { height: 4, backgroundColor: palette.accent },
  progressText: textStyle(12, 400, palette.muted),
  trailer: { width: 54, height: 54, borderRadius: 14, margin: 0, marginLeft: 12 },
});
