import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { Divider } from "react-native-paper";
import { catalogStatusText, countText, updatedWhen } from "../data/catalogText";
import { useCatalog } from "../data/useCatalog";
import { useMounted } from "../hooks/useMounted";
import { dividerStyle, palette } from "../theme";
import { LinkRow, ListCard, ListSection, RowIcon, ValueRow } from "../widgets/lists/listRows";

/**
 * The catalog's one section: the rows given first (the way to its categories), then the
 * copy kept on this device: how big, how fresh, refresh and clear.
 */
export function CatalogSection({
  showSnack,
  children,
}: {
  showSnack: (message: string) => void;
  children?: ReactNode;
}) {
  const { catalog, state } = useCatalog();
  const mounted = useMounted();
  const movies = state.movies?.index.count;
  const series = state.series?.index.count;
  const titles =
    movies === undefined && series === undefined
      ? "-"
      : `${countText(movies ?? 0)} movies · ${countText(series ?? 0)} series`;
  const updated = state.updatedAt !== undefined ? updatedWhen(state.updatedAt) : "Never";
  const status =
    catalogStatusText(state, movies !== undefined || series !== undefined) ??
    "Brings the copy on this device up to date";
  return (
    <>
      <ListSection title="Catalog" />
      <ListCard>
        {children}
        {children ? <Divider style={styles.divider} /> : null}
        <ValueRow icon="filmstrip-box-multiple" label="Titles" value={titles} />
        <Divider style={styles.divider} />
        <ValueRow icon="update" label="Last updated" value={updated} />
        <Divider style={styles.divider} />
        <LinkRow
          title="Refresh now"
          subtitle={status}
          start={<RowIcon name="refresh" color={palette.accent} />}
          end={null}
          onPress={() => void catalog?.refresh()}
        />
        <Divider style={styles.divider} />
        <LinkRow
          title="Clear"
          subtitle="Removes the copy on this device; it is loaded again"
          start={<RowIcon name="delete-outline" />}
          end={null}
          onPress={() => {
            void catalog?.clear().then(() => mounted.current && showSnack("Catalog cleared"));
          }}
        />
      </ListCard>
    </>
  );
}

const styles = StyleSheet.create({
  divider: dividerStyle,
});
