import { isTvLayout } from "./useTvLayout";
import { tvSafeZones } from "../theme";

// Sizes are logical pixels: the browser build zooms 1920 × 1080 to 960 × 540.
test.each([
  ["a TV", 960, 540, "tv", true],
  ["a TV reporting a small size", 640, 360, "tv", true],
  ["a 1080p window", 960, 540, "browser", true],
  ["a 720p window", 962.4, 541.4, "browser", true],
  ["a 1080p window zoomed a hair under", 959.6, 539.5, "browser", true],
  ["a phone in a browser", 390, 844, "browser", false],
  ["a phone window on its side", 844, 390, "browser", false],
  ["a wide but short window", 1400, 500, "browser", false],
  ["a phone app", 390, 844, "touch", false],
  ["a tablet app", 1280, 800, "touch", false],
] as const)("%s, %d × %d as %s: TV layout %s", (_, width, height, kind, tv) => {
  expect(isTvLayout(width, height, kind)).toBe(tv);
});

test("the safe zones of a TV's logical screen", () => {
  expect(tvSafeZones(960, 540)).toEqual({ titleX: 48, titleY: 27, actionX: 34, actionY: 19 });
});
