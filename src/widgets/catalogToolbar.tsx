import { StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";
import { SORT_ORDERS, type SortOrder } from "../models/catalogOrder";
import { palette, touchTargetIcon } from "../theme";
import { FilterMenu } from "./filterMenu";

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
      {props.onManage ? (
        <IconButton
          icon="eye-settings-outline"
          mode="contained"
          containerColor={palette.cardSurface}
          iconColor={palette.text}
          accessibilityLabel="Manage categories"
          style={styles.manage}
          onPress={props.onManage}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", gap: 8, paddingRight: 16 },
  manage: { margin: 0, ...touchTargetIcon, borderRadius: 12 },
});
