import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { createContext, useContext, useRef, useState, type RefObject } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { FOCUS_FIRST } from "../../platform/focus/arrowNavigation";
import { focusIsVisible } from "../../platform/focus/focusVisible";
import { useHoverHint } from "../../platform/focus/hoverHint";
import { palette, withAlpha } from "../../theme";
import type { IconName } from "../controls/icon";

/** Lets buttons inside the controls (the screen's top bar too) count as a touch. */
export const PokeContext = createContext<() => void>(() => {});

/** A round icon button over the picture. */
export function ControlButton(props: {
  icon: IconName;
  label: string;
  /** A hover hint where there is a pointer. */
  tooltip?: string;
  onPress: () => void;
  size?: number;
  preferredFocus?: boolean;
  buttonRef?: RefObject<View | null>;
  testID?: string;
}) {
  const poke = useContext(PokeContext);
  const [focused, setFocused] = useState(false);
  const own = useRef<View>(null);
  const ref = props.buttonRef ?? own;
  useHoverHint(ref, props.tooltip);
  const size = props.size ?? 26;
  return (
    <Pressable
      ref={ref}
      onPress={() => {
        poke();
        props.onPress();
      }}
      onFocus={(event) => {
        setFocused(focusIsVisible(event));
        // A remote or keyboard reaching a hidden control shows them all.
        poke();
      }}
      onBlur={() => setFocused(false)}
      focusable
      {...(props.preferredFocus ? FOCUS_FIRST : null)}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={({ pressed }) => [
        styles.button,
        { width: size + 22, height: size + 22, borderRadius: (size + 22) / 2 },
        focused && styles.focused,
        pressed && styles.pressed,
      ]}
      testID={props.testID}
    >
      <MaterialCommunityIcons aria-hidden name={props.icon} size={size} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 2,
    borderColor: "transparent",
    cursor: "pointer",
  },
  focused: { borderColor: palette.white, backgroundColor: withAlpha(palette.white, 0.16) },
  pressed: { opacity: 0.7 },
});
