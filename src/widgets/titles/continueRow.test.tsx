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

  test.each([
    [{ type: "episode", season: 1, episode: 4, position: 0, duration: 0 }, "S1 E4  •  Next"],
    [
      { type: "episode", season: 1, episode: 2, position: 300, duration: 2700 },
      "S1 E2  •  40 min left",
    ],
    [{ type: "movie", position: 50, duration: 0 }, null],
  ])("an item of %j says %j under its name", (fields, line) => {
    render_([item(fields)], true);
    if (line === null) expect(screen.queryByText(/left|Next/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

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
    // The poster fills a frame of its own shape, never a wide one with bars; the item
    // without a picture asks for none.
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images.map((image) => [image.props.cachePolicy, image.props.contentFit])).toEqual([
      ["none", "cover"],
    ]);
    const frames = screen.getAllByTestId("continue-poster");
    expect(
      frames.map((frame) => (frame.props.style as object[]).find((s) => "width" in s)),
    ).toEqual([{ width: 64 }, { width: 64 }]);
  });
});
