import { scaleFor } from "./screenScale.web";

// A window shows what a TV of its size shows: about 960 × 540 logical pixels.
test.each([
  [1920, 1080, 2],
  [1280, 720, 1.33],
  [1280, 800, 1.33],
  // A tall or narrow window is limited by its short side.
  [1920, 700, 1.29],
  [390, 844, 1],
  [960, 540, 1],
  [3840, 2160, 4],
])("%i × %i shows at %f", (width, height, scale) => {
  expect(scaleFor(width, height)).toBe(scale);
});
