import { renderHook } from "@testing-library/react-native";
import { useFonts } from "expo-font";
import { AppTheme, inter, navigationTheme, useAppFonts, withAlpha } from "./theme";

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
