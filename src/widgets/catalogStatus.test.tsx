import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { PageVisibleContext } from "../hooks/pageVisibility";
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
  const { rerender } = render(<Page text="Updating the catalogue · 120 titles" />);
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
