/*
 * Checks the id table and the line joiner against plain equivalents, a Set and Array.join, with
 * inputs long enough to cross their growth and run boundaries.
 */
import { GrowingColumn, JoinedLines, TakenIds } from "./titleColumns";

describe("the ids taken while an index is built", () => {
  it.each([
    ["small ids, each twice", Array.from({ length: 5000 }, (_, i) => i % 2500)],
    [
      "ids past 32 bits that agree in their low half, and negative ones",
      Array.from({ length: 6000 }, (_, i) => (i % 3000) * 2 ** 32 + 7 - (i % 2 ? 2 ** 40 : 0)),
    ],
    ["zero, and the largest whole numbers", [0, -0, 2 ** 53 - 1, 0, 2 ** 53 - 1, -(2 ** 53 - 1)]],
  ])("tells a repeated id as a set would, through the table's growth: %s", (_case, ids) => {
    const column = new GrowingColumn((n) => new Float64Array(n));
    const taken = new TakenIds(column);
    const seen = new Set<number>();
    const repeats = ids.map((id) => {
      // The table stores only the place and compares ids through the column, so a new id must be
      // pushed there before the next take.
      const again = taken.take(id, column.length);
      if (!again) column.push(id);
      const expected = seen.has(id);
      seen.add(id);
      return again === expected;
    });
    expect(repeats.every(Boolean)).toBe(true);
    // A Set iterates in insertion order, so this also checks that first arrivals keep their order.
    expect(Array.from(column.trimmed())).toEqual([...seen]);
  });
});

describe("lines joined a run at a time", () => {
  it.each([
    ["none", []],
    ["one empty line", [""]],
    ["empty lines across runs", Array.from({ length: 2500 }, (_, i) => (i % 3 ? "" : `t${i}`))],
  ])("reads as the lines joined, read again or grown after: %s", (_case, lines: string[]) => {
    const joined = new JoinedLines();
    // 2500 lines split at 1250: the first read closes a run of 226 after a full one of 1024. A
    // single line gives 0, so reading nothing first must not add a newline later.
    const half = Math.floor(lines.length / 2);
    lines.slice(0, half).forEach((line) => joined.push(line));
    expect(joined.text()).toBe(lines.slice(0, half).join("\n"));
    lines.slice(half).forEach((line) => joined.push(line));
    expect(joined.text()).toBe(lines.join("\n"));
    expect(joined.text()).toBe(lines.join("\n"));
  });
});
