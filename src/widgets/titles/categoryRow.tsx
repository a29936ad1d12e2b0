import { useReadable } from "../../hooks/useTvLayout";
import { useEffect, useRef, type RefObject } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import { focusRing, palette, textPresets, TOUCH_TARGET, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { AppIcon } from "../controls/icon";

/** A request to put the focus back on a row's move button once the row has moved. */
export interface FocusAfterMove {
  step: -1 | 1;
  /** Changes with every move, so two moves the same way both ask. */
  count: number;
}

/** One category on the manage page: shown or hidden by a press, moved a step up or down. */
export function CategoryRow(props: {
  name: string;
  hidden: boolean;
  first: boolean;
  last: boolean;
  onToggle: () => void;
  onMove: (step: -1 | 1) => void;
  focusAfterMove?: FocusAfterMove;
}) {
  const readable = useReadable();
  const { name, hidden, first, last, focusAfterMove } = props;
  const up = useRef<View>(null);
  const down = useRef<View>(null);
  const toggle = useRef<View>(null);

  // The browser drops the focus of a node that React moves; the remote must stay on the row.
  useEffect(() => {
    if (!focusAfterMove || Platform.OS !== "web") return;
    const wanted = focusAfterMove.step === -1 ? (first ? down : up) : last ? up : down;
    (first && last ? toggle : wanted).current?.focus();
  }, [focusAfterMove, first, last]);

  return (
    <View style={[styles.row, hidden && styles.hiddenRow]}>
      <FocusPressable
        ref={toggle}
        focusable
        onPress={props.onToggle}
        role="switch"
        aria-label={name}
        aria-checked={!hidden}
        style={styles.toggle}
        focusedStyle={focusRing}
      >
        <AppIcon
          name={hidden ? "eye-off-outline" : "eye-outline"}
          size={22}
          color={hidden ? palette.muted : palette.accent}
        />
        <Text style={[styles.name, hidden && styles.hiddenName]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={readable(styles.state)}>{hidden ? "Hidden" : "Shown"}</Text>
      </FocusPressable>
      <MoveButton
        target={up}
        icon="chevron-up"
        label={`Move ${name} up`}
        disabled={first}
        onPress={() => props.onMove(-1)}
      />
      <MoveButton
        target={down}
        icon="chevron-down"
        label={`Move ${name} down`}
        disabled={last}
        onPress={() => props.onMove(1)}
      />
    </View>
  );
}

function MoveButton(props: {
  target: RefObject<View | null>;
  icon: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <FocusPressable
      ref={props.target}
      focusable={!props.disabled}
      disabled={props.disabled}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      style={styles.move}
      focusedStyle={focusRing}
      pressedStyle={styles.pressed}
    >
      <AppIcon
        name={props.icon}
        size={24}
        color={props.disabled ? withAlpha(palette.muted, 0.35) : palette.text}
      />
    </FocusPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    backgroundColor: palette.surface,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  hiddenRow: { backgroundColor: palette.background, borderWidth: 1, borderColor: palette.divider },
  toggle: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 8,
    borderRadius: 10,
    cursor: "pointer",
  },
  name: { ...textPresets.rowTitle, flex: 1, fontSize: 15 },
  hiddenName: { color: palette.muted },
  state: textPresets.rowSubtitle,
  move: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.cardSurface,
    cursor: "pointer",
  },
  pressed: { opacity: 0.7 },
});
