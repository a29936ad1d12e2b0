import { Image } from "expo-image";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { ContinueItem, Movie, Series } from "../../models/catalog";
import { fakeNavigation } from "../../../test/screenHarness";
import type { AppNavigation } from "../../navigation";
import { ContinueRow, continueCaption, openContinue } from "./continueRow";

const item = (fields: Partial<Record<string, unknown>>) =>
  ContinueItem.fromJson({
    media_id: 7,
    name: "Tidewater",
    stream_icon: "http://img.example/p.png",
    ...fields,
  });

test.each([
  [{ type: "episode", season: 2, episode: 5 }, "Tidewater · S2E5"],
  [{ type: "episode", episode: 5 }, "Tidewater"],
  [{ type: "movie", season: 2, episode: 5 }, "Tidewater"],
  [{ type: "episode", season: 3 }, "Tidewater · S3"],
])("an item of %j is captioned %s", (fields, caption) => {
  expect(continueCaption(item(fields))).toBe(caption);
});

test.each([
  [
    { type: "episode", series_id: 30, season: 1, episode: 2 },
    "SeriesDetail",
    { series: new Series(30, "Tidewater", "", "http://img.example/p.png") },
  ],
  [
    { type: "episode", season: 1, episode: 2 },
    "MovieDetail",
    { movie: new Movie(7, "Tidewater", "Tidewater", "", "http://img.example/p.png", "mkv") },
  ],
  [
    { type: "movie", series_id: 30 },
    "MovieDetail",
    { movie: new Movie(7, "Tidewater", "Tidewater", "", "http://img.example/p.png", "mkv") },
  ],
])("%j opens %s", (fields, route, params) => {
  const navigation = fakeNavigation();
  openContinue(navigation as unknown as AppNavigation, item(fields));
  expect(navigation.push).toHaveBeenCalledWith(route, params);
});

describe("ContinueRow", () => {
  const render_ = (items: ContinueItem[], cached: boolean, onOpen = jest.fn()) =>
    render(<ContinueRow items={items} onOpen={onOpen} titleSize={15} cached={cached} />);

  test("the bar shows progress clamped to full, and nothing for a zero duration", () => {
    render_(
      [
        item({ position: 7200, duration: 3600 }),
        item({ position: 900, duration: 3600 }),
        item({ position: 50, duration: 0 }),
      ],
      true,
    );
    const widths = screen
      .getAllByTestId("continue-progress")
      .map((bar) => (bar.props.style as object[]).find((s) => "width" in s));
    expect(widths).toEqual([{ width: "100%" }, { width: "25%" }, { width: "0%" }]);
  });

  test("a card taps through with its item; uncached rows skip the image cache", () => {
    const onOpen = jest.fn();
    const first = item({ type: "episode", season: 2, episode: 5 });
    render_([first, item({ stream_icon: "" })], false, onOpen);
    expect(screen.getByText("Continue watching")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Tidewater · S2E5"));
    expect(onOpen).toHaveBeenCalledWith(first);
    // Without a backdrop the poster shows whole on a blurred copy of itself; the item
    // without a picture asks for none.
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images.map((image) => [image.props.cachePolicy, image.props.contentFit])).toEqual([
      ["none", "cover"],
      ["none", "contain"],
    ]);
    expect(images[0].props.blurRadius).toBeGreaterThan(0);
  });
});
