import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { PageVisibleContext } from "../../hooks/pageVisibility";
import { catalogStatusText } from "../../data/catalogText";
import { EMPTY_CATALOG_STATE, type CatalogHalf } from "../../catalog/catalogState";
import { CatalogStatus } from "./catalogStatus";

function Page({ text, visible = true }: { text?: string; visible?: boolean }) {
  return (
    <PageVisibleContext.Provider value={visible}>
      <CatalogStatus text={text} />
    </PageVisibleContext.Provider>
  );
}

const roomHeight = () =>
  StyleSheet.flatten(screen.getByTestId("catalog-status-room").props.style).height;

test("the line's end keeps its room while the page shows, and gives it up once left", () => {
  const { rerender } = render(<Page text="Updating the catalog · 120 titles" />);
  fireEvent(screen.getByTestId("catalog-status"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 900, height: 26 } },
  });
  rerender(<Page />);
  expect(screen.queryByText(/Updating/)).toBeNull();
  expect(roomHeight()).toBe(26);
  rerender(<Page visible={false} />);
  expect(screen.queryByTestId("catalog-status-room")).toBeNull();
  rerender(<Page />);
  expect(screen.queryByTestId("catalog-status-room")).toBeNull();
});

test.each([
  // The other half's first fill while this page shows its kept copy: an update here.
  [{ arriving: { series: {} as CatalogHalf } }, false, "Updating the catalog · 2 titles"],
  [{ arriving: { movies: {} as CatalogHalf } }, true, "Loading the catalog · 2 titles so far"],
  // A first fill once done leaves an empty record of what arrived.
  [{ arriving: {} }, undefined, "Updating the catalog · 2 titles"],
  [{ arriving: { movies: {} as CatalogHalf } }, undefined, "Loading the catalog · 2 titles so far"],
])("a refresh's line, arriving %j, the page filling %s", (change, filling, line) => {
  const state = { ...EMPTY_CATALOG_STATE, refreshing: true, received: 2, ...change };
  expect(catalogStatusText(state, true, filling)).toBe(line);
});
