import { StyleSheet, View } from "react-native";
import { SORT_ORDERS, type SortOrder } from "../../models/catalogOrder";
import { FilterMenu } from "./filterMenu";
import { PillButton } from "./pillButton";

const CHOSEN_ORDERS = SORT_ORDERS.filter((o) => o.value !== "service");

/**
 * The browsing tab's own controls: the grid's order and the way to its categories, drawn
 * as the chips beside them are, each with words that say what it does.
 */
export function CatalogToolbar(props: {
  sort: SortOrder;
  onSort: (order: SortOrder) => void;
  /** Absent when the tab has no categories to manage. */
  onManage?: () => void;
}) {
  return (
    <View style={styles.bar} testID="catalog-toolbar">
      <FilterMenu
        name="Sort"
        placeholder="Sort"
        anyLabel="Service order"
        options={CHOSEN_ORDERS}
        selected={props.sort === "service" ? undefined : props.sort}
        onChoose={(order) => props.onSort(order ?? "service")}
        pillIcon="sort"
      />
      {props.onManage ? <ManageCategoriesButton onPress={props.onManage} /> : null}
    </View>
  );
}

/** The way to the page that hides and orders a tab's categories, drawn as a chip. */
export function ManageCategoriesButton({ onPress }: { onPress: () => void }) {
  return (
    <PillButton
      label="Categories"
      icon="playlist-edit"
      accessibilityLabel="Manage categories"
      iconOnlyOnPhone
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", gap: 8, paddingRight: 16 },
});
