import { StyleSheet, Text } from "react-native";
import { focusRing, palette, textStyle, TOUCH_TARGET } from "../../theme";
import { AppIcon } from "../controls/icon";
import { FocusPressable } from "../controls/focusPressable";

/** Opens the programme guide of the list on show. */
export function GuideButton({ onPress }: { onPress: () => void }) {
  return (
    <FocusPressable
      focusable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Guide"
      style={styles.button}
      focusedStyle={focusRing}
      pressedStyle={styles.pressed}
      testID="open-guide"
    >
      <AppIcon name="view-grid-outline" size={22} color={palette.text} />
      <Text style={styles.label}>Guide</Text>
    </FocusPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: TOUCH_TARGET,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    marginRight: 8,
    backgroundColor: palette.cardSurface,
    cursor: "pointer",
  },
  label: textStyle(14, 600, palette.text),
  pressed: { opacity: 0.7 },
});
