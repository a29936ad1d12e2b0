import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useState, type ReactNode } from "react";
import { Animated, Platform, StyleSheet, Text, View } from "react-native";
import { IconButton } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTvLayout } from "../hooks/useTvLayout";
import { useAppNavigation } from "../navigation";
import { clockText } from "../widgets/player/clockText";
import { palette, textStyle, withAlpha, touchTargetIcon } from "../theme";
import { PrimaryButton } from "../widgets/controls/primaryButton";
import { headingLevel } from "../widgets/controls/heading";
import {
  Backdrop,
  CONTENT_MAX_WIDTH,
  CreditLines,
  Poster,
  ResumeProgress,
  type ResumeOffer,
} from "../widgets/titles/detailParts";

// The page both detail screens share: a collapsing picture header, the poster beside the
// title, the play button with its companions, and the screen's own body.

const HEADER_HEIGHT = 280;
const BAR_HEIGHT = 56;
const POSTER_LIFT = 54;
const META_SEPARATOR = "  •  ";
/** The page's own side room, which the TV's safe margin includes. */
const SIDE = 20;
/** Below this width Resume takes a row of its own. */
const TWO_ROW_WIDTH = 560;

export type DetailScaffoldProps = {
  backdrop: string;
  poster: string;
  title: string;
  meta: readonly string[];
  onPlay: () => void;
  playLabel: string;
  body: ReactNode;
  actions: readonly ReactNode[];
  /** Where the viewer left off: offered first, with its progress, and Play starts over. */
  resume?: ResumeOffer;
  /** Director and cast, shown under the facts when the service names them. */
  credits?: { director: string; cast: string };
  /** Below the body across the page's width: titles like this one. */
  more?: ReactNode;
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
  credits,
  more,
}: DetailScaffoldProps) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { tv, safe, width } = useTvLayout();
  // A phone has no room for both labelled buttons and the icon buttons in one row:
  // Resume takes the first row whole, Play and the icon buttons the next.
  const stacked = resume !== undefined && !tv && width < TWO_ROW_WIDTH;
  const [scrollY] = useState(() => new Animated.Value(0));
  const facts = meta.filter((entry) => entry !== "").join(META_SEPARATOR);
  // The bar is solid by the time the poster and title reach it, so the Back control
  // never floats over them.
  const coveredAt = HEADER_HEIGHT - POSTER_LIFT - BAR_HEIGHT - insets.top;
  const barOpacity = scrollY.interpolate({
    inputRange: [coveredAt - 32, coveredAt],
    outputRange: [0, 1],
    extrapolate: "clamp",
  });
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const heading = (
    <>
      <Text style={[styles.title, tv && styles.tvTitle]} {...headingLevel(1)}>
        {title}
      </Text>
      {facts !== "" ? (
        <Text
          style={[styles.meta, tv && styles.tvMeta]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="detail-meta"
        >
          {facts}
        </Text>
      ) : null}
    </>
  );
  const creditLines = credits ? (
    <CreditLines director={credits.director} cast={credits.cast} tv={tv} />
  ) : null;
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

  // With a position to go back to, Resume comes first and Play starts over.
  const resumeButton = resume ? (
    <PrimaryButton
      label={resume.label}
      onPress={resume.onResume}
      icon={({ color }) => (
        <MaterialCommunityIcons aria-hidden name="play" size={26} color={color} />
      )}
      style={styles.play}
      first
      testID="detail-resume"
    />
  ) : null;
  // A new button once Resume shows (back from the player): the focus then goes to the first
  // button, Resume, instead of following the old one to its new place.
  const playButton = (
    <PrimaryButton
      key={resume ? "start-over" : "play"}
      label={playLabel}
      onPress={onPlay}
      buttonColor={resume ? palette.cardSurface : undefined}
      icon={({ color }) => (
        <MaterialCommunityIcons
          aria-hidden
          name={resume ? "restart" : "play"}
          size={resume ? 24 : 26}
          color={color}
        />
      )}
      style={resume && !stacked ? styles.resume : styles.play}
      first={!resume}
      testID="detail-play"
    />
  );
  const buttons = (
    <>
      <View style={styles.buttonRow}>
        {resumeButton}
        {stacked ? null : playButton}
        {stacked ? null : actions}
      </View>
      {stacked ? (
        <View style={[styles.buttonRow, styles.secondRow]}>
          {playButton}
          {actions}
        </View>
      ) : null}
      {resume && resume.caption !== "" ? <ResumeProgress offer={resume} /> : null}
    </>
  );

  if (tv) {
    // Ten feet away: the picture fills the screen behind the text, which starts inside the
    // safe margins under its own Back control, and the first screen holds every part.
    return (
      <View style={styles.page} testID="detail-page">
        <Backdrop url={backdrop} poster={poster} tv />
        <Animated.ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.tvContent,
            { paddingTop: safe.titleY, paddingLeft: safe.titleX - SIDE, paddingRight: safe.titleX },
          ]}
        >
          <View style={styles.tvBack}>{backButton(goBack)}</View>
          <View style={styles.tvColumn}>
            <View style={styles.tvHeading}>
              {heading}
              <View style={styles.tvCredits}>{creditLines}</View>
            </View>
            {buttons}
            <View style={[styles.body, styles.tvBody]}>{body}</View>
          </View>
          {more ? (
            <View style={styles.more} testID="more-like-this">
              {more}
            </View>
          ) : null}
        </Animated.ScrollView>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="detail-page">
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
          <Backdrop url={backdrop} poster={poster} />
        </Animated.View>
        <View style={styles.posterRow}>
          <Poster url={poster} />
          <View style={styles.titleColumn}>{heading}</View>
        </View>
        {creditLines ? <View style={styles.credits}>{creditLines}</View> : null}
        {buttons}
        <View style={styles.body}>{body}</View>
        {more ? (
          <View style={styles.more} testID="more-like-this">
            {more}
          </View>
        ) : null}
      </Animated.ScrollView>
      <View style={[styles.bar, { height: BAR_HEIGHT + insets.top, paddingTop: insets.top }]}>
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.barFill, { opacity: barOpacity }]}
        />
        {backButton(goBack)}
      </View>
    </View>
  );
}

function backButton(onPress: () => void) {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={palette.white}
      containerColor={withAlpha(palette.black, 0.35)}
      accessibilityLabel="Back"
      style={touchTargetIcon}
      onPress={onPress}
      testID="detail-back"
    />
  );
}

export { TrailerButton, type ResumeOffer } from "../widgets/titles/detailParts";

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
  titleColumn: { flex: 1, marginLeft: 16, justifyContent: "flex-end" },
  title: { ...textStyle(22, 800, palette.text), lineHeight: 24.2 },
  meta: { ...textStyle(13, 400, palette.muted), marginTop: 6, lineHeight: 18 },
  credits: { marginTop: 12, paddingHorizontal: SIDE, gap: 2, maxWidth: CONTENT_MAX_WIDTH },
  fill: { flex: 1 },
  tvContent: { paddingBottom: 32 },
  tvBack: { alignSelf: "flex-start", marginLeft: SIDE - 4, marginBottom: 4 },
  tvColumn: { maxWidth: CONTENT_MAX_WIDTH },
  tvHeading: { paddingHorizontal: SIDE },
  tvTitle: { fontSize: 30, lineHeight: 36 },
  tvMeta: { fontSize: 16, lineHeight: 22, marginTop: 4, color: palette.text },
  tvCredits: { marginTop: 6, gap: 2 },
  tvBody: { marginTop: 14 },
  // On a wide screen the buttons and text keep a phone's reach instead of spanning it.
  buttonRow: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: 20,
    paddingHorizontal: 20,
    maxWidth: CONTENT_MAX_WIDTH,
  },
  secondRow: { marginTop: 12 },
  play: { flex: 1 },
  resume: { flex: 1, marginLeft: 12 },
  body: { marginTop: 18, paddingHorizontal: 20, maxWidth: CONTENT_MAX_WIDTH },
  // The row's own side room is a little less than the page's.
  more: { marginTop: 16, marginLeft: 4 },
});
