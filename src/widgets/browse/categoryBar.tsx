import { useEffect, useRef, useState } from "react";
import { useReadable, useTvLayout } from "../../hooks/useTvLayout";
import { Animated, Easing, ScrollView, StyleSheet } from "react-native";
import type { Category } from "../../models/catalog";
import { inter, palette, withAlpha, TOUCH_TARGET } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";

const COLOUR_MS = 140;
const STRIP_HEIGHT = 56;
/** A TV's screen is short: its strip keeps the chips and just the room a focused poster under them needs. */
const TV_STRIP_HEIGHT = 52;

/** The height of the strip of chips, and of the controls beside it. */
export function chipStripHeight(tv: boolean): number {
  return tv ? TV_STRIP_HEIGHT : STRIP_HEIGHT;
}

export type ChipProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
};

/** A pill that is filled accent blue while selected. */
export function Chip({ label, selected, onTap, testID }: ChipProps) {
  const readable = useReadable();
  const [selection] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected ? 1 : 0);

  useEffect(() => {
    const target = selected ? 1 : 0;
    if (shown.current === target) return;
    shown.current = target;
    const animation = Animated.timing(selection, {
      toValue: target,
      duration: COLOUR_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selection, selected]);

  const backgroundColor = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.cardSurface, palette.accentFill],
  });
  const color = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.muted, palette.white],
  });

  return (
    <FocusPressable
      onPress={onTap}
      focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      android_ripple={{ color: withAlpha(palette.white, 0.12), borderless: false }}
      style={styles.chip}
      testID={testID}
    >
      {(focused) => (
        <Animated.View style={[styles.fill, { backgroundColor }, focused && styles.focused]}>
          <Animated.Text style={[readable(styles.label), { color }]} numberOfLines={1}>
            {label}
          </Animated.Text>
        </Animated.View>
      )}
    </FocusPressable>
  );
}

export type CategoryBarProps = {
  categories: readonly Category[];
  /** The selected category's id; absent means "All". */
  selectedId?: string;
  onSelected: (categoryId: string | undefined) => void;
};

/** A horizontal strip of category chips, "All" first. */
export function CategoryBar({ categories, selectedId, onSelected }: CategoryBarProps) {
  const { tv } = useTvLayout();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.bar, { height: chipStripHeight(tv) }]}
      contentContainerStyle={styles.strip}
    >
      <Chip
        label="All"
        selected={selectedId === undefined}
        onTap={() => onSelected(undefined)}
        testID="category-all"
      />
      {categories.map((category) => (
        <Chip
          key={category.id}
          label={category.name}
          selected={category.id === selectedId}
          onTap={() => onSelected(category.id)}
          testID={`category-${category.id}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  strip: { alignItems: "center", gap: 8, paddingHorizontal: 16 },
  // The pill clips its ripple to the rounded outline.
  // The pill is 36 high; the finger's target around it is 44.
  chip: {
    minHeight: TOUCH_TARGET,
    justifyContent: "center",
    borderRadius: TOUCH_TARGET / 2,
    overflow: "hidden",
    cursor: "pointer",
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  fill: {
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: "transparent",
    alignItems: "center",
    justifyContent: "center",
  },
  // Remote and keyboard users need to see where they are; the fill marks the selection.
  focused: { borderColor: palette.text },
  label: { fontFamily: inter(600), fontWeight: "normal", fontSize: 13 },
});
