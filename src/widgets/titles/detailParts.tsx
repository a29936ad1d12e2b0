import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { useRef } from "react";
import { StyleSheet, Text, View } from "react-native";
import { IconButton } from "react-native-paper";
import { useTvLayout } from "../../hooks/useTvLayout";
import { useHoverHint } from "../../platform/focus/hoverHint";
import { openExternalUrl } from "../../platform/system/links";
import { inter, palette, textStyle, withAlpha } from "../../theme";
import { StillPicture } from "./stillPicture";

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
  const { tv } = useTvLayout();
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
      <Text style={[styles.progressText, tv && styles.tvProgressText]}>{offer.caption}</Text>
    </View>
  );
}

/**
 * The header picture fading into the page: the backdrop, else the poster whole on a
 * blurred copy of itself (a service without backdrops hands the poster in its place),
 * else the plain surface. On a TV it fills the screen and darkens towards the text.
 */
export function Backdrop({
  url,
  poster,
  tv = false,
}: {
  url: string;
  poster: string;
  tv?: boolean;
}) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="detail-backdrop">
      <StillPicture
        backdrop={url === poster ? "" : url}
        poster={poster}
        posterAlign={tv ? "right" : "center"}
      />
      {tv ? (
        <LinearGradient
          colors={[
            withAlpha(palette.background, 0.97),
            withAlpha(palette.background, 0.8),
            "transparent",
          ]}
          locations={[0, 0.45, 0.85]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      <LinearGradient
        colors={["transparent", palette.background]}
        locations={[tv ? 0.55 : 0.35, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </View>
  );
}

/** Who made the title and who is in it, a line each, where the service says. */
export function CreditLines({
  director,
  cast,
  tv,
}: {
  director: string;
  cast: string;
  tv: boolean;
}) {
  const line = [styles.credit, tv && styles.tvCredit];
  return (
    <>
      {director !== "" ? (
        <Text style={line} numberOfLines={1} testID="detail-director">
          <Text style={styles.creditLabel}>Director </Text>
          {director}
        </Text>
      ) : null}
      {cast !== "" ? (
        <Text style={line} numberOfLines={tv ? 1 : 2} testID="detail-cast">
          <Text style={styles.creditLabel}>Cast </Text>
          {cast}
        </Text>
      ) : null}
    </>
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
  tvProgressText: { fontSize: 14 },
  credit: { ...textStyle(13, 400, palette.muted), lineHeight: 19 },
  tvCredit: { fontSize: 15, lineHeight: 21 },
  creditLabel: { fontFamily: inter(600), color: palette.text },
  trailer: { width: 54, height: 54, borderRadius: 14, margin: 0, marginLeft: 12 },
});
