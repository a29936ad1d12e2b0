import { useReadable } from "../../hooks/useTvLayout";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { StyleSheet, Text, View } from "react-native";
import { palette, textStyle, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { headingLevel } from "../controls/heading";
import type { IconName } from "../controls/icon";

// The rows of the player's sheet: headers, choices that mark the one in use, steppers.

export function SheetHeader({ text }: { text: string }) {
  const readable = useReadable();
  return (
    <Text style={readable(styles.header)} {...headingLevel(2)}>
      {text.toUpperCase()}
    </Text>
  );
}

/** One choice; the one in use carries a check, seen and announced. */
export function SheetRow(props: {
  icon: IconName;
  text: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <FocusPressable
      onPress={props.onPress}
      focusable
      accessibilityRole="radio"
      accessibilityLabel={props.text}
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      style={[styles.row, props.checked && styles.rowChecked]}
      focusedStyle={styles.rowFocused}
      pressedStyle={styles.rowPressed}
      testID={props.testID}
    >
      <MaterialCommunityIcons aria-hidden name={props.icon} size={22} color={palette.secondary} />
      <Text style={[styles.rowText, props.checked && styles.rowTextChecked]} numberOfLines={1}>
        {props.text}
      </Text>
      {props.checked ? (
        <MaterialCommunityIcons aria-hidden name="check" size={22} color={palette.accent} />
      ) : null}
    </FocusPressable>
  );
}

/** A larger step beside the fine ones, labelled by its size ("1 s"). */
export type BigStep = { label: string; onDown: () => void; onUp: () => void };

/**
 * A value with a step down and a step up, e.g. the speed or the subtitle delay; with a big
 * step, two more buttons move it faster.
 */
export function SheetStepper(props: {
  icon: IconName;
  label: string;
  value: string;
  onDown: () => void;
  onUp: () => void;
  canDown: boolean;
  canUp: boolean;
  big?: BigStep;
  testID?: string;
}) {
  const step = (
    content: IconName | string,
    label: string,
    testSuffix: string,
    onPress: () => void,
    enabled: boolean,
  ) => (
    <FocusPressable
      onPress={enabled ? onPress : undefined}
      focusable
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${label}`}
      accessibilityState={{ disabled: !enabled }}
      style={[
        styles.step,
        content.includes(" ") && styles.bigStep,
        !enabled && styles.stepDisabled,
      ]}
      focusedStyle={styles.rowFocused}
      pressedStyle={styles.rowPressed}
      testID={props.testID ? `${props.testID}-${testSuffix}` : undefined}
    >
      {content.includes(" ") ? (
        <Text style={styles.bigStepText}>{content}</Text>
      ) : (
        <MaterialCommunityIcons
          aria-hidden
          name={content as IconName}
          size={22}
          color={palette.text}
        />
      )}
    </FocusPressable>
  );
  const big = props.big;
  return (
    <View style={styles.stepper}>
      <MaterialCommunityIcons aria-hidden name={props.icon} size={22} color={palette.secondary} />
      <Text style={styles.rowText} numberOfLines={1}>
        {props.label}
      </Text>
      {big
        ? step(`− ${big.label}`, `${big.label} less`, "down-big", big.onDown, props.canDown)
        : null}
      {step("minus", "less", "down", props.onDown, props.canDown)}
      <Text
        style={styles.stepValue}
        accessibilityLiveRegion="polite"
        testID={props.testID ? `${props.testID}-value` : undefined}
      >
        {props.value}
      </Text>
      {step("plus", "more", "up", props.onUp, props.canUp)}
      {big ? step(`+ ${big.label}`, `${big.label} more`, "up-big", big.onUp, props.canUp) : null}
    </View>
  );
}

export function SheetDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    ...textStyle(12, 700, palette.muted),
    letterSpacing: 1.2,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  divider: { height: 24, justifyContent: "center" },
  rule: { height: 1, backgroundColor: palette.divider },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 20,
    borderWidth: 2,
    borderColor: "transparent",
    cursor: "pointer",
  },
  rowChecked: { backgroundColor: withAlpha(palette.accent, 0.12) },
  rowFocused: { borderColor: palette.text, backgroundColor: withAlpha(palette.white, 0.06) },
  rowPressed: { backgroundColor: withAlpha(palette.white, 0.1) },
  rowText: { ...textStyle(15, 400, palette.text), flex: 1 },
  rowTextChecked: { fontWeight: "700" },
  stepper: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 20,
  },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: "transparent",
    backgroundColor: palette.cardSurface,
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  },
  bigStep: { width: 64, borderRadius: 14 },
  bigStepText: textStyle(14, 700, palette.text),
  stepDisabled: { opacity: 0.4 },
  stepValue: { ...textStyle(15, 700, palette.text), minWidth: 64, textAlign: "center" },
});
