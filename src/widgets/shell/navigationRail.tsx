import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { FocusColumn } from "../../platform/focus/focusTrap";
import { focusIsVisible } from "../../platform/focus/focusVisible";
import { palette, textStyle, tvTheme, withAlpha, type SafeZones } from "../../theme";
import type { IconName } from "../controls/icon";

export type RailDestination = {
  key: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
};

/** An item above the destinations that does something rather than show a page. */
export type RailAction = {
  key: string;
  /** Its label when the rail opens: what it is about (the account in use). */
  title: string;
  /** What a screen reader says it does. */
  accessibilityLabel: string;
  icon: IconName;
  onPress: () => void;
};

export type NavigationRailProps = {
  destinations: readonly RailDestination[];
  /** Drawn at the top of the rail, above a gap; Up and Down reach it like the others. */
  action?: RailAction;
  index: number;
  /** `byKey` when a key or the remote picked it, rather than a click. */
  onSelect: (index: number, byKey: boolean) => void;
  /** Told when the focus comes into the rail or leaves it. */
  onFocusedChange: (focused: boolean) => void;
  safe: SafeZones;
};

export type NavigationRailHandle = {
  /** Puts the focus on the selected destination. */
  focusSelected(): void;
  /** Puts the focus on a destination (the one about to be selected). */
  focusAt(index: number): void;
};

const ITEM_SIZE = 52;
const ICON_SIZE = 26;
const ITEM_GAP = 6;
const LABEL_GAP = 14;
const CLAIM_MS = 100;

/**
 * The TV's navigation: a column of icons at the left edge that opens with the labels while
 * it holds the focus. Each item keeps its icon's size and the labels are drawn beside it
 * without taking input, so the arrows find the page's first column right of the icons.
 */
export const NavigationRail = forwardRef<NavigationRailHandle, NavigationRailProps>(
  function NavigationRail({ destinations, action, index, onSelect, onFocusedChange, safe }, ref) {
    const items = useRef<(View | null)[]>([]);
    // The current destination, where the focus lands when it comes in from the page.
    const [current, setCurrent] = useState<View | null>(null);
    const [focusedKey, setFocusedKey] = useState<string | undefined>(undefined);
    const [visible, setVisible] = useState(false);
    // The native engine moves the focus to a view when it becomes preferred; a browser
    // needs a call.
    const [claiming, setClaiming] = useState<number | undefined>(undefined);
    useEffect(() => {
      if (claiming === undefined) return;
      const timer = setTimeout(() => setClaiming(undefined), CLAIM_MS);
      return () => clearTimeout(timer);
    }, [claiming]);
    useImperativeHandle(ref, () => {
      const focusAt = (at: number) => {
        if (Platform.OS === "web") items.current[at]?.focus();
        else setClaiming(at);
      };
      return { focusAt, focusSelected: () => focusAt(index) };
    }, [index]);
    const holdsFocus = focusedKey !== undefined;
    const told = useRef(false);
    useEffect(() => {
      if (told.current === holdsFocus) return;
      told.current = holdsFocus;
      onFocusedChange(holdsFocus);
    }, [holdsFocus, onFocusedChange]);
    // A click focuses an item too, but only keys and the remote open the rail.
    const open = holdsFocus && visible;
    return (
      <View
        style={[styles.rail, { paddingLeft: safe.actionX, paddingTop: safe.titleY }]}
        testID="navigation-rail"
      >
        <View
          pointerEvents="none"
          style={[styles.panel, open && styles.panelOpen, { width: railWidth(safe, open) }]}
        />
        <FocusColumn entry={current} style={styles.column}>
          {action ? (
            <View style={styles.actionSlot}>
              <RailItem
                item={action}
                selected={false}
                open={open}
                focused={open && focusedKey === action.key}
                onPress={action.onPress}
                onFocus={(event) => {
                  setVisible(focusIsVisible(event));
                  setFocusedKey(action.key);
                }}
                onBlur={() => setFocusedKey((now) => (now === action.key ? undefined : now))}
                accessibilityRole="button"
                accessibilityLabel={action.accessibilityLabel}
                testID={`rail-${action.key}`}
              />
            </View>
          ) : null}
          {destinations.map((destination, i) => (
            <RailItem
              key={destination.key}
              item={destination}
              viewRef={(view) => {
                items.current[i] = view;
                if (i === index && view) setCurrent(view);
              }}
              selected={i === index}
              open={open}
              focused={open && focusedKey === destination.key}
              preferred={claiming === i}
              onPress={() => onSelect(i, open)}
              onFocus={(event) => {
                setVisible(focusIsVisible(event));
                setFocusedKey(destination.key);
              }}
              onBlur={() => setFocusedKey((now) => (now === destination.key ? undefined : now))}
              accessibilityRole="tab"
              accessibilityLabel={destination.title}
              testID={`tab-${destination.key}`}
            />
          ))}
        </FocusColumn>
      </View>
    );
  },
);

/** One icon of the rail, with its label beside it while the rail is open. */
function RailItem(props: {
  item: { title: string; icon: IconName; selectedIcon?: IconName };
  viewRef?: (view: View | null) => void;
  selected: boolean;
  open: boolean;
  focused: boolean;
  preferred?: boolean;
  onPress: () => void;
  onFocus: (event: Parameters<typeof focusIsVisible>[0]) => void;
  onBlur: () => void;
  accessibilityRole: "tab" | "button";
  accessibilityLabel: string;
  testID: string;
}) {
  const { item, selected, open, focused } = props;
  return (
    <Pressable
      ref={props.viewRef}
      onPress={props.onPress}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      focusable
      hasTVPreferredFocus={props.preferred === true}
      accessibilityRole={props.accessibilityRole}
      accessibilityLabel={props.accessibilityLabel}
      {...(props.accessibilityRole === "tab"
        ? { accessibilityState: { selected }, "aria-selected": selected }
        : {})}
      style={[styles.item, selected && styles.itemSelected, focused && styles.itemFocused]}
      testID={props.testID}
    >
      <MaterialCommunityIcons
        aria-hidden
        name={selected ? (item.selectedIcon ?? item.icon) : item.icon}
        size={ICON_SIZE}
        color={focused ? palette.white : selected ? palette.accent : palette.muted}
      />
      {open ? (
        <View
          pointerEvents="none"
          style={[styles.label, focused && styles.labelFocused]}
          aria-hidden
        >
          <Text
            style={[
              styles.labelText,
              selected && styles.labelSelected,
              focused && styles.labelFocusedText,
            ]}
            numberOfLines={1}
          >
            {item.title}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The room the rail takes at the left edge of a TV screen, collapsed. */
export function railWidth(safe: SafeZones, open = false): number {
  return safe.actionX + ITEM_SIZE + (open ? tvTheme.railOpenWidth - ITEM_SIZE : 16);
}

const styles = StyleSheet.create({
  rail: { position: "absolute", top: 0, bottom: 0, left: 0, zIndex: 2 },
  column: { gap: ITEM_GAP },
  panel: { position: "absolute", top: 0, bottom: 0, left: 0, backgroundColor: palette.surface },
  panelOpen: { boxShadow: `8px 0px 32px ${withAlpha(palette.black, 0.6)}` },
  item: {
    width: ITEM_SIZE,
    height: ITEM_SIZE,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  itemSelected: { backgroundColor: withAlpha(palette.accent, 0.18) },
  actionSlot: { marginBottom: ITEM_GAP * 2 },
  // The focused item is filled, its label with it.
  itemFocused: { backgroundColor: palette.accentFill },
  label: {
    position: "absolute",
    left: ITEM_SIZE - 14,
    top: 0,
    height: ITEM_SIZE,
    width: tvTheme.railOpenWidth - ITEM_SIZE - 8,
    justifyContent: "center",
    paddingLeft: 14 + LABEL_GAP,
    borderTopRightRadius: 14,
    borderBottomRightRadius: 14,
  },
  labelFocused: { backgroundColor: palette.accentFill },
  labelText: textStyle(16, 500, palette.muted),
  labelSelected: { color: palette.text },
  labelFocusedText: { color: palette.white },
});
