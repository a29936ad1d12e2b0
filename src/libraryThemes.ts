import { DarkTheme, type Theme as NavigationTheme } from "@react-navigation/native";
import type { StackNavigationOptions } from "@react-navigation/stack";
import type { TextStyle } from "react-native";
import {
  MD3DarkTheme,
  configureFonts,
  type MD3Theme,
  type MD3TypescaleKey,
} from "react-native-paper";

import { inter, palette, readableText, titleBarStyle, withAlpha } from "./theme";

// The app's look handed to Paper and React Navigation, built from the theme.

// Every variant in Inter, keeping the base theme's sizes; its medium styles become Inter 500.
function paperFonts(): MD3Theme["fonts"] {
  const base = MD3DarkTheme.fonts;
  const inInter = (fontWeight: TextStyle["fontWeight"]) => ({
    fontFamily: inter(fontWeight === "500" ? 500 : 400),
    fontWeight: "normal" as const,
  });
  const config: Partial<Record<MD3TypescaleKey, ReturnType<typeof inInter>>> = {};
  for (const key of Object.keys(base)) {
    if (key === "default") continue;
    const variant = key as MD3TypescaleKey;
    config[variant] = inInter(base[variant].fontWeight);
  }
  return {
    ...configureFonts({ config }),
    default: { ...base.default, ...inInter(base.default.fontWeight) },
  };
}

const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 14,
  fonts: paperFonts(),
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.accent,
    onPrimary: palette.white,
    primaryContainer: "#1A2D55",
    onPrimaryContainer: palette.text,
    secondary: palette.secondary,
    onSecondary: palette.black,
    // The navigation bar's selection indicator.
    secondaryContainer: withAlpha(palette.accent, 0.18),
    onSecondaryContainer: palette.text,
    tertiary: palette.secondary,
    onTertiary: palette.black,
    error: palette.alert,
    onError: palette.black,
    background: palette.background,
    onBackground: palette.text,
    surface: palette.surface,
    onSurface: palette.text,
    surfaceVariant: palette.cardSurface,
    onSurfaceVariant: palette.muted,
    outline: "rgba(255,255,255,0.2)",
    outlineVariant: palette.divider,
    inversePrimary: palette.accentFill,
    backdrop: "rgba(0,0,0,0.6)",
    elevation: {
      level0: "transparent",
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.surface,
      level4: palette.cardSurface,
      level5: palette.cardSurface,
    },
  },
};

export const navigationTheme: NavigationTheme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: palette.accent,
    background: palette.background,
    card: palette.background,
    text: palette.text,
    border: palette.divider,
    notification: palette.alert,
  },
  fonts: {
    regular: { fontFamily: inter(400), fontWeight: "normal" },
    medium: { fontFamily: inter(500), fontWeight: "normal" },
    bold: { fontFamily: inter(600), fontWeight: "normal" },
    heavy: { fontFamily: inter(700), fontWeight: "normal" },
  },
};

/** Stack screen options for the app's title bar: flat, transparent, title at the start. */
export const titleBarOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: "transparent", elevation: 0, shadowOpacity: 0 },
  headerShadowVisible: false,
  headerTitleAlign: "left",
  headerTintColor: palette.text,
  headerTitleStyle: titleBarStyle,
};

/** Paper's type scale for TV-sized screens: no variant under the ten-foot minimum. */
function tvPaperTheme(): MD3Theme {
  const fonts = { ...paperTheme.fonts };
  for (const key of Object.keys(fonts) as MD3TypescaleKey[]) {
    fonts[key] = readableText(fonts[key], true);
  }
  return { ...paperTheme, fonts };
}

/** `dark` for phones and small windows, `tv` for TV-sized screens. */
export const AppTheme = { dark: paperTheme, tv: tvPaperTheme() } as const;
