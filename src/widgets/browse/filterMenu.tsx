import { useState } from "react";
import { StyleSheet } from "react-native";
import { Button, Menu } from "react-native-paper";
import { FocusTrap } from "../../platform/focus/focusTrap";
import { inter, palette, TOUCH_TARGET } from "../../theme";
import type { IconName } from "../controls/icon";
import { PillButton } from "./pillButton";

export interface FilterOption<T> {
  label: string;
  value: T;
}

/** A drop-down filter: the button names the choice, its list starts with "any". */
export function FilterMenu<T extends string | number>(props: {
  placeholder: string;
  anyLabel: string;
  options: readonly FilterOption<T>[];
  selected: T | undefined;
  onChoose: (value: T | undefined) => void;
  /** What the choice is about, told to screen readers before it ("Sort: A–Z"). */
  name?: string;
  /** Drawn as a chip, beside chips, with this icon before its words. */
  pillIcon?: IconName;
}) {
  const [open, setOpen] = useState(false);
  // Paper's Menu runs a closing animation when it mounts closed; when that ends after an
  // early open it unmounts the open list and moves the focus. So it mounts on first use.
  const [used, setUsed] = useState(false);
  const shown = props.options.find((option) => option.value === props.selected);
  const pick = (value: T | undefined) => {
    setOpen(false);
    props.onChoose(value);
  };
  const items: FilterOption<T | undefined>[] = [
    { label: props.anyLabel, value: undefined },
    ...props.options,
  ];
  const label =
    props.name !== undefined
      ? `${props.name}: ${shown?.label ?? props.anyLabel}`
      : (shown?.label ?? props.placeholder);
  const openMenu = () => {
    setUsed(true);
    setOpen(true);
  };
  const anchor = props.pillIcon ? (
    <PillButton
      label={shown?.label ?? props.placeholder}
      icon={props.pillIcon}
      trailingIcon="chevron-down"
      active={shown !== undefined}
      accessibilityLabel={label}
      onPress={openMenu}
    />
  ) : (
    <Button
      mode="contained"
      buttonColor={palette.cardSurface}
      textColor={shown ? palette.accent : palette.text}
      icon="chevron-down"
      contentStyle={styles.dropdownContent}
      labelStyle={styles.dropdownLabel}
      style={styles.dropdown}
      accessibilityLabel={label}
      onPress={openMenu}
    >
      {shown?.label ?? props.placeholder}
    </Button>
  );
  if (!used) return anchor;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={anchor}
    >
      {/* Inside the menu's own scroller, which may answer a move before a guide around it. */}
      <FocusTrap>
        {items.map((item) => {
          const selected = item.value === props.selected;
          return (
            <Menu.Item
              key={item.label}
              title={item.label}
              dense
              titleStyle={[styles.menuItem, selected && styles.menuItemSelected]}
              accessibilityState={{ selected }}
              onPress={() => pick(item.value)}
            />
          );
        })}
      </FocusTrap>
    </Menu>
  );
}

const styles = StyleSheet.create({
  dropdown: { borderRadius: 12 },
  dropdownContent: { flexDirection: "row-reverse", height: TOUCH_TARGET },
  dropdownLabel: { fontFamily: inter(600), fontWeight: "normal", fontSize: 14 },
  menu: { backgroundColor: palette.cardSurface },
  menuItem: { fontFamily: inter(500), fontWeight: "normal", color: palette.text },
  menuItemSelected: { color: palette.accent },
});
