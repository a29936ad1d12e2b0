/**
 * @jest-environment jsdom
 */
import { goBack } from "./arrowNavigation.web";
import { handleArrowKey } from "./arrowKeys";
import { FocusKeeper } from "./focusKeeper";
import { currentStops, revealFully, setColumnEntry } from "./spatialFocus";

/**
 * Window coordinates before any scrolling, also for a shape with a parent: boxes are not relative
 * to the parent's corner.
 */
type Rect = [left: number, top: number, width: number, height: number];

/** jsdom has no DOMRect. */
function box(x: number, y: number, width: number, height: number): DOMRect {
  // The far edges are derived, so the field at left 16, top 70, 900 by 48 gets right 916 and
  // bottom 118.
  return { x, y, left: x, top: y, width, height, right: x + width, bottom: y + height } as DOMRect;
}
interface Shape {
  rect: Rect;
  tag?: "input" | "div";
  /** Not a focus stop: a plain container. */
  plain?: boolean;
  /**
   * Must name a shape listed earlier, because the parent is looked up among the elements already
   * built.
   */
  parent?: string;
  attrs?: Record<string, string>;
  style?: Partial<CSSStyleDeclaration>;
  /** A scroller's content height. */
  scrollHeight?: number;
}

/**
 * Lays out elements with fixed boxes (jsdom lays out nothing). Later elements draw over
 * earlier ones, and a scroller's children move with its scrollTop, so hit tests and
 * clipping behave as in a browser.
 */
function layout(shapes: Record<string, Shape>): Record<string, HTMLElement> {
  document.body.innerHTML = "";
  const elements: Record<string, HTMLElement> = {};
  const order: HTMLElement[] = [];
  // How far the ancestors' scrolling has shifted an element. The walk starts at its parent: a
  // scroller's own box stays put when its content moves.
  const offset = (element: HTMLElement): [number, number] => {
    let x = 0;
    let y = 0;
    for (
      let node = element.parentElement;
      node && node !== document.body;
      node = node.parentElement
    ) {
      x += node.scrollLeft;
      y += node.scrollTop;
    }
    return [x, y];
  };
  for (const [name, shape] of Object.entries(shapes)) {
    const element = document.createElement(shape.tag ?? "div");
    // A div takes the focus only with a tabindex; an input has it by nature.
    if (!shape.plain && shape.tag !== "input") element.tabIndex = 0;
    element.id = name;
    for (const [key, value] of Object.entries(shape.attrs ?? {})) element.setAttribute(key, value);
    Object.assign(element.style, shape.style ?? {});
    if (shape.scrollHeight !== undefined) {
      let scrollTop = 0;
      const clientHeight = shape.rect[3];
      // The furthest the content can scroll: the list in `PAGE` gives 800 - 508 = 292.
      const maxTop = shape.scrollHeight - clientHeight;
      Object.defineProperties(element, {
        scrollHeight: { value: shape.scrollHeight },
        clientHeight: { value: clientHeight },
        scrollTop: {
          get: () => scrollTop,
          // Clamped as in a browser, so asking for too much stops at the end and a negative value
          // at 0.
          set: (value: number) => (scrollTop = Math.max(0, Math.min(maxTop, value))),
        },
      });
      // Moves at once and only vertically, whatever scroll behavior is asked for, so boxes read
      // right after the call are already the final ones.
      element.scrollBy = ((options: ScrollToOptions) => {
        element.scrollTop += options.top ?? 0;
      }) as typeof element.scrollBy;
    }
    const [left, top, width, height] = shape.rect;
    // Worked out on each call, so a box read after a scroll has moved with it.
    element.getBoundingClientRect = () => {
      const [x, y] = offset(element);
      return box(left - x, top - y, width, height);
    };
    (shape.parent ? elements[shape.parent] : document.body).appendChild(element);
    elements[name] = element;
    order.push(element);
  }
  // Goes from the last element created to the first, so the later of two overlapping boxes wins.
  // Right and bottom edges are exclusive: at x 200 the two tabs meet, and the point belongs to
  // `tabMovies`. Nothing is clipped to its scroller here; a card that runs past the list's end is
  // hidden only where a later element, such as a tab, covers it.
  document.elementFromPoint = (x: number, y: number) => {
    for (const element of [...order].reverse()) {
      // A removed dialog must stop covering what lay under it, though `order` still holds its
      // elements.
      if (!element.isConnected) continue;
      const r = element.getBoundingClientRect();
      if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) return element;
    }
    return null;
  };
  return elements;
}

// A page like the search and movies pages in a 1024 × 768 window: a wide field, two
// drop-downs under its left end, a grid of 3 × 3 cards in a list that ends above the
// navigation bar, the third row scrolled under it.
const PAGE: Record<string, Shape> = {
  field: { rect: [16, 70, 900, 48], tag: "input" },
  genre: { rect: [16, 130, 100, 40] },
  year: { rect: [130, 130, 100, 40] },
  list: {
    rect: [0, 180, 1024, 508],
    plain: true,
    style: { overflowY: "auto" },
    scrollHeight: 800,
  },
  a1: { rect: [16, 200, 160, 240], parent: "list" },
  a2: { rect: [196, 200, 160, 240], parent: "list" },
  a3: { rect: [376, 200, 160, 240], parent: "list" },
  b1: { rect: [16, 460, 160, 240], parent: "list" },
  b2: { rect: [196, 460, 160, 240], parent: "list" },
  b3: { rect: [376, 460, 160, 240], parent: "list" },
  c1: { rect: [16, 720, 160, 240], parent: "list" },
  c2: { rect: [196, 720, 160, 240], parent: "list" },
  tabHome: { rect: [0, 688, 200, 80] },
  tabMovies: { rect: [200, 688, 200, 80] },
};

const KEYS = { left: "ArrowLeft", right: "ArrowRight", up: "ArrowUp", down: "ArrowDown" } as const;

/**
 * Handed straight to `handleArrowKey`, never dispatched; cancelable, so that a `preventDefault` on
 * it takes effect.
 */
const press = (key: string) => new KeyboardEvent("keydown", { key, cancelable: true });

describe("direction rules", () => {
  // Some rows turn on close numbers. `year` spans x 130 to 230 and overlaps `a1` by 46 but `a2` by
  // 34, so down goes to `a1`. Under `b3` there is no third card, and `c2`, ending 20 to its left,
  // is the nearest in that row. The last two rows have nothing further on in their direction, and
  // the focus stays instead of wrapping round.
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
    // The row under the navigation bar is next, not skipped for the bar.
    ["b1", "down", "c1"],
    ["b3", "down", "c2"],
    ["a1", "left", "a1"],
    ["tabHome", "down", "tabHome"],
  ] as const)("from %s %s the focus is on %s", (from, arrow, to) => {
    const elements = layout(PAGE);
    elements[from].focus();
    handleArrowKey(press(KEYS[arrow]), new FocusKeeper(document));
    expect(document.activeElement?.id).toBe(to);
  });

  // Geometry alone favors the wrong control: `tabHome` (x 0 to 200) lies straight below `genre`
  // (16 to 116), while `request` starts at 420 and overlaps neither. The section mark on the page
  // keeps the focus inside while something there lies below; from `request` nothing does, so the
  // second press leaves for the bar.
  test("down from the filters reaches the page's request button before the navigation bar", () => {
    const elements = layout({
      page: { rect: [0, 0, 1024, 688], plain: true, attrs: { "data-focus-section": "true" } },
      field: { rect: [16, 70, 900, 48], tag: "input", parent: "page" },
      genre: { rect: [16, 130, 100, 40], parent: "page" },
      request: { rect: [420, 420, 200, 54], parent: "page" },
      tabHome: { rect: [0, 688, 200, 80] },
    });
    const keeper = new FocusKeeper(document);
    elements.genre.focus();
    handleArrowKey(press("ArrowDown"), keeper);
    expect(document.activeElement?.id).toBe("request");
    handleArrowKey(press("ArrowDown"), keeper);
    expect(document.activeElement?.id).toBe("tabHome");
  });

  // The list ends at 688, where the bar begins. `b1` runs from 460 to 700, so its last 12 pixels
  // are covered and it must still count as a stop. `c1` runs from 720 to 960, wholly below the
  // list's end, and needs a scroll of at least 272 of the possible 292 to show its foot.
  test("a row half under the navigation bar is a stop and comes fully into view", () => {
    const elements = layout(PAGE);
    expect(currentStops(document).stops).toContain(elements.b1);
    elements.b1.focus();
    // True means the key was taken; the text field test below shows the false case.
    expect(handleArrowKey(press("ArrowDown"), new FocusKeeper(document))).toBe(true);
    expect(document.activeElement).toBe(elements.c1);
    const card = elements.c1.getBoundingClientRect();
    const list = elements.list.getBoundingClientRect();
    expect(card.bottom).toBeLessThanOrEqual(list.bottom);
    expect(card.top).toBeGreaterThanOrEqual(list.top);
  });

  // `a2` lies between 200 and 440, well inside the list's 180 to 688, so no scroll is due.
  test("reveal leaves a control that already shows where it is", () => {
    const elements = layout(PAGE);
    revealFully(elements.a2);
    expect(elements.list.scrollTop).toBe(0);
  });
});

describe("a grid under its chips", () => {
  // A list 340 high: a strip of chips at its top, then rows of cards 150 apart, the
  // second row's foot just under the list's end.
  const GRID: Record<string, Shape> = {
    list: {
      rect: [0, 100, 800, 340],
      plain: true,
      style: { overflowY: "auto" },
      scrollHeight: 1200,
    },
    chip: { rect: [16, 110, 80, 40], parent: "list" },
    r1: { rect: [16, 160, 100, 140], parent: "list" },
    r2: { rect: [16, 310, 100, 140], parent: "list" },
    r3: { rect: [16, 460, 100, 140], parent: "list" },
  };

  test("a scroll down leaves no sliver of the chips at the list's top", () => {
    const elements = layout(GRID);
    elements.r2.focus();
    // The list shows 100 to 440 and `r2` ends at 450, so 10 pixels would do for the card alone.
    // That would leave the chip at 100 to 140; clearing it takes 50, which puts `r2` at 260 to
    // 400, still fully in view.
    revealFully(elements.r2);
    // Just enough for the second row would leave the chips' foot showing; they go wholly.
    const chip = elements.chip.getBoundingClientRect();
    const list = elements.list.getBoundingClientRect();
    expect(chip.bottom).toBeLessThanOrEqual(list.top);
    const card = elements.r2.getBoundingClientRect();
    expect(card.bottom).toBeLessThanOrEqual(list.bottom);
    expect(card.top).toBeGreaterThanOrEqual(list.top);
  });
});

// `card2` is centered at y 205, nearest to `series` at 162, so landing on `movies` proves that the
// column's entry decides and not the position. The same card is lower than `series`, yet down from
// the last item must not slip out of the rail to it.
describe("a column of destinations (the rail)", () => {
  const SHELL: Record<string, Shape> = {
    rail: { rect: [0, 0, 80, 768], plain: true, attrs: { "data-focus-column": "true" } },
    home: { rect: [14, 20, 52, 52], parent: "rail" },
    movies: { rect: [14, 78, 52, 52], parent: "rail" },
    series: { rect: [14, 136, 52, 52], parent: "rail" },
    card1: { rect: [120, 20, 100, 150] },
    card2: { rect: [120, 130, 100, 150] },
  };

  test.each([
    ["from the page, left lands on the current tab, not the one level", "card2", "left", "movies"],
    ["up from the first item stays", "home", "up", "home"],
    ["down from the last item stays", "series", "down", "series"],
    ["within it, up and down move as usual", "series", "up", "movies"],
  ] as const)("%s", (_, from, arrow, to) => {
    const elements = layout(SHELL);
    // Set before the key is pressed, since the move into the column reads it.
    setColumnEntry(elements.rail, elements.movies);
    elements[from].focus();
    const keys = { left: "ArrowLeft", up: "ArrowUp", down: "ArrowDown" } as const;
    handleArrowKey(press(keys[arrow]), new FocusKeeper(document));
    expect(document.activeElement?.id).toBe(to);
  });
});

// The trailer begins at x 600, to the right of the list's end at 580, and would be a candidate for
// the right arrow; the list mark keeps sideways keys from leaving. Up and down follow the order on
// screen: `e2` ends at 390, and the start-over at 396 comes before `e3` at 450.
describe("a list down the page (a season's episodes)", () => {
  // Buttons above the list, the trailer at the right; episode 2 with its start-over under it.
  const DETAIL: Record<string, Shape> = {
    resume: { rect: [20, 100, 300, 54] },
    trailer: { rect: [600, 100, 54, 54] },
    list: { rect: [20, 200, 560, 400], plain: true, attrs: { "data-focus-list": "true" } },
    e1: { rect: [20, 200, 560, 90], parent: "list" },
    e2: { rect: [20, 300, 560, 90], parent: "list" },
    over: { rect: [20, 396, 200, 44], parent: "list" },
    e3: { rect: [20, 450, 560, 90], parent: "list" },
  };

  test.each([
    ["right stays", "e3", "ArrowRight", "e3"],
    ["right from the start-over stays", "over", "ArrowRight", "over"],
    ["left stays", "e1", "ArrowLeft", "e1"],
    ["down goes along it", "e2", "ArrowDown", "over"],
    ["up leaves it at its top", "e1", "ArrowUp", "resume"],
  ] as const)("%s", (_, from, key, to) => {
    const elements = layout(DETAIL);
    elements[from].focus();
    handleArrowKey(press(key), new FocusKeeper(document));
    expect(document.activeElement?.id).toBe(to);
  });
});

// A sign-out dialog over the settings page: a backdrop as large as the window, then the
// dialog's surface with its two buttons.
const DIALOG: Record<string, Shape> = {
  profileRow: { rect: [100, 100, 800, 60] },
  signOut: { rect: [100, 500, 800, 52] },
  layer: { rect: [0, 0, 1024, 768], plain: true, attrs: { "data-testid": "modal" } },
  backdrop: { rect: [0, 0, 1024, 768], parent: "layer", attrs: { role: "button" } },
  surface: { rect: [300, 300, 424, 160], plain: true, parent: "layer" },
  cancel: { rect: [480, 400, 80, 40], parent: "surface" },
  confirm: { rect: [580, 400, 100, 40], parent: "surface" },
};

describe("layers", () => {
  // The backdrop is focusable and has a button's role, so being left out is a rule of its own. The
  // two settings rows are left out because they belong to the page beneath the dialog.
  test("only the top layer's controls are stops, and its backdrop is none", () => {
    layout(DIALOG);
    expect(currentStops(document).stops.map((element) => element.id)).toEqual([
      "cancel",
      "confirm",
    ]);
  });

  // `signOut` lies at 500, directly below `confirm`, which ends at 440, but it is behind the
  // dialog, so down has nowhere to go.
  test.each([
    ["cancel", "ArrowRight", "confirm"],
    ["confirm", "ArrowLeft", "cancel"],
    ["confirm", "ArrowDown", "confirm"],
    ["cancel", "ArrowUp", "cancel"],
    // The focus left behind the dialog comes into it on the first key.
    ["signOut", "ArrowUp", "cancel"],
  ])("from %s %s the focus is on %s", (from, key, to) => {
    const elements = layout(DIALOG);
    // A script can focus a covered element, which is how the `signOut` row starts with the focus
    // behind the dialog.
    elements[from].focus();
    handleArrowKey(press(key), new FocusKeeper(document));
    expect(document.activeElement?.id).toBe(to);
  });

  test("back closes the top layer through its backdrop before it pops the page", () => {
    const elements = layout(DIALOG);
    const clicked = jest.fn();
    elements.backdrop.addEventListener("click", clicked);
    // Returns true to report that a page was popped. `goBack` gives true in both cases, so only
    // the call counts tell which way it went.
    const popPage = jest.fn(() => true);
    expect(goBack(document, popPage)).toBe(true);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(popPage).not.toHaveBeenCalled();
    // The click listener merely counts, so the test takes the dialog away itself before going back
    // again.
    elements.layer.remove();
    expect(goBack(document, popPage)).toBe(true);
    expect(popPage).toHaveBeenCalledTimes(1);
  });
});

describe("the focus is never left on nothing", () => {
  test("a closed dialog gives the focus back to its opener", () => {
    const elements = layout(DIALOG);
    const keeper = new FocusKeeper(document);
    // The keeper is told of each focus change by hand here, in the order a user would cause them:
    // the opener first, then the dialog's button.
    keeper.noteFocus(elements.signOut);
    elements.cancel.focus();
    keeper.noteFocus(elements.cancel);
    elements.layer.remove();
    // Removing the focused element drops the focus to the body, the state `keep` has to repair.
    // `cancel` was noted last but is gone, so the opener noted before it gets the focus.
    expect(document.activeElement).toBe(document.body);
    keeper.keep();
    expect(document.activeElement).toBe(elements.signOut);
  });

  test("a new page starts on its marked first control once it shows", () => {
    const elements = layout({
      back: { rect: [0, 0, 56, 56] },
      loading: { rect: [0, 100, 1024, 400], plain: true },
    });
    const keeper = new FocusKeeper(document);
    // `back` is the only stop so far, so it serves as a provisional start.
    keeper.keep();
    expect(document.activeElement).toBe(elements.back);
    // The page's content arrives: its marked control takes over until a key is pressed.
    const play = document.createElement("div");
    // Built without `layout`, so it needs its own tabindex and box. Hit tests do not know it
    // either: a point inside it finds `loading`, its parent.
    play.tabIndex = 0;
    play.setAttribute("data-focus-first", "true");
    play.getBoundingClientRect = () => box(20, 400, 300, 54);
    elements.loading.appendChild(play);
    // The focus is on a valid control already and still moves, because no key has been noted yet.
    keeper.keep();
    expect(document.activeElement).toBe(play);
    elements.back.focus();
    // Once a key is noted the user has taken over, and the marked control no longer pulls the
    // focus away from `back`.
    keeper.noteKey();
    keeper.keep();
    expect(document.activeElement).toBe(elements.back);
  });

  // `a1` is noted first and stays on the page, so a keeper that merely went back through its
  // history would pick it. The two neighbors of `b2` are each 20 pixels away, a tie the test
  // leaves open by accepting either.
  test("a card removed from a list under the focus hands it to the nearest card there", () => {
    const elements = layout(PAGE);
    const keeper = new FocusKeeper(document);
    keeper.noteFocus(elements.a1);
    elements.b2.focus();
    keeper.noteFocus(elements.b2);
    elements.b2.remove();
    keeper.keep();
    // Not back to the first card focused long ago.
    expect(["b1", "b3"]).toContain(document.activeElement?.id);
  });

  test("left and right stay with a text field's caret; up and down leave it", () => {
    const elements = layout(PAGE);
    const keeper = new FocusKeeper(document);
    elements.field.focus();
    // False leaves the key to the browser, which moves the caret; a single-line field has no use
    // for up and down, so those are taken.
    expect(handleArrowKey(press("ArrowRight"), keeper)).toBe(false);
    expect(document.activeElement).toBe(elements.field);
    expect(handleArrowKey(press("ArrowDown"), keeper)).toBe(true);
    expect(document.activeElement).toBe(elements.genre);
  });
});
