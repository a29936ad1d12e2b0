import { toInt, toStr } from "./convert";

describe("toStr", () => {
  test.each([
    [undefined, ""],
    [null, ""],
    ["text", "text"],
    [42, "42"],
    [-3.25, "-3.25"],
    [0.1, "0.1"],
    [true, "true"],
    [false, "false"],
    [Infinity, ""],
    [-Infinity, ""],
  ])("%p -> %p", (value, expected) => expect(toStr(value)).toBe(expected));

  test("arrays and objects nested past any stack's depth still give a text", () => {
    let deep: unknown = "x";
    for (let i = 0; i < 10_000; i++) deep = i % 2 === 0 ? [deep] : { a: deep };
    const text = toStr(deep);
    expect(text.length).toBeLessThan(200);
    expect(text.startsWith('{"a":[{"a":')).toBe(true);
    expect(toStr([1, { b: "c" }])).toBe('[1,{"b":"c"}]');
  });
});

describe("toInt", () => {
  test.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ["12", 12],
    ["  -12 \n", -12],
    ["+5", 5],
    ["0x1F", 31],
    ["-0x10", -16],
    ["9223372036854775807", 2 ** 63],
    ["9223372036854775808", 0],
    ["-9223372036854775809", 0],
    ["1.5", 0],
    ["12abc", 0],
    ["", 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{}, 0],
    // A JSON number such as 1e999 arrives as Infinity; beyond 64 bits is no integer either.
    [Infinity, 0],
    [-Infinity, 0],
    [NaN, 0],
    [1e300, 0],
    [-(2 ** 63), -(2 ** 63)],
    ["00000000000000000000000042", 42],
    ["-0000000000000000000009223372036854775808", -(2 ** 63)],
    ["0x000000000000000000000FF", 255],
    ["0x10000000000000000", 0],
    ["99999999999999999999", 0],
    ["10000000000000000000", 0],
    ["-0", 0],
    ["000123", 123],
    ["1e3", 0],
    ["1e+300", 0],
    ["1e+21", 0],
    ["Infinity", 0],
    ["-123456789012345", -123456789012345],
  ])("%p -> %p", (value, expected) => expect(toInt(value)).toBe(expected));

  test("digit runs too long for 64 bits are refused without big-number work", () => {
    const bigInt = jest.spyOn(globalThis, "BigInt");
    try {
      const runs = [
        "7".repeat(4_000_000),
        "-" + "1".repeat(1000),
        "0x" + "f".repeat(1000),
        "0".repeat(100_000) + "x",
      ];
      for (const text of runs) expect(toInt(text)).toBe(0);
      expect(bigInt).not.toHaveBeenCalled();
    } finally {
      bigInt.mockRestore();
    }
  });

  test("a default stands in for what does not convert", () => {
    expect(toInt("nope", 3)).toBe(3);
    expect(toInt(undefined, 3)).toBe(3);
    expect(toInt("4", 3)).toBe(4);
  });
});
