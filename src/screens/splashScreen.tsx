import { useEffect, useMemo, useRef, useState } from "react";
import { useReadable } from "../hooks/useTvLayout";
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from "react-native";
import { Button } from "react-native-paper";
import { Spinner } from "../widgets/controls/spinner";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useSession } from "../appState";
import { useMounted } from "../hooks/useMounted";
import { FADE_IN_PARAMS, type AppNavigation, useAppNavigation } from "../navigation";
import { introVideoExists, introVideoSource } from "../platform/player/introVideo";
import { createVideoPlayer, VideoView } from "../platform/player/videoPlayer";
import type { VideoPlayer } from "../platform/player/videoPlayer.types";
import { inter, palette } from "../theme";
import { LogoPicture } from "../widgets/shell/brand";

export const INTRO_MS = 3000;
/** Without an intro video the animated intro is given this long before the hand-over. */
export const ANIMATED_INTRO_WAIT_MS = 3100;
/** An intro video never holds the app for longer than this after it opened. */
export const INTRO_VIDEO_CAP_MS = 8000;

const useNativeDriver = Platform.OS !== "web";

export function SplashScreen() {
  const navigation = useAppNavigation();
  const session = useSession();
  const mounted = useMounted();
  const clock = useRef(new Animated.Value(0)).current;
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const finished = useRef(false);
  const finishRef = useRef<() => Promise<void>>(async () => {});

  useEffect(() => {
    const animation = Animated.timing(clock, {
      toValue: 1,
      duration: INTRO_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    animation.start();
    const restored = session.restore();
    const timers: ReturnType<typeof setTimeout>[] = [];
    let createdPlayer: VideoPlayer | null = null;
    let unsubscribe = () => {};

    const finish = async () => {
      if (finished.current || !mounted.current) return;
      finished.current = true;
      const hasAccount = await restored.catch(() => false);
      if (!mounted.current) return;
      handOver(navigation, hasAccount);
    };
    finishRef.current = finish;

    const boot = async () => {
      const hasVideo = await introVideoExists();
      if (!mounted.current) return;
      if (!hasVideo) {
        timers.push(setTimeout(() => void finish(), ANIMATED_INTRO_WAIT_MS));
        return;
      }
      const intro = createVideoPlayer();
      createdPlayer = intro;
      setPlayer(intro);
      try {
        await intro.open(introVideoSource());
      } catch {
        // A clip that will not open still ends by the cap below.
      }
      if (!mounted.current) return;
      unsubscribe = intro.on("completed", (done) => {
        if (done) void finish();
      });
      timers.push(setTimeout(() => void finish(), INTRO_VIDEO_CAP_MS));
    };
    void boot();

    return () => {
      animation.stop();
      timers.forEach(clearTimeout);
      unsubscribe();
      createdPlayer?.dispose();
    };
    // Runs once per screen: the session, navigation and clock never change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash">
      {player ? (
        <View style={StyleSheet.absoluteFill}>
          <VideoView player={player} fit="cover" nativeControls style={StyleSheet.absoluteFill} />
          <Button
            mode="text"
            textColor="rgba(255,255,255,0.7)"
            style={styles.skip}
            onPress={() => void finishRef.current()}
          >
            Skip
          </Button>
        </View>
      ) : (
        <AnimatedIntro clock={clock} />
      )}
    </View>
  );
}

function handOver(navigation: AppNavigation, hasAccount: boolean): void {
  if (hasAccount) navigation.replace("Profiles", { initial: true, ...FADE_IN_PARAMS });
  else navigation.replace("Login", FADE_IN_PARAMS);
}

const EASING_SAMPLES = 16;

/**
 * An eased interval of the clock as plain interpolation points: the native animation
 * driver takes no easing functions, so the curve is sampled instead.
 */
function eased(
  clock: Animated.Value,
  from: number,
  to: number,
  easing: (t: number) => number,
  outputFrom = 0,
  outputTo = 1,
) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= EASING_SAMPLES; i++) {
    const t = i / EASING_SAMPLES;
    inputRange.push(from + (to - from) * t);
    outputRange.push(outputFrom + (outputTo - outputFrom) * easing(t));
  }
  return clock.interpolate({ inputRange, outputRange, extrapolate: "clamp" });
}

const TAGLINE = "MOVIES   •   SERIES   •   ANYTIME";

/** The intro drawn from the animation clock alone; it keeps no state. */
export function AnimatedIntro({ clock }: { clock: Animated.Value }) {
  const readable = useReadable();
  const { width, height } = useWindowDimensions();
  const radius = Math.min(width, height);
  const looks = useMemo(
    () => ({
      logoOpacity: eased(clock, 0, 0.45, Easing.out(Easing.cubic)),
      logoScale: eased(clock, 0, 0.62, Easing.out(Easing.back(1.70158)), 0.7, 1),
      glowOpacity: clock.interpolate({ inputRange: [0, 1], outputRange: [0.28, 0.58] }),
      wordOpacity: eased(clock, 0.32, 0.7, Easing.out(Easing.cubic)),
      tailOpacity: eased(clock, 0.55, 1, Easing.in(Easing.cubic)),
    }),
    [clock],
  );
  const background = `radial-gradient(circle ${radius}px at 50% 40%, ${palette.introGlow} 0%, ${palette.introEdge} 100%)`;
  return (
    <View style={[styles.intro, radialBackground(background)]} testID="animated-intro">
      <Animated.View
        style={{ opacity: looks.logoOpacity, transform: [{ scale: looks.logoScale }] }}
      >
        <View style={styles.logoTile}>
          <Animated.View style={[styles.logoGlow, { opacity: looks.glowOpacity }]} />
          <LogoPicture
            size={132}
            fallback={
              <MaterialCommunityIcons
                aria-hidden
                name="play"
                size={72}
                color={palette.white}
                testID="intro-logo-fallback"
              />
            }
          />
        </View>
      </Animated.View>
      <Animated.View style={{ opacity: looks.wordOpacity, marginTop: 26 }}>
        <Text style={[styles.word, brandWordGradient]}>TAVIO</Text>
      </Animated.View>
      <Animated.Text style={[readable(styles.tagline), { opacity: looks.tailOpacity }]}>
        {TAGLINE}
      </Animated.Text>
      <Animated.View style={{ opacity: looks.tailOpacity, marginTop: 40 }}>
        <Spinner size={26} color={palette.secondary} />
      </Animated.View>
    </View>
  );
}

// Gradients painted through styles: CSS on the web, the native background-image support elsewhere.
function radialBackground(css: string): object {
  return Platform.OS === "web" ? { backgroundImage: css } : { experimental_backgroundImage: css };
}

const brandWordGradient: object =
  Platform.OS === "web"
    ? {
        backgroundImage: `linear-gradient(90deg, ${palette.white}, ${palette.secondary})`,
        backgroundClip: "text",
        WebkitBackgroundClip: "text",
        color: "transparent",
      }
    : {};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  intro: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.introEdge,
  },
  logoTile: { width: 132, height: 132, alignItems: "center", justifyContent: "center" },
  logoGlow: {
    position: "absolute",
    width: 132,
    height: 132,
    borderRadius: 32,
    boxShadow: `0px 0px 60px 4px ${palette.accent}`,
  },
  word: {
    color: palette.white,
    fontFamily: inter(900),
    fontSize: 40,
    letterSpacing: 8,
  },
  tagline: {
    marginTop: 14,
    color: palette.muted,
    fontFamily: inter(600),
    fontSize: 11,
    letterSpacing: 4,
  },
  skip: { position: "absolute", right: 24, bottom: 40 },
});
