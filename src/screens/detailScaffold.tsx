import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { useRef, useState, type ReactNode } from "react";
import { Animated, Platform, StyleSheet, Text, View } from "react-native";
import { IconButton } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useAppNavigation } from "../navigation";
import { useHoverHint } from "../platform/hoverHint";
import { openExternalUrl } from "../platform/links";
import { clockText } from "../widgets/player/clockText";
import { palette, textStyle, withAlpha, touchTargetIcon } from "../theme";
import { PrimaryButton } from "../widgets/primaryButton";
import { headingLevel } from "../widgets/heading";

// The page both detail screens share: a collapsing picture header, the poster beside the
// title, the play button with its companions, and the screen's own body.

const HEADER_HEIGHT = 280;
const BAR_HEIGHT = 56;
const POSTER_WIDTH = 104;
const POSTER_HEIGHT = 156;
const POSTER_LIFT = 54;
const META_SEPARATOR = "  •  ";
const CONTENT_MAX_WIDTH = 640;

export type DetailScaffoldProps = {
  backdrop: string;
  poster: string;
  title: string;
  meta: readonly string[];
  onPlay: () => void;
  playLabel: string;
  body: ReactNode;
  actions: readonly ReactNode[];
  /** Where the viewer left off, offered beside Play with its progress. */
  resume?: ResumeOffer;
};

export type ResumeOffer = {
  /** The button's label, "Resume" or the episode it continues. */
  label: string;
  /** Part watched, 0 to 1. */
  progress: number;
  /** Says how far, e.g. "0:48 of 1:00". */
  caption: string;
  onResume: () => void;
};

export function DetailScaffold({
  backdrop,
  poster,
  title,
  meta,
  onPlay,
  playLabel,
  body,
  actions,
  resume,
}: DetailScaffoldProps) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const facts = meta.filter((entry) => entry !== "").join(META_SEPARATOR);
  const collapseAt = HEADER_HEIGHT - BAR_HEIGHT - insets.top;
  const barOpacity = scrollY.interpolate({
    inputRange: [collapseAt - 48, collapseAt],
    outputRange: [0, 1],
    extrapolate: "clamp",
  });
  // Pulling down past the top grows the picture from its bottom edge.
  const zoom = scrollY.interpolate({
    inputRange: [-HEADER_HEIGHT, 0],
    outputRange: [2, 1],
    extrapolateRight: "clamp",
  });
  const zoomShift = scrollY.interpolate({
    inputRange: [-HEADER_HEIGHT, 0],
    outputRange: [-HEADER_HEIGHT / 2, 0],
    extrapolateRight: "clamp",
  });

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== "web",
        })}
      >
        <Animated.View
          style={[styles.header, { transform: [{ translateY: zoomShift }, { scale: zoom }] }]}
        >
          <Backdrop url={backdrop} />
        </Animated.View>
        <View style={styles.posterRow}>
          <Poster url={poster} />
          <View style={styles.titleColumn}>
            <Text style={styles.title} {...headingLevel(1)}>
              {title}
            </Text>
            {facts !== "" ? (
              <Text style={styles.meta} numberOfLines={2} ellipsizeMode="tail" testID="detail-meta">
                {facts}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.buttonRow}>
          <PrimaryButton
            label={playLabel}
            onPress={onPlay}
            icon={({ color }) => (
              <MaterialCommunityIcons aria-hidden name="play" size={26} color={color} />
            )}
            style={styles.play}
            first
            testID="detail-play"
          />
          {resume ? (
            <PrimaryButton
              label={resume.label}
              onPress={resume.onResume}
              buttonColor={palette.cardSurface}
              icon={({ color }) => (
                <MaterialCommunityIcons aria-hidden name="history" size={24} color={color} />
              )}
              style={styles.resume}
              testID="detail-resume"
            />
          ) : null}
          {actions}
        </View>
        {resume ? <ResumeProgress offer={resume} /> : null}
        <View style={styles.body}>{body}</View>
      </Animated.ScrollView>
      <View style={[styles.bar, { height: BAR_HEIGHT + insets.top, paddingTop: insets.top }]}>
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.barFill, { opacity: barOpacity }]}
        />
        <IconButton
          icon="arrow-left"
          iconColor={palette.white}
          containerColor={withAlpha(palette.black, 0.35)}
          accessibilityLabel="Back"
          style={touchTargetIcon}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          testID="detail-back"
        />
      </View>
    </View>
  );
}

function ResumeProgress({ offer }: { offer: ResumeOffer }) {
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

function Backdrop({ url }: { url: string }) {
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

function Poster({ url }: { url: string }) {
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

/** "0:48 of 1:00", or "Left at 0:48" while the length is unknown. */
export function resumeCaption(position: number, duration: number): string {
  return duration >= 1
    ? `${clockText(position)} of ${clockText(duration)}`
    : `Left at ${clockText(position)}`;
}

/** The muted paragraph of a detail page's body. */
export const bodyTextStyle = {
  ...textStyle(14, 400, palette.muted),
  lineHeight: 21,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 32 },
  header: { height: HEADER_HEIGHT, backgroundColor: palette.background, overflow: "hidden" },
  placeholder: {
    backgroundColor: palette.cardSurface,
    alignItems: "center",
    justifyContent: "center",
  },
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 4,
  },
  barFill: { backgroundColor: palette.background },
  posterRow: {
    flexDirection: "row",
    marginTop: -POSTER_LIFT,
    paddingHorizontal: 20,
  },
  poster: {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    borderRadius: 12,
    backgroundColor: palette.cardSurface,
    boxShadow: "0px 6px 16px rgba(0,0,0,0.54)",
  },
  posterClip: { flex: 1, borderRadius: 12, overflow: "hidden" },
  titleColumn: { flex: 1, marginLeft: 16, justifyContent: "flex-end" },
  title: { ...textStyle(22, 800, palette.text), lineHeight: 24.2 },
  meta: { ...textStyle(13, 400, palette.muted), marginTop: 6, lineHeight: 18 },
  // On a wide screen the buttons and text keep a phone's reach instead of spanning it.
  buttonRow: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: 20,
    paddingHorizontal: 20,
    maxWidth: CONTENT_MAX_WIDTH,
  },
  play: { flex: 1 },
  resume: { flex: 1, marginLeft: 12 },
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
  body: { marginTop: 18, paddingHorizontal: 20, maxWidth: CONTENT_MAX_WIDTH },
});
