import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { useState, type ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { inter, palette, withAlpha } from "../../theme";
import { headingLevel } from "../controls/heading";

// Assets are bundled by require; the bundler hands back the asset's id.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require("../../../assets/branding/logo.png") as number;

/**
 * The logo fitted into a size × size box, drawn as it is; `fallback` takes its place when
 * the picture cannot be loaded.
 */
export function LogoPicture({ size, fallback }: { size: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <Image
      source={LOGO}
      style={{ width: size, height: size }}
      contentFit="contain"
      onError={() => setFailed(true)}
      accessible={false}
      testID="logo-picture"
    />
  );
}

/** The stand-in logo: a rounded gradient square with a white play arrow. */
export function FallbackLogoTile({ size }: { size: number }) {
  return (
    <LinearGradient
      colors={[palette.accent, palette.logoGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.centre, { width: size, height: size, borderRadius: 0.24 * size }]}
      testID="logo-fallback"
    >
      <MaterialCommunityIcons aria-hidden name="play" size={0.62 * size} color={palette.white} />
    </LinearGradient>
  );
}

/** The app's logo tile and name, `size` being the tile's height. */
export function BrandMark({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  const glow: ViewStyle = {
    width: size,
    height: size,
    borderRadius: 0.24 * size,
    boxShadow: `0px 0px ${0.5 * size}px ${-0.18 * size}px ${withAlpha(palette.accent, 0.4)}`,
  };
  return (
    <View style={[styles.row, style]} accessible {...headingLevel(1)} accessibilityLabel="Tavio">
      <View style={[glow, styles.centre]}>
        <LogoPicture size={size} fallback={<FallbackLogoTile size={size} />} />
      </View>
      <Text
        style={[styles.word, { marginLeft: 0.3 * size, fontSize: 0.62 * size }]}
        numberOfLines={1}
      >
        Tavio
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  centre: { alignItems: "center", justifyContent: "center" },
  word: {
    fontFamily: inter(800),
    fontWeight: "normal",
    letterSpacing: -0.5,
    color: palette.text,
  },
});
