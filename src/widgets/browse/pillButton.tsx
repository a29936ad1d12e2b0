import { StyleSheet, Text, View } from "react-native";
import { useReadable, useTvLayout } from "../../hooks/useTvLayout";
import { inter, palette, TOUCH_TARGET, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { AppIcon, type IconName } from "../controls/icon";

/** The drawn height of a chip and of the controls beside it; a finger's target stays 44. */
export const PILL_HEIGHT = 36;

/** A button drawn as the chips are, with words (and an icon) saying what it does. */
export function PillButton(props: {
  label: string;
  icon?: IconName;
  /** An icon after the words: a chevron for a list that opens. */
  trailingIcon?: IconName;
  /** The words are a choice made (the chosen order): drawn in the accent. */
  active?: boolean;
  /** Only the icon on a phone's narrow bar; the name still says what it does. */
  iconOnlyOnPhone?: boolean;
  accessibilityLabel?: string;
  onPress: () => void;
  testID?: string;
}) {
  const readable = useReadable();
  const { tv } = useTvLayout();
  const words = tv || !props.iconOnlyOnPhone || !props.icon;
  const color = props.active ? palette.accent : palette.text;
  return (
    <FocusPressable
      focusable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      android_ripple={{ color: withAlpha(palette.white, 0.12), borderless: false }}
      style={styles.target}
      pressedStyle={styles.pressed}
      testID={props.testID}
    >
      {(focused) => (
        <View style={[styles.pill, focused && styles.focused]} testID="pill">
          {props.icon ? <AppIcon name={props.icon} size={18} color={color} /> : null}
          {words ? (
            <Text style={[readable(styles.label), { color }]} numberOfLines={1}>
              {props.label}
            </Text>
          ) : null}
          {props.trailingIcon ? (
            <AppIcon name={props.trailingIcon} size={18} color={palette.muted} />
          ) : null}
        </View>
      )}
    </FocusPressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: TOUCH_TARGET,
    justifyContent: "center",
    cursor: "pointer",
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  pill: {
    height: PILL_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 1.5,
    borderColor: "transparent",
    backgroundColor: palette.cardSurface,
  },
  focused: { borderColor: palette.text },
  label: { fontFamily: inter(600), fontWeight: "normal", fontSize: 13 },
  pressed: { opacity: 0.7 },
});
