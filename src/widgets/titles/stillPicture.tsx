import { Image } from "expo-image";
import { StyleSheet, View } from "react-native";
import { palette, withAlpha } from "../../theme";

export type StillPictureProps = {
  /** A wide picture; empty when the title has none. */
  backdrop: string;
  /** The portrait poster, shown whole on a blurred copy of itself when there is no backdrop. */
  poster: string;
  /** False loads the pictures straight from the network. */
  cached?: boolean;
  /** Where the whole poster sits across a wide frame. */
  posterAlign?: "center" | "right";
};

const BLUR = 24;

/**
 * A wide still filling its frame: the backdrop, else the poster whole over a blurred,
 * darkened copy of itself (a portrait picture stretched across a banner shows only a
 * giant fragment of it), else the card surface.
 */
export function StillPicture({
  backdrop,
  poster,
  cached = true,
  posterAlign = "center",
}: StillPictureProps) {
  const cachePolicy = cached ? "memory-disk" : "none";
  if (backdrop !== "") {
    return (
      <Image
        source={{ uri: backdrop }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy={cachePolicy}
        accessible={false}
        testID="still-backdrop"
      />
    );
  }
  if (poster === "") return <View style={[StyleSheet.absoluteFill, styles.empty]} />;
  return (
    <View style={[StyleSheet.absoluteFill, styles.empty]} testID="still-poster">
      <Image
        source={{ uri: poster }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        blurRadius={BLUR}
        cachePolicy={cachePolicy}
        accessible={false}
      />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <Image
        source={{ uri: poster }}
        style={[StyleSheet.absoluteFill, posterAlign === "right" && styles.right]}
        contentFit="contain"
        contentPosition={posterAlign === "right" ? "right center" : "center"}
        cachePolicy={cachePolicy}
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { backgroundColor: palette.cardSurface, overflow: "hidden" },
  dim: { backgroundColor: withAlpha(palette.black, 0.35) },
  right: { right: "6%" },
});
