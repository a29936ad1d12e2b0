import { useReadable } from "../hooks/useTvLayout";
import { StyleSheet, Text, View } from "react-native";
import { palette, textStyle, withAlpha } from "../theme";
import { FocusPressable } from "./focusPressable";

/**
 * One quiet line about the stored catalogue (updating, last updated, a problem), with an
 * optional small action; it never covers what is on show.
 */
export function CatalogStatus({
  text,
  actionLabel,
  onAction,
}: {
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const readable = useReadable();
  return (
    <View style={styles.line} testID="catalog-status">
      <Text style={readable(styles.text)} numberOfLines={2} accessibilityLiveRegion="polite">
        {text}
      </Text>
      {actionLabel && onAction ? (
        <FocusPressable
          onPress={onAction}
          accessibilityRole="button"
          style={styles.action}
          focusedStyle={styles.focused}
          testID="catalog-status-action"
        >
          <Text style={readable(styles.actionText)}>{actionLabel}</Text>
        </FocusPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingTop: 6,
    gap: 10,
  },
  text: { ...textStyle(12, 400, palette.muted), flexShrink: 1 },
  action: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: "transparent",
    backgroundColor: withAlpha(palette.accent, 0.16),
  },
  focused: { borderColor: palette.accent },
  actionText: textStyle(12, 600, palette.accent),
});
