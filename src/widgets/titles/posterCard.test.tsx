import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PosterCard } from "./posterCard";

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
    const look = (subtitle?: string) =>
      JSON.stringify(
        render(<PosterCard imageUrl="" title="Heat" subtitle={subtitle} onTap={noop} />).toJSON(),
      );
    const withEmpty = look("");
    expect(screen.getByRole("button").props.accessibilityLabel).toBe("Heat");
    expect(withEmpty).toEqual(look(undefined));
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
