import { Programme } from "../../models/live";
import {
  cellAt,
  cellsOf,
  firstRowFor,
  focusedCell,
  heldMoveWaits,
  jumpToDay,
  moveFocus,
  type GuideFocus,
  type GuideMove,
  type GuideShape,
} from "./guideFocus";

const MIN = 60_000;
const T0 = Date.parse("2027-01-10T18:00:00Z");
const p = (from: number, to: number, title: string) =>
  new Programme("", "c", title, "", T0 + from * MIN, T0 + to * MIN, "");

// Minutes from 18:00; the guide covers 17:00 to 23:00, two hours on screen, three rows a page.
const ROWS: Programme[][] = [
  [p(-60, 0, "A1"), p(0, 30, "A2"), p(30, 90, "A3"), p(90, 300, "A4")],
  [p(-60, 45, "B1"), p(60, 120, "B2")],
  [],
  [p(-60, 300, "D1")],
  [p(0, 60, "E1")],
];
const FROM = T0 - 60 * MIN;
const TO = T0 + 300 * MIN;
const shape: GuideShape = {
  rows: ROWS.length,
  pageRows: 3,
  viewSpan: 120 * MIN,
  from: FROM,
  to: TO,
  cells: (row) => (ROWS[row] ? cellsOf(ROWS[row], FROM, TO) : undefined),
};
const at = (row: number, minutes: number, view = 0): GuideFocus => ({
  row,
  at: T0 + minutes * MIN,
  viewStart: T0 + view * MIN,
});
const title = (focus: GuideFocus) =>
  focusedCell(focus, shape)?.programme?.title ?? "No program information";

describe("cells of a row", () => {
  it("fills gaps, before, between and after, and clips to the guide", () => {
    const cells = cellsOf(ROWS[1], FROM, TO);
    expect(
      cells.map((c) => [(c.start - T0) / MIN, (c.end - T0) / MIN, c.programme?.title]),
    ).toEqual([
      [-60, 45, "B1"],
      [45, 60, undefined],
      [60, 120, "B2"],
      [120, 300, undefined],
    ]);
    expect(cellsOf([], FROM, TO)).toEqual([{ start: FROM, end: TO, programme: undefined }]);
    expect(cellAt(cells, T0 + 50 * MIN)).toBe(1);
    expect(cellAt(undefined, T0)).toBe(-1);
  });
});

describe("focus moves", () => {
  it.each<[string, GuideFocus, GuideMove, boolean, string, number, number]>([
    // name, from, key, held, lands on, at (minutes), view start (minutes)
    ["right to the next programme", at(0, 10), "right", false, "A3", 30, 0],
    [
      "right past the screen: the time follows",
      at(1, 70),
      "right",
      false,
      "No program information",
      120,
      90,
    ],
    ["right at the guide's end stays", at(3, 100), "right", false, "D1", 100, 0],
    [
      "left into a programme begun before the screen: stands where it shows",
      at(0, 10, -30),
      "left",
      false,
      "A1",
      -30,
      -30,
    ],
    [
      "left to one wholly before the screen: the time follows back",
      at(0, 0, 0),
      "left",
      false,
      "A1",
      -60,
      -60,
    ],
    [
      "down keeps the time: what covers it",
      at(0, 50),
      "down",
      false,
      "No program information",
      50,
      0,
    ],
    ["down into an empty row", at(1, 10), "down", false, "No program information", 10, 0],
    ["up at the top stays", at(0, 10), "up", false, "A2", 10, 0],
    ["held down goes a page", at(0, 10), "down", true, "D1", 10, 0],
    ["held down stops at the last row", at(3, 10), "down", true, "E1", 10, 0],
    ["held right goes a screen of time", at(0, 10), "right", true, "A4", 130, 90],
    ["held left stops at the guide's start", at(0, -30, -60), "left", true, "A1", -60, -60],
  ])("%s", (_name, from, key, held, lands, minutes, view) => {
    const to = moveFocus(from, key, held, shape);
    expect([title(to), (to.at - T0) / MIN, (to.viewStart - T0) / MIN]).toEqual([
      lands,
      minutes,
      view,
    ]);
  });

  it("a row not read yet moves by half an hour", () => {
    const unread: GuideShape = { ...shape, cells: () => undefined };
    expect((moveFocus(at(0, 0), "right", false, unread).at - T0) / MIN).toBe(30);
  });

  it("a day jump keeps the time of day, or goes to now on today", () => {
    const wide: GuideShape = { ...shape, from: T0 - 2 * 86_400_000, to: T0 + 2 * 86_400_000 };
    const dayStart = Date.parse("2027-01-11T00:00:00Z");
    const next = jumpToDay(at(0, 30), dayStart, T0, wide);
    expect(new Date(next.at).toISOString()).toBe("2027-01-11T18:30:00.000Z");
    expect(next.viewStart).toBeLessThanOrEqual(next.at);
    const today = jumpToDay(next, Date.parse("2027-01-10T00:00:00Z"), T0 + 5 * MIN, wide);
    expect(today.at).toBe(T0 + 5 * MIN);
  });

  it.each<[string, number, number, number[], boolean]>([
    // name, first row on screen, row the focus goes to, rows being read, waits
    ["a page down whose rows are read goes", 0, 3, [], false],
    ["a page down with a row still being read waits", 0, 3, [3], true],
    ["a row being read off the new page does not hold it", 0, 3, [0, 4], false],
    ["a page up with its top row being read waits", 3, 0, [0], true],
    ["within the screen nothing scrolls in: it goes", 0, 2, [4], false],
  ])("held up and down: %s", (_name, firstRow, row, reading, waits) => {
    const read: GuideShape = { ...shape, reading: (r) => reading.includes(r) };
    expect(heldMoveWaits(at(row, 10), firstRow, read)).toBe(waits);
  });

  it("the rows scroll only as far as the focus needs", () => {
    expect([firstRowFor(1, 0, 3), firstRowFor(4, 0, 3), firstRowFor(0, 2, 3)]).toEqual([0, 2, 0]);
    expect(heldMoveWaits(at(3, 10), 0, shape)).toBe(false);
  });
});
