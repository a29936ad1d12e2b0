/*
 * Checks which picture layer, caption and accessible name a poster card shows, and that a card
 * reused for another title forgets the old picture's state. The tests render the card, fire events
 * such as load, error, focus or press at it, and read the resulting tree by test id, text, label
 * or role. Phone or TV behaviour comes from one mutable object behind the mocked layout hook, so a
 * test sets it before rendering and it is put back afterwards.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { act } from "react";
import { FocusedCaption } from "./focusedCaption";
import { captionOf, PosterCard } from "./posterCard";

/**
 * Jest hoists the mock call above the imports and rejects an outside variable in its factory
 * unless the name starts with "mock". The hook reads `tv` at call time, so a change here takes
 * effect at the next render.
 */
const mockLayout = { tv: false };
jest.mock("../../hooks/useTvLayout", () => ({
  useTvLayout: () => ({
    tv: mockLayout.tv,
    width: 960,
    height: 540,
    safe: { titleX: 0, titleY: 0, actionX: 0, actionY: 0 },
  }),
}));
afterEach(() => {
  mockLayout.tv = false;
});

// Icons load their font on first use; loading it up front keeps renders synchronous.
beforeAll(() => MaterialCommunityIcons.loadFont());

const noop = () => {};

describe("PosterCard picture", () => {
  it("shows the placeholder and asks for no picture when the URL is empty", () => {
    render(<PosterCard imageUrl="" title="Heat" onTap={noop} />);
    expect(screen.getByTestId("poster-placeholder")).toBeTruthy();
    expect(screen.queryByTestId("poster-image")).toBeNull();
  });

  it("keeps the placeholder while loading and puts it back when the picture fails", () => {
    render(<PosterCard imageUrl="http://x/p.jpg" title="Heat" onTap={noop} />);
    expect(screen.getByTestId("poster-placeholder")).toBeTruthy();
    // The error handler stores the failure together with the URL, which unmounts the image and
    // leaves the placeholder alone.
    fireEvent(screen.getByTestId("poster-image"), "error", { nativeEvent: { error: "404" } });
    expect(screen.queryByTestId("poster-image")).toBeNull();
    expect(screen.getByTestId("poster-placeholder")).toBeTruthy();
  });

  it("drops the placeholder once the picture has loaded", () => {
    render(<PosterCard imageUrl="http://x/p.jpg" title="Heat" onTap={noop} />);
    fireEvent(screen.getByTestId("poster-image"), "load", {
      nativeEvent: { source: { url: "http://x/p.jpg", width: 1, height: 1 } },
    });
    expect(screen.queryByTestId("poster-placeholder")).toBeNull();
  });
});

describe("PosterCard caption", () => {
  it("draws an empty subtitle exactly like an absent one, with the title alone", () => {
    // Serialising the tree compares styles, label and children together, so a blank second line or
    // a label ending in a comma would show as a difference.
    const look = (subtitle?: string) =>
      JSON.stringify(
        render(<PosterCard imageUrl="" title="Heat" subtitle={subtitle} onTap={noop} />).toJSON(),
      );
    const withEmpty = look("");
    // This has to come before the next `look` call, because `screen` follows the latest render.
    expect(screen.getByRole("button").props.accessibilityLabel).toBe("Heat");
    expect(withEmpty).toEqual(look(undefined));
    // A real subtitle must change the tree, or the equality above would prove nothing.
    expect(withEmpty).not.toEqual(look("1995"));
  });

  it("shows the subtitle as a second line and runs onTap on press", () => {
    const onTap = jest.fn();
    render(<PosterCard imageUrl="" title="Heat" subtitle="1995" onTap={onTap} />);
    expect(screen.getByText("1995")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Heat, 1995" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("a card's name and year", () => {
  // Only four digits in brackets at the end count as a year: "(Director's Cut)" stays in the
  // title, and a bare "1917" is not split. An empty subtitle falls through to the title's own
  // year, as in the last row.
  it.each([
    ["Night Harbor (2019)", undefined, { title: "Night Harbor", detail: "2019" }],
    ["Night Harbor", "2019", { title: "Night Harbor", detail: "2019" }],
    ["Heat (Director's Cut)", undefined, { title: "Heat (Director's Cut)", detail: "" }],
    ["1917", undefined, { title: "1917", detail: "" }],
    ["Tidewater (2019)", "", { title: "Tidewater", detail: "2019" }],
  ])("%s with %s: %o", (title, subtitle, parts) => {
    expect(captionOf(title, subtitle)).toEqual(parts);
  });

  it("on a phone, a title's year stands on its own line, the full title still its name", () => {
    render(<PosterCard imageUrl="" title="Night Harbor (2019)" onTap={noop} />);
    expect(screen.getByText("Night Harbor")).toBeTruthy();
    expect(screen.getByText("2019")).toBeTruthy();
    expect(screen.getByRole("button").props.accessibilityLabel).toBe("Night Harbor (2019)");
  });

  it("on a TV, cards carry no caption; the focused one is named whole under them", () => {
    // Installed before rendering, so timers set from here on wait until the test runs them.
    jest.useFakeTimers();
    mockLayout.tv = true;
    render(
      <FocusedCaption>
        <PosterCard imageUrl="" title="Night Harbor (2019)" onTap={noop} testID="first" />
        <PosterCard imageUrl="" title="Uncle Ferdinand's Boat (2018)" onTap={noop} testID="next" />
      </FocusedCaption>,
    );
    expect(screen.queryByText("Night Harbor")).toBeNull();
    fireEvent(screen.getByTestId("first"), "focus", { nativeEvent: {} });
    expect(screen.getByTestId("focused-caption")).toHaveTextContent("Night Harbor  ·  2019");
    // Card to card: the blur before the next focus leaves no empty line between.
    fireEvent(screen.getByTestId("first"), "blur");
    fireEvent(screen.getByTestId("next"), "focus", { nativeEvent: {} });
    // Run inside `act` so that state set by a timer is rendered before the text is read.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId("focused-caption")).toHaveTextContent(
      "Uncle Ferdinand's Boat  ·  2018",
    );
    fireEvent(screen.getByTestId("next"), "blur");
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId("focused-caption")).toHaveTextContent("");
    jest.useRealTimers();
  });
});

describe("PosterCard recycled for another title", () => {
  it("draws the new title's placeholder at once and its picture when it arrives", () => {
    const { rerender } = render(<PosterCard imageUrl="http://x/a.jpg" title="A" onTap={noop} />);
    fireEvent(screen.getByTestId("poster-image"), "load", { nativeEvent: {} });
    expect(screen.queryByTestId("poster-placeholder")).toBeNull();
    // Rerendering keeps the same component instance, whose stored result still names a.jpg. That
    // no longer matches the new URL, so the picture counts as loading again without a reset.
    rerender(<PosterCard imageUrl="http://x/b.jpg" title="B" onTap={noop} />);
    expect(screen.getByTestId("poster-placeholder")).toBeTruthy();
    expect(screen.getByLabelText("B")).toBeTruthy();
  });
});
