import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { geometryFor, gridColumns, PosterGrid } from "./posterGrid";

describe("gridColumns", () => {
  it.each([
    [200, 2],
    [412, 3],
    [900, 7],
    [901, 5],
    [1000, 5],
    [1360, 8],
    [2000, 8],
  ])("width %d gives %d columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // Beside a TV's rail a 960 px screen leaves about 826 for the grid.
  it.each([
    [500, 6],
    [700, 7],
    [826, 9],
    [3000, 10],
  ])("a TV's width %d gives %d columns", (width, columns) => {
    expect(gridColumns(width, true)).toBe(columns);
  });
});

describe("geometryFor", () => {
  it.each([
    ["a phone's cells hold a 2:3 poster over three lines of name and the year", 390, false, 60, 80],
    ["a TV's cells hold the poster alone, named on the line under the grid", 826, true, 0, 0],
  ] as const)("%s", (_, width, tv, least, most) => {
    const { cellWidth, cellHeight } = geometryFor(width, tv);
    const caption = cellHeight - cellWidth * 1.5;
    expect(caption).toBeGreaterThanOrEqual(least);
    expect(caption).toBeLessThanOrEqual(most);
  });
});

describe("PosterGrid", () => {
  it("builds only the cells near the viewport of a very long grid", () => {
    const built = new Set<number>();
    render(
      <PosterGrid
        itemCount={250_000}
        itemBuilder={(index) => {
          built.add(index);
          return <Text>{`cell ${index}`}</Text>;
        }}
        testID="grid"
      />,
    );
    fireEvent(screen.getByTestId("grid"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    expect(screen.getByText("cell 0")).toBeTruthy();
    expect(built.size).toBeGreaterThan(0);
    expect(built.size).toBeLessThan(100);
    expect(Math.max(...built)).toBeLessThan(100);
  });
});
