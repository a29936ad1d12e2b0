import { LinearGradient } from "expo-linear-gradient";
import { useCallback, useEffect, useRef, useState } from "react";
import { useReadable, useTvLayout } from "../../hooks/useTvLayout";
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import type { Category } from "../../models/catalog";
import { inter, palette, withAlpha, TOUCH_TARGET } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { PILL_HEIGHT } from "./pillButton";

const COLOUR_MS = 140;
const STRIP_HEIGHT = 56;
/** A TV's screen is short: its strip keeps the chips and just the room a focused poster under them needs. */
const TV_STRIP_HEIGHT = 52;

/** The strip's end fades out over this much, so a chip cut there reads as "more that way". */
const FADE_WIDTH = 40;
const STRIP_PADDING = 16;

/** The height of the strip of chips, and of the controls beside it. */
export function chipStripHeight(tv: boolean): number {
  return tv ? TV_STRIP_HEIGHT : STRIP_HEIGHT;
}

export type ChipProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Told when a key or the remote brings the focus here. */
  onFocus?: () => void;
  onLayout?: (frame: LayoutRectangle) => void;
  testID?: string;
};

/** A pill that is filled accent blue while selected. */
export function Chip({ label, selected, onTap, onFocus, onLayout, testID }: ChipProps) {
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
      onFocus={onFocus}
      onLayout={(event) => onLayout?.(event.nativeEvent.layout)}
      testID={testID}
    >
      {(focused) => (
        <Animated.View
          style={[styles.fill, { backgroundColor }, focused && styles.focused]}
          testID="pill"
        >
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

/**
 * A horizontal strip of category chips, "All" first. It ends where the toolbar begins,
 * fading out at either end while more chips lie beyond, and brings a focused chip clear
 * of the fade.
 */
export function CategoryBar({ categories, selectedId, onSelected }: CategoryBarProps) {
  const { tv } = useTvLayout();
  const scroller = useRef<ScrollView>(null);
  const frames = useRef(new Map<string, LayoutRectangle>());
  const view = useRef({ x: 0, width: 0, content: 0 });
  const [moreRight, setMoreRight] = useState(false);
  const [moreLeft, setMoreLeft] = useState(false);
  const update = useCallback(() => {
    const { x, width, content } = view.current;
    setMoreRight(content - x - width > 1);
    setMoreLeft(x > 1);
  }, []);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.x = event.nativeEvent.contentOffset.x;
    update();
  };
  const reveal = (key: string) => {
    const frame = frames.current.get(key);
    const { x, width } = view.current;
    if (!frame || width <= 0) return;
    const start = frame.x - FADE_WIDTH;
    const end = frame.x + frame.width + FADE_WIDTH;
    const to = start < x ? start : end > x + width ? end - width : undefined;
    if (to !== undefined) scroller.current?.scrollTo({ x: Math.max(0, to), animated: true });
  };
  const chip = (key: string, label: string, id: string | undefined) => (
    <Chip
      key={key}
      label={label}
      selected={id === selectedId}
      onTap={() => onSelected(id)}
      onFocus={() => reveal(key)}
      onLayout={(frame) => frames.current.set(key, frame)}
      testID={key}
    />
  );
  return (
    <View style={[styles.bar, { height: chipStripHeight(tv) }]} testID="chip-strip">
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        onScroll={onScroll}
        scrollEventThrottle={50}
        onLayout={(event) => {
          view.current.width = event.nativeEvent.layout.width;
          update();
        }}
        onContentSizeChange={(width) => {
          view.current.content = width;
          update();
        }}
      >
        {chip("category-all", "All", undefined)}
        {categories.map((category) => chip(`category-${category.id}`, category.name, category.id))}
      </ScrollView>
      {moreLeft ? (
        <LinearGradient
          pointerEvents="none"
          colors={[palette.background, withAlpha(palette.background, 0)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, styles.fadeLeft]}
        />
      ) : null}
      {moreRight ? (
        <LinearGradient
          pointerEvents="none"
          colors={[withAlpha(palette.background, 0), palette.background]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fade}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, overflow: "hidden" },
  strip: { alignItems: "center", gap: 8, paddingHorizontal: STRIP_PADDING },
  fade: { position: "absolute", top: 0, bottom: 0, right: 0, width: FADE_WIDTH },
  fadeLeft: { right: undefined, left: 0 },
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
    height: PILL_HEIGHT,
    paddingHorizontal: 16,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 1.5,
    borderColor: "transparent",
    alignItems: "center",
    justifyContent: "center",
  },
  // Remote and keyboard users need to see where they are; the fill marks the selection.
  focused: { borderColor: palette.text },
  label: { fontFamily: inter(600), fontWeight: "normal", fontSize: 13 },
});
