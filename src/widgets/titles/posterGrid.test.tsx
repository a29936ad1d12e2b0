/*
 * Checks the poster grid from its arithmetic up to its scrolling behaviour. The pure helpers for
 * columns, cell size, drawn rows and base offset are tested with worked numbers, while the
 * component is rendered and driven by hand-made layout and scroll events. The layout event must
 * come first, since the grid has no geometry and draws no cells until it knows a width. Scroll
 * offsets are measured within the laid-out body, which for a very tall grid is only a window on
 * the whole.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { ScrollView, Text } from "react-native";
import { firstDrawnRow, MAX_BODY, placeCells, poolRows, shiftedBase } from "./gridWindow";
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
    // The divisor changes just above 900: 900 / 120 gives 7 columns, while 901 / 170 gives 5. The
    // ends are clamped, so 200 / 120 = 1 becomes 2.
    expect(gridColumns(width)).toBe(columns);
  });

  // Beside a TV's rail a 960 px screen leaves about 826 for the grid.
  it.each([
    [500, 6],
    [700, 7],
    [826, 9],
    [3000, 10],
  ])("a TV's width %d gives %d columns", (width, columns) => {
    // Side padding comes off and one gap is added back, because the last column has none after it:
    // (826 - 32 + 12) / 88 is 9.16, so 9. At 500 the result 5 is raised to 6.
    expect(gridColumns(width, true)).toBe(columns);
  });
});

describe("geometryFor", () => {
  it.each([
    ["a phone's cells hold a 2:3 poster over three lines of name and the year", 390, false, 60, 80],
    ["a TV's cells hold the poster alone, named on the line under the grid", 826, true, 0, 0],
  ] as const)("%s", (_, width, tv, least, most) => {
    const { cellWidth, cellHeight } = geometryFor(width, tv);
    // A 2:3 poster is 1.5 times as tall as it is wide, so what remains is the caption. On a phone
    // that is 8 + 3 × 17 + 16 = 75.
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
          // A set records which titles were asked for, however often a cell is rendered again.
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

describe("PosterGrid while scrolling", () => {
  it("moves titles between the cells it has instead of building new ones", () => {
    let mounts = 0;
    function Counted({ index }: { index: number }) {
      useEffect(() => {
        // The empty dependency list makes this run once per mount, so a cell that merely takes
        // another index adds nothing.
        mounts++;
      }, []);
      return <Text>{`cell ${index}`}</Text>;
    }
    render(
      <PosterGrid
        itemCount={250_000}
        itemBuilder={(index) => <Counted index={index} />}
        testID="grid"
      />,
    );
    fireEvent(screen.getByTestId("grid"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    const drawn = mounts;
    const { rowHeight, columns } = geometryFor(412, false);
    const scroller = screen.getByTestId("grid").findByType(ScrollView);
    // Covers single steps, a far jump, a step back and a very far jump. The extra 20 in the offset
    // puts the top edge slightly inside a row instead of exactly on its boundary.
    for (const row of [1, 2, 3, 500, 499, 80_000]) {
      fireEvent.scroll(scroller, {
        nativeEvent: {
          contentOffset: { x: 0, y: row * rowHeight + 20 },
          contentSize: {},
          layoutMeasurement: {},
        },
      });
      expect(screen.getByText(`cell ${row * columns}`)).toBeTruthy();
      expect(screen.queryByText(`cell ${(row - 3) * columns}`)).toBeNull();
    }
    // Cells are keyed by slot, not by title, so even a jump sharing no titles with the last window
    // reuses the mounted ones.
    expect(mounts).toBe(drawn);
    expect(screen.getAllByText(/^cell /)).toHaveLength(drawn);
  });
});

describe("PosterGrid taller than a layout holds", () => {
  it("reaches the last of a million titles and comes back to the first", () => {
    render(
      <PosterGrid
        itemCount={1_000_000}
        itemBuilder={(index) => <Text>{`cell ${index}`}</Text>}
        testID="grid"
      />,
    );
    fireEvent(screen.getByTestId("grid"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    const scroller = screen.getByTestId("grid").findByType(ScrollView);
    // A million titles in 3 columns make 333,334 rows of 269, far more than the limit, so the
    // body's height is cut to `MAX_BODY`.
    const body = scroller.findAll((node) => node.props.style?.height === MAX_BODY);
    expect(body.length).toBeGreaterThan(0);
    const scrollTo = (y: number) =>
      fireEvent.scroll(scroller, {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: {}, layoutMeasurement: {} },
      });
    // Each scroll to the body's foot moves the window on; the grid's end comes in time.
    let steps = 0;
    // The step limit turns a base that stops moving into a failed expectation instead of an
    // endless loop.
    while (!screen.queryByText("cell 999999") && steps++ < 100) scrollTo(MAX_BODY - 700);
    expect(screen.getByText("cell 999999")).toBeTruthy();
    steps = 0;
    while (!screen.queryByText("cell 0") && steps++ < 100) scrollTo(0);
    expect(screen.getByText("cell 0")).toBeTruthy();
  });

  it("after shrinking to a short list and growing back, starts again from the top", () => {
    const grid = (count: number) => (
      <PosterGrid
        itemCount={count}
        itemBuilder={(index) => <Text>{`cell ${index}`}</Text>}
        testID="grid"
      />
    );
    const { rerender } = render(grid(1_000_000));
    fireEvent(screen.getByTestId("grid"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId("grid").findByType(ScrollView), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: {}, layoutMeasurement: {} },
      });
    // Drives the base far down, so that there is an old base to lose.
    for (let i = 0; i < 5; i++) scrollTo(MAX_BODY - 700);
    // 300 titles fit in one body, so no rows may remain above it and the base must drop to 0. If
    // the old base came back with the long list, a single scroll to the top would move it only
    // part of the way and cell 0 would stay out of reach.
    rerender(grid(300));
    rerender(grid(1_000_000));
    scrollTo(0);
    expect(screen.getByText("cell 0")).toBeTruthy();
  });

  it.each([
    ["a short grid has no base", 5_000_000, 0, 4_000_000, 0],
    [
      "near the body's foot the base moves on by what was scrolled past its middle",
      50_000_000,
      0,
      7_500_000,
      3_500_000,
    ],
    ["never past the grid's end", 9_000_000, 500_000, 7_900_000, 1_000_000],
    ["near the body's top it moves back, never below 0", 50_000_000, 1_000_000, 100, 0],
    ["in the middle it stays", 50_000_000, 2_000_000, 4_000_000, 2_000_000],
  ])("%s", (_, full, base, y, expected) => {
    // In the second case the scroll is 3,500,000 past a middle of 4,000,000, which becomes the new
    // base. In the third, 500,000 + 3,900,000 is cut to 1,000,000, the most that still leaves a
    // full body below.
    expect(shiftedBase(y, base, full, 800)).toBe(expected);
  });
});

describe("placeCells", () => {
  const columns = 3;
  const rowCount = 40;
  // One short of full, so the last row has an empty place that must not yield a cell.
  const itemCount = rowCount * columns - 1;
  const pool = poolRows(600, 200, rowCount);

  it("draws each title of the window once, in cells whose order never changes", () => {
    // With 40 rows and a pool of 6 the last window starts at row 34, so 36, 37 and 50 must all
    // give that same window.
    for (const first of [0, 1, 7, 8, 36, 37, 50]) {
      const placed = placeCells(first, pool, columns, rowCount, itemCount);
      // Slots are the cells' React keys; a steady order means siblings are never rearranged while
      // scrolling.
      expect(placed.map((cell) => cell.slot)).toEqual(
        [...placed.map((cell) => cell.slot)].sort((a, b) => a - b),
      );
      const indexes = placed.map((cell) => cell.index).sort((a, b) => a - b);
      const from = Math.min(first, rowCount - pool) * columns;
      const expected = Array.from({ length: pool * columns }, (_, i) => from + i).filter(
        (index) => index < itemCount,
      );
      expect(indexes).toEqual(expected);
      for (const cell of placed) expect(cell.index).toBe(cell.row * columns + cell.column);
    }
  });

  it("keeps every title that stays drawn in its cell as the window slides either way", () => {
    const slotOf = (first: number) =>
      new Map(placeCells(first, pool, columns, rowCount, itemCount).map((c) => [c.index, c.slot]));
    for (const [from, to] of [
      [4, 5],
      [5, 4],
      [10, 13],
      [0, 1],
    ]) {
      const before = slotOf(from);
      const after = slotOf(to);
      for (const [index, slot] of after) {
        // Only titles in both windows are compared. From 4 to 5, rows 5 to 9 stay drawn and must
        // keep their slots, or their cards would swap pictures for nothing.
        if (before.has(index)) expect(before.get(index)).toBe(slot);
      }
    }
  });

  it.each([
    ["a screen of rows, a cut one and one beyond each edge", 600, 200, 1000, 6],
    ["no more rows than the grid has", 600, 200, 4, 4],
    ["two rows before the first layout", 0, 200, 1000, 2],
  ])("holds %s", (_, height, rowHeight, rows, expected) => {
    // For 600 over 200 that is 3 full rows, 1 cut row and 2 beyond the edges, making 6; a grid of
    // 4 rows caps it at 4.
    expect(poolRows(height, rowHeight, rows)).toBe(expected);
  });

  it.each([
    [0, 0],
    [150, 0],
    [100 + 200 * 5 + 10, 4],
  ])("at offset %d starts drawing at row %d, under a header of 100", (y, row) => {
    // Offset 1110 less the header is 1010, inside row 5, and drawing starts one row earlier. Near
    // the top the result stops at 0.
    expect(firstDrawnRow(y, 100, 200)).toBe(row);
  });
});
