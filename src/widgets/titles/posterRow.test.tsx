import { fireEvent, render, screen } from "@testing-library/react-native";
import { ScrollView } from "react-native";
import { PosterRow } from "./posterRow";

const items = Array.from({ length: 500 }, (_, i) => `Title ${i}`);

describe("PosterRow", () => {
  it("draws a screen of slots and moves titles through them as the row scrolls", () => {
    render(
      <PosterRow
        title="My List"
        items={items}
        ranked={false}
        picture={() => ""}
        caption={(item) => item}
        onOpen={() => {}}
      />,
    );
    const drawn = screen.getAllByLabelText(/^Title /).length;
    expect(drawn).toBeLessThan(30);
    expect(screen.getByLabelText("Title 0")).toBeTruthy();
    const row = screen.UNSAFE_getByType(ScrollView);
    fireEvent.scroll(row, {
      nativeEvent: { contentOffset: { x: 1e7, y: 0 }, contentSize: {}, layoutMeasurement: {} },
    });
    expect(screen.getByLabelText("Title 499")).toBeTruthy();
    expect(screen.queryByLabelText("Title 0")).toBeNull();
    expect(screen.getAllByLabelText(/^Title /)).toHaveLength(drawn);
  });
});
