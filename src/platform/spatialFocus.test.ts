/**
 * @jest-environment jsdom
 */
import { handleArrowKey } from "./arrowNavigation.web";
import { nearestInDirection } from "./spatialFocus";

// A page like the search and movies pages: a wide field, two drop-downs under its left
// end, a grid of 3 × 2 cards, and the navigation bar along the bottom.
const LAYOUT: Record<string, [left: number, top: number, width: number, height: number]> = {
  field: [16, 70, 1200, 48],
  genre: [16, 130, 100, 40],
  year: [130, 130, 100, 40],
  a1: [16, 200, 160, 240],
  a2: [196, 200, 160, 240],
  a3: [376, 200, 160, 240],
  b1: [16, 460, 160, 240],
  b2: [196, 460, 160, 240],
  b3: [376, 460, 160, 240],
  tabHome: [0, 720, 200, 80],
  tabMovies: [200, 720, 200, 80],
};

function page() {
  document.body.innerHTML = "";
  const elements: Record<string, HTMLElement> = {};
  for (const [name, [left, top, width, height]] of Object.entries(LAYOUT)) {
    const element = document.createElement(name === "field" ? "input" : "div");
    if (name !== "field") element.tabIndex = 0;
    element.id = name;
    element.getBoundingClientRect = () =>
      ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;
    document.body.appendChild(element);
    elements[name] = element;
  }
  return elements;
}

const ARROWS = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
} as const;

test.each([
  ["field", "down", "genre"],
  ["genre", "right", "year"],
  ["year", "left", "genre"],
  ["genre", "up", "field"],
  ["year", "down", "a1"],
  ["a1", "right", "a2"],
  ["a2", "down", "b2"],
  ["b3", "up", "a3"],
  ["b2", "left", "b1"],
  ["b1", "down", "tabHome"],
  ["b2", "down", "tabMovies"],
  ["a1", "left", undefined],
  ["tabHome", "down", undefined],
] as const)("from %s %s goes to %s", (from, arrow, to) => {
  const elements = page();
  const candidates = Object.values(elements);
  expect(nearestInDirection(elements[from], candidates, ARROWS[arrow])?.id).toBe(to);
});

function press(key: string) {
  return new KeyboardEvent("keydown", { key, cancelable: true });
}

test("with nothing focused an arrow focuses the last focused control still shown, else the first", () => {
  const elements = page();
  const gone = document.createElement("div");
  expect(handleArrowKey(press("ArrowDown"), [elements.b2, gone])).toBe(true);
  expect(document.activeElement).toBe(elements.b2);
  (document.activeElement as HTMLElement).blur();
  expect(handleArrowKey(press("ArrowDown"), [gone])).toBe(true);
  expect(document.activeElement).toBe(elements.field);
});

test("left and right stay with a text field's caret; up and down leave it", () => {
  const elements = page();
  elements.field.focus();
  expect(handleArrowKey(press("ArrowRight"))).toBe(false);
  expect(document.activeElement).toBe(elements.field);
  expect(handleArrowKey(press("ArrowDown"))).toBe(true);
  expect(document.activeElement).toBe(elements.genre);
});
