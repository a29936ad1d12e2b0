import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useState } from "react";
import { Pressable, StyleSheet } from "react-native";
import { useWatchedFavorites } from "../appState";
import type { FavoriteItem } from "../services/favoritesStore";
import { palette, withAlpha } from "../theme";

/** The heart toggle of a detail page; meant to follow another button in a row. */
export function FavoriteButton({ item }: { item: FavoriteItem }) {
  const favorites = useWatchedFavorites();
  const [focused, setFocused] = useState(false);
  const favorite = favorites.isFavorite(item.type, item.id);
  return (
    <Pressable
      // The store flips at once and tells the service afterwards; it never fails.
      onPress={() => void favorites.toggle(item)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      focusable
      accessibilityRole="button"
      accessibilityLabel={favorite ? "Remove from favorites" : "Add to favorites"}
      accessibilityState={{ selected: favorite }}
      style={({ pressed }) => [
        styles.button,
        favorite ? styles.on : styles.off,
        focused && styles.focused,
        pressed && styles.pressed,
      ]}
      testID="favorite-button"
    >
      <MaterialCommunityIcons
        name={favorite ? "heart" : "heart-outline"}
        size={24}
        color={favorite ? palette.alert : palette.text}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 54,
    height: 54,
    marginLeft: 12,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  on: {
    backgroundColor: withAlpha(palette.alert, 0.16),
    borderColor: withAlpha(palette.alert, 0.5),
  },
  off: { backgroundColor: palette.cardSurface, borderColor: "transparent" },
  focused: { borderColor: palette.text, borderWidth: 2 },
  pressed: { opacity: 0.8 },
});
