import type { Series } from "../models/catalog";
import { CatalogTab, type CatalogTabKind } from "./catalogTab";

const SERIES: CatalogTabKind<Series> = {
  half: "series",
  read: (catalog) => (index, positions) => catalog.series(index, positions),
  withContinue: false,
  loadingText: "Loading series",
  failedText: "Could not load series",
  emptyText: "No series here yet",
  emptyIcon: "television",
  picture: (series) => series.cover,
  title: (series) => series.display,
  open: (navigation, series) => navigation.push("SeriesDetail", { series }),
  testID: "series",
};

/** Every series of the catalogue by category. */
export function SeriesTab() {
  return <CatalogTab kind={SERIES} />;
}
