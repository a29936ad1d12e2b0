import { renderHook } from "@testing-library/react-native";
import { useFonts } from "expo-font";
import { AppTheme, navigationTheme } from "./libraryThemes";
import { inter, readableText, tvTheme, useAppFonts, withAlpha } from "./theme";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), useFonts: jest.fn() }));
const mockedUseFonts = jest.mocked(useFonts);

describe("withAlpha", () => {
  it.each([
    ["#4F8CFF", 0.18, "rgba(79,140,255,0.18)"],
    ["#fff", 0.5, "rgba(255,255,255,0.5)"],
    ["#000000", 2, "rgba(0,0,0,1)"],
    ["not a colour", 0.5, "not a colour"],
  ])("%s at %d is %s", (hex, alpha, expected) => {
    expect(withAlpha(hex, alpha)).toBe(expected);
  });
});

describe("fonts", () => {
  it("sets every Paper and navigation text style in Inter, the weight carried by the family", () => {
    const styles = [...Object.values(AppTheme.dark.fonts), ...Object.values(navigationTheme.fonts)];
    for (const style of styles) {
      expect(style.fontFamily).toMatch(/^Inter_\d00[A-Za-z]+$/);
      expect(style.fontWeight).toBe("normal");
    }
    expect(AppTheme.dark.fonts.labelMedium.fontFamily).toBe(inter(500));
    expect(AppTheme.dark.fonts.bodyLarge.fontFamily).toBe(inter(400));
  });

  it.each([
    ["loading", false, [false, null]],
    ["loaded", true, [true, null]],
    ["failed", true, [false, new Error("no font")]],
  ] as const)("useAppFonts when %s answers %s", (_, ready, result) => {
    mockedUseFonts.mockReturnValue([result[0], result[1]]);
    expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
  });

  it("registers the family names that inter() hands out", () => {
    mockedUseFonts.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());
    const names = Object.keys(mockedUseFonts.mock.calls[0][0] as object);
    for (const weight of [400, 500, 600, 700, 800, 900] as const) {
      expect(names).toContain(inter(weight));
    }
  });
});

describe("text on TV-sized screens", () => {
  it.each([
    [
      "a small size with its line height",
      { fontSize: 12, lineHeight: 17 },
      true,
      { fontSize: 14, lineHeight: 20 },
    ],
    ["a small size alone", { fontSize: 13, color: "red" }, true, { fontSize: 14, color: "red" }],
    [
      "a size already large",
      { fontSize: 16, lineHeight: 22 },
      true,
      { fontSize: 16, lineHeight: 22 },
    ],
    ["no size", { color: "red" }, true, { color: "red" }],
    [
      "a phone's small size",
      { fontSize: 11, lineHeight: 15 },
      false,
      { fontSize: 11, lineHeight: 15 },
    ],
  ])("%s", (_, style, tv, expected) => {
    expect(readableText(style, tv)).toEqual(expected);
  });

  it("gives Paper no variant under the minimum on TV, and phones their own sizes", () => {
    for (const style of Object.values(AppTheme.tv.fonts)) {
      if ("fontSize" in style) expect(style.fontSize).toBeGreaterThanOrEqual(tvTheme.minText);
    }
    expect(AppTheme.dark.fonts.labelSmall.fontSize).toBe(11);
    expect(AppTheme.tv.fonts.bodyLarge).toEqual(AppTheme.dark.fonts.bodyLarge);
  });
});
