import type { ComponentProps } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Button } from "react-native-paper";
import { Spinner } from "./spinner";
import { FOCUS_FIRST } from "../../platform/focus/arrowNavigation";
import { inter, palette } from "../../theme";

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Disables the button and shows a spinner in place of the label. */
  busy?: boolean;
  /** Side of the busy spinner. */
  busySize?: number;
  /** As wide as its label instead of the full available width. */
  compact?: boolean;
  buttonColor?: string;
  /** A MaterialCommunityIcons name or any icon source Paper accepts. */
  icon?: ComponentProps<typeof Button>["icon"];
  /** What a screen reader says, when the label alone says too little ("Play" what). */
  accessibilityLabel?: string;
  /** The page's natural first control: it takes the focus when the page opens. */
  first?: boolean;
  /** Outer layout only, e.g. `flex: 1` in a row. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The app's filled button: accent fill, white label, 54 high, radius 14. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  busySize = 22,
  compact = false,
  buttonColor = palette.accentFill,
  icon,
  first = false,
  accessibilityLabel,
  style,
  testID,
}: PrimaryButtonProps) {
  return (
    <View style={[compact ? styles.compact : styles.full, style]} {...(first ? FOCUS_FIRST : null)}>
      <Button
        mode="contained"
        onPress={onPress}
        disabled={disabled || busy}
        buttonColor={buttonColor}
        textColor={palette.white}
        icon={busy ? undefined : icon}
        accessibilityLabel={accessibilityLabel ?? label}
        style={styles.button}
        contentStyle={styles.content}
        // The label keeps its room while busy, so the button does not change width.
        labelStyle={[styles.label, busy && styles.hidden]}
        testID={testID}
      >
        {label}
      </Button>
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <Spinner
            size={busySize}
            color={palette.white}
            testID={testID ? `${testID}-busy` : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: "stretch" },
  compact: { alignSelf: "flex-start" },
  button: { borderRadius: 14 },
  content: { height: 54 },
  label: { fontFamily: inter(600), fontWeight: "normal", fontSize: 16, lineHeight: 20 },
  hidden: { color: "transparent" },
  spinner: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
});
