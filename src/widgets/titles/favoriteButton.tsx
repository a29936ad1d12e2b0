import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { StyleSheet } from "react-native";
import { useWatchedFavorites } from "../../appState";
import { useMounted } from "../../hooks/useMounted";
import type { FavoriteItem, ToggleOutcome } from "../../account";
import { refusalReason } from "../../client";
import { palette, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { useSnackbar } from "../dialogs/snackbar";

/** The one sentence for a toggle the service did not take: its own reason, or ours. */
export function toggleFailedText(outcome: ToggleOutcome): string | undefined {
  if (!outcome.undone) return undefined;
  return (
    refusalReason(outcome.error) ??
    (outcome.added ? "Could not add to favorites." : "Could not remove from favorites.")
  );
}

/** The heart toggle of a detail page; meant to follow another button in a row. */
export function FavoriteButton({ item }: { item: FavoriteItem }) {
  const favorites = useWatchedFavorites();
  const mounted = useMounted();
  const [showSnack, snackbar] = useSnackbar(4000, true);
  const favorite = favorites.isFavorite(item.type, item.id);
  // The store flips at once and tells the service afterwards; a refusal flips it back.
  const toggle = async () => {
    const text = toggleFailedText(await favorites.toggle(item));
    if (text !== undefined && mounted.current) showSnack(text);
  };
  return (
    <FocusPressable
      onPress={() => void toggle()}
      focusable
      accessibilityRole="button"
      accessibilityLabel={favorite ? "Remove from favorites" : "Add to favorites"}
      accessibilityState={{ selected: favorite }}
      style={[styles.button, favorite ? styles.on : styles.off]}
      focusedStyle={styles.focused}
      pressedStyle={styles.pressed}
      testID="favorite-button"
    >
      <MaterialCommunityIcons
        aria-hidden
        name={favorite ? "heart" : "heart-outline"}
        size={24}
        color={favorite ? palette.alert : palette.text}
      />
      {/* A portal: drawn over the page, not in the button. */}
      {snackbar}
    </FocusPressable>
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
