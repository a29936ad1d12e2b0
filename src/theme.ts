import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Inter_400Regular } from "@expo-google-fonts/inter/400Regular";
import { Inter_500Medium } from "@expo-google-fonts/inter/500Medium";
import { Inter_600SemiBold } from "@expo-google-fonts/inter/600SemiBold";
import { Inter_700Bold } from "@expo-google-fonts/inter/700Bold";
import { Inter_800ExtraBold } from "@expo-google-fonts/inter/800ExtraBold";
import { Inter_900Black } from "@expo-google-fonts/inter/900Black";
import { useFonts } from "expo-font";
import type { TextStyle, ViewStyle } from "react-native";
import type { TextInputProps } from "react-native-paper";

export const palette = {
  accent: "#4F8CFF",
  /** The accent as a fill under white text: 4.6:1, where the accent itself gives 3.2:1. */
  accentFill: "#2F6FE6",
  secondary: "#7AA9FF",
  alert: "#FF5A6E",
  positive: "#34D399",
  background: "#0B0D12",
  surface: "#13161D",
  cardSurface: "#1B1F28",
  text: "#F2F4F8",
  muted: "#99A1B3",
  divider: "rgba(255,255,255,0.1)",
  white: "#FFFFFF",
  black: "#000000",
  /** A status that waits on someone: a request without a source yet. */
  pending: "#FFB74D",
  /** The far end of the logo's gradient. */
  logoGradientEnd: "#8A5BFF",
  /** The sign-in page's gradient top and the intro's centre and edge. */
  pageGlow: "#11151E",
  introGlow: "#1A2030",
  introEdge: "#06070A",
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];

/** The subtitle colours a viewer can choose, each readable on black. */
export const subtitleColours = {
  white: "#FFFFFF",
  yellow: "#FFE14D",
  cyan: "#5CE1FF",
  green: "#7CFF8A",
} as const;

/** "#RRGGBB" (or "#RGB") at the given opacity, as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const digits = hex.replace(/^#/, "");
  const full =
    digits.length === 3
      ? digits
          .split("")
          .map((d) => d + d)
          .join("")
      : digits;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) return hex;
  const a = Math.min(1, Math.max(0, alpha));
  const r = parseInt(full.slice(0, 2), 16);
  const g = parseInt(full.slice(2, 4), 16);
  const b = parseInt(full.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${a})`;
}

export type InterWeight = 400 | 500 | 600 | 700 | 800 | 900;

// One family name per weight: each Inter file is registered under its own name, so the
// weight is chosen by the family and fontWeight stays "normal" (a bold weight on top of
// these families would be synthesised a second time by Android and the browser).
const INTER_FILES: Record<InterWeight, readonly [string, number]> = {
  400: ["Inter_400Regular", Inter_400Regular],
  500: ["Inter_500Medium", Inter_500Medium],
  600: ["Inter_600SemiBold", Inter_600SemiBold],
  700: ["Inter_700Bold", Inter_700Bold],
  800: ["Inter_800ExtraBold", Inter_800ExtraBold],
  900: ["Inter_900Black", Inter_900Black],
};

export function inter(weight: InterWeight): string {
  return INTER_FILES[weight][0];
}

/**
 * Loads the Inter weights and the icon font. True once they are ready, or once loading
 * failed: the app then starts with the system fonts rather than not at all.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    ...Object.fromEntries(Object.values(INTER_FILES)),
    ...MaterialCommunityIcons.font,
  });
  return loaded || error != null;
}

export function textStyle(
  size: number,
  weight: InterWeight = 400,
  color: string = palette.text,
): TextStyle {
  return { fontFamily: inter(weight), fontWeight: "normal", fontSize: size, color };
}

/**
 * Text presets of lists and cards. Paper's list rows keep their own sizes, so these set
 * the family and colour only; `textStyle` sets a size as well.
 */
export const textPresets = {
  rowTitle: { color: palette.text, fontFamily: inter(500) },
  rowSubtitle: { color: palette.muted, fontSize: 12, fontFamily: inter(400) },
  rowValue: { color: palette.muted, fontFamily: inter(400) },
  strong: { color: palette.text, fontFamily: inter(600) },
  sectionLabel: {
    color: palette.muted,
    fontSize: 12,
    fontFamily: inter(700),
    letterSpacing: 1.2,
  },
} as const satisfies Record<string, TextStyle>;

/** The title of a screen's title bar. */
export const titleBarStyle: TextStyle = {
  ...textStyle(20, 700, palette.text),
  letterSpacing: 0.2,
};

/** Cards: flat surface, rounded and clipped. */
export const cardStyle: ViewStyle = {
  backgroundColor: palette.surface,
  borderRadius: 14,
  overflow: "hidden",
  elevation: 0,
};

/** Props that give Paper's TextInput the app's filled, outline-less field look. */
export const textFieldLook = {
  mode: "outlined",
  dense: false,
  textColor: palette.text,
  placeholderTextColor: palette.muted,
  outlineColor: "transparent",
  activeOutlineColor: palette.accent,
  // One width for both states: unfocused the line is transparent, so only focus shows it.
  outlineStyle: { borderRadius: 14, borderWidth: 1.6 },
  style: { backgroundColor: palette.cardSurface },
  contentStyle: { padding: 18, fontFamily: inter(400) },
} as const satisfies Partial<TextInputProps>;

/** Props for Paper's BottomNavigation.Bar; its labels already use Inter 12/500. */
export const navigationBarLook = {
  activeColor: palette.accent,
  inactiveColor: palette.muted,
  activeIndicatorStyle: { backgroundColor: withAlpha(palette.accent, 0.18) },
  style: { backgroundColor: palette.surface },
} as const;

/** The smallest area a finger can hit reliably; drawings may be smaller inside it. */
export const TOUCH_TARGET = 44;

/** For a Paper button's content: at least a finger high. */
export const touchTargetContent: ViewStyle = { minHeight: TOUCH_TARGET };

/** For a Paper icon button: a finger's square, drawn as before. */
export const touchTargetIcon: ViewStyle = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  borderRadius: TOUCH_TARGET / 2,
};

export const dividerStyle: ViewStyle = {
  height: 1,
  backgroundColor: palette.divider,
};

/**
 * The one focus look of every control a key or the remote reaches: a light ring just
 * outside the control (an outline takes no room, so nothing moves), and a card grows a
 * little. Rows leave `FOCUS_ROOM` around their cards so no scroller clips the ring.
 */
export const focusLook = {
  ringColor: palette.text,
  ringWidth: 3,
  ringOffset: 2,
  grow: 1.06,
  glow: withAlpha(palette.accent, 0.4),
} as const;

export const focusRing: ViewStyle = {
  outlineColor: focusLook.ringColor,
  outlineWidth: focusLook.ringWidth,
  outlineOffset: focusLook.ringOffset,
  outlineStyle: "solid",
};

/** Room a row keeps around a card for its growth and ring. */
export const FOCUS_ROOM = 12;

/**
 * Ten-foot screens (Android TV, a browser window from the TV's logical size up): text
 * keeps inside the title-safe margins and controls inside the action-safe ones, as sets
 * that overscan cut the edges; no text is smaller than `minText`.
 */
export const tvTheme = {
  titleSafe: 0.05,
  actionSafe: 0.035,
  minText: 14,
  /** The navigation rail collapsed to its icons, and opened with its labels. */
  railWidth: 84,
  railOpenWidth: 216,
} as const;

export type SafeZones = { titleX: number; titleY: number; actionX: number; actionY: number };

export function tvSafeZones(width: number, height: number): SafeZones {
  return {
    titleX: Math.round(width * tvTheme.titleSafe),
    titleY: Math.round(height * tvTheme.titleSafe),
    actionX: Math.round(width * tvTheme.actionSafe),
    actionY: Math.round(height * tvTheme.actionSafe),
  };
}

/** A text size, raised to the ten-foot minimum on TV-sized screens. */
export function readableSize(size: number, tv: boolean): number {
  return tv ? Math.max(size, tvTheme.minText) : size;
}

/**
 * A text style for the screen: on TV-sized ones its size raised to the ten-foot minimum,
 * its line height grown in step. Phones keep the style as it is.
 */
export function readableText<T extends TextStyle>(style: T, tv: boolean): T {
  const size = style.fontSize;
  if (!tv || size === undefined || size >= tvTheme.minText) return style;
  const fontSize = tvTheme.minText;
  const lineHeight =
    style.lineHeight === undefined ? undefined : Math.round((style.lineHeight * fontSize) / size);
  return lineHeight === undefined ? { ...style, fontSize } : { ...style, fontSize, lineHeight };
}
