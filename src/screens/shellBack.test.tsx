import { LEAVE_WINDOW_MS, shellBackStep } from "./shellBack";

const at = 100_000;

test.each([
  ["a tab's page goes to the rail", false, 2, undefined, at, "focus-rail"],
  ["Home's page goes to the rail", false, 0, undefined, at, "focus-rail"],
  ["another tab's rail goes Home", true, 3, undefined, at, "go-home"],
  ["another tab's rail goes Home even just after a notice", true, 3, at - 100, at, "go-home"],
  ["Home's rail warns first", true, 0, undefined, at, "warn"],
  ["Home's rail leaves on a second Back soon after", true, 0, at - 1000, at, "leave"],
  ["the window's last moment still leaves", true, 0, at - LEAVE_WINDOW_MS, at, "leave"],
  ["a notice gone stale warns again", true, 0, at - LEAVE_WINDOW_MS - 1, at, "warn"],
] as const)("%s", (_, inRail, tabIndex, warnedAt, now, step) => {
  expect(shellBackStep({ inRail, tabIndex, warnedAt, now })).toBe(step);
});
