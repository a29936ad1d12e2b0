import { StyleSheet, View } from "react-native";
import { SORT_ORDERS, type SortOrder } from "../../models/catalogOrder";
import { focusRing, palette, TOUCH_TARGET } from "../../theme";
import { FilterMenu } from "./filterMenu";
import { FocusPressable } from "../controls/focusPressable";
import { AppIcon } from "../controls/icon";

const CHOSEN_ORDERS = SORT_ORDERS.filter((o) => o.value !== "service");

/** The browsing tab's own controls: the grid's order and the way to its categories. */
export function CatalogToolbar(props: {
  sort: SortOrder;
  onSort: (order: SortOrder) => void;
  /** Absent when the tab has no categories to manage. */
  onManage?: () => void;
}) {
  return (
    <View style={styles.bar}>
      <FilterMenu
        name="Sort"
        placeholder="Sort"
        anyLabel="Service order"
        options={CHOSEN_ORDERS}
        selected={props.sort === "service" ? undefined : props.sort}
        onChoose={(order) => props.onSort(order ?? "service")}
      />
      {props.onManage ? <ManageCategoriesButton onPress={props.onManage} /> : null}
    </View>
  );
}

/** The way to the page that hides and orders a tab's categories. */
export function ManageCategoriesButton({ onPress }: { onPress: () => void }) {
  return (
    <FocusPressable
      focusable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Manage categories"
      style={styles.manage}
      focusedStyle={focusRing}
      pressedStyle={styles.pressed}
    >
      <AppIcon name="eye-settings-outline" size={24} color={palette.text} />
    </FocusPressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", gap: 8, paddingRight: 16 },
  manage: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.cardSurface,
    cursor: "pointer",
  },
  pressed: { opacity: 0.7 },
});
