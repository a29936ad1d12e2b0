import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { ScrollView } from "react-native";
import { Movie } from "../models/catalog";
import { actionOf, type FakeReply } from "../../test/fakeFetch";
import { finishAnimations, finishListBatches } from "../../test/animations";
import { mockNavigation } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { memoryCatalogStorage, type CatalogStorage } from "../platform/storage/catalogStore.types";
import { captionLineHeight } from "../widgets/titles/focusedCaption";
import { PosterCard } from "../widgets/titles/posterCard";
import { geometryFor, gridTopPadding } from "../widgets/titles/posterGrid";
import { catalogHeaderHeight } from "./catalogTab";
import { MoviesTab } from "./moviesTab";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.useRealTimers());

const MOVIES = [
  { stream_id: 1, name: "Night Harbor", year: "2019", category_id: "1", stream_icon: "n.png" },
  { stream_id: 2, name: "Paper Boats", year: "", category_id: "2", stream_icon: "" },
  { stream_id: 3, name: "Winter Letters", year: "2011", category_id: "1", stream_icon: "" },
];
const CATEGORIES = [
  { category_id: "1", category_name: "Drama" },
  { category_id: "2", category_name: "Comedy" },
  { category_id: "8", category_name: "Coming Soon" },
];
const CONTINUE = { items: [{ media_id: 2, type: "movie", name: "Paper Boats", position: 60 }] };

type Replies = Record<string, FakeReply>;

/** A service that filters the listing by category, unless told to answer otherwise. */
async function open(replies: Replies = {}, catalogStorage?: CatalogStorage) {
  const state = fakeSession(
    (url) => {
      const action = actionOf(url);
      if (replies[action]) return replies[action];
      if (action === "get_vod_streams") {
        const category = url.searchParams.get("category_id");
        return { body: MOVIES.filter((m) => category === null || m.category_id === category) };
      }
      if (action === "get_vod_categories") return { body: CATEGORIES };
      if (action === "continue_watching") return { body: CONTINUE };
      if (action === "get_series" || action === "get_series_categories") return { body: [] };
      return { status: 404 };
    },
    true,
    { catalogStorage },
  );
  await state.session.restore();
  renderWithApp(<MoviesTab />, state);
  await settle();
  return { ...state, replies };
}

/** Lets replies land and gives a newly shown grid its width. */
async function settle() {
  // The store hands the listing over a batch per turn, and the grid's pages come after.
  for (let i = 0; i < 4; i++) {
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    const grid = screen.queryByTestId("movie-grid");
    if (grid) {
      fireEvent(grid, "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
      });
    }
  }
  await finishListBatches();
  // On a busy machine the grid may only have come during that wait.
  const grid = screen.queryByTestId("movie-grid");
  if (grid) {
    fireEvent(grid, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    await finishListBatches();
  }
}

const tap = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  // A chip's tap fades its colour in.
  await finishAnimations();
};

/** Pull-to-refresh on the grid's list. */
const refresh = async () => {
  await act(async () =>
    screen.getByTestId("movie-grid").findByType(ScrollView).props.refreshControl.props.onRefresh(),
  );
  await settle();
};

const listings = (urls: URL[]) =>
  urls
    .filter((url) => actionOf(url) === "get_vod_streams")
    .map((url) => url.searchParams.get("category_id"));

const titles = () =>
  screen.queryAllByTestId("movie-card").map((card) => card.props.accessibilityLabel);

test("a slow listing: the continue row comes at once, the grid and chips wait for it", async () => {
  await open({ get_vod_streams: { hang: true } });
  expect(screen.getByText("Loading movies")).toBeTruthy();
  expect(screen.getByText(/^Updating the catalog/)).toBeTruthy();
  expect(screen.queryByLabelText("All")).toBeNull();
  expect(screen.getByText("Continue watching")).toBeTruthy();
});

test("a good load shows the continue row, the chips and every movie", async () => {
  const { service } = await open();
  expect(service.urls.map(actionOf)).toEqual(
    expect.arrayContaining(["get_vod_streams", "get_vod_categories", "continue_watching"]),
  );
  expect(listings(service.urls)).toEqual([null]);
  expect(screen.getByText("Continue watching")).toBeTruthy();
  expect(screen.getByLabelText("All").props.accessibilityState).toMatchObject({ selected: true });
  expect(titles()).toEqual(["Night Harbor (2019)", "Paper Boats", "Winter Letters (2011)"]);
  // The continue row and the chips scroll with the grid, leaving it the screen's height.
  const grid = within(screen.getByTestId("movie-grid"));
  expect(grid.getByText("Continue watching")).toBeTruthy();
  expect(grid.getByLabelText("All")).toBeTruthy();
  // Keyboard and remote start on the first title.
  const cards = screen.UNSAFE_getAllByType(PosterCard);
  expect(cards.map((card) => card.props.autofocus)).toEqual([true, false, false]);
  await tap("Winter Letters (2011)");
  expect(mockNavigation.push).toHaveBeenCalledWith("MovieDetail", {
    movie: new Movie(3, "Winter Letters", "Winter Letters", "2011", "", "mkv"),
  });
});

test("a failed first load fills the tab with the reason and Retry, which recovers", async () => {
  const { replies } = await open({ get_vod_streams: { status: 500 } });
  expect(screen.getByText("Could not load movies")).toBeTruthy();
  expect(screen.getByText("Server error (500).")).toBeTruthy();
  expect(screen.queryByLabelText("All")).toBeNull();
  delete replies.get_vod_streams;
  await act(async () => fireEvent.press(screen.getByText("Retry")));
  await settle();
  expect(screen.queryByText("Could not load movies")).toBeNull();
  expect(titles()).toHaveLength(3);
});

test("a failed refresh keeps the titles and says when they were last updated", async () => {
  const { replies } = await open();
  replies.get_vod_streams = { status: 500 };
  await refresh();
  expect(titles()).toHaveLength(3);
  expect(
    screen.getByText(/^Could not update the catalog\. Last updated today at \d\d:\d\d\.$/),
  ).toBeTruthy();
  await tap("Drama");
  expect(titles()).toHaveLength(2);
  expect(screen.getByLabelText("Drama").props.accessibilityState).toMatchObject({ selected: true });
});

test("failed categories and continue list are silent and keep what was there", async () => {
  const { replies } = await open();
  replies.get_vod_categories = { status: 500 };
  replies.continue_watching = { status: 500 };
  await refresh();
  expect(screen.getByLabelText("Drama")).toBeTruthy();
  expect(screen.getByText("Continue watching")).toBeTruthy();
});

test("a server without categories or continue items shows the grid alone", async () => {
  await open({ get_vod_categories: { status: 500 }, continue_watching: { status: 500 } });
  expect(screen.queryByLabelText("All")).toBeNull();
  expect(screen.queryByText("Continue watching")).toBeNull();
  expect(titles()).toHaveLength(3);
});

test("chips filter the grid from the stored copy, without asking the service", async () => {
  const { service } = await open();
  await tap("Drama");
  expect(titles()).toEqual(["Night Harbor (2019)", "Winter Letters (2011)"]);
  await tap("Coming Soon");
  expect(screen.getByText("No movies here yet")).toBeTruthy();
  await tap("All");
  expect(titles()).toHaveLength(3);
  expect(listings(service.urls)).toEqual([null]);
});

test("the selected category survives a refresh", async () => {
  const { service } = await open();
  await tap("Comedy");
  await refresh();
  expect(listings(service.urls)).toEqual([null, null]);
  expect(titles()).toEqual(["Paper Boats"]);
});

test("a restart shows the stored grid before the service answers", async () => {
  const storage = memoryCatalogStorage();
  const first = await open({}, storage);
  first.session.dispose();
  screen.unmount();
  // Within the stored copy's age no listing is asked for at all; a hanging one shows that.
  const second = await open({ get_vod_streams: { hang: true } }, storage);
  expect(titles()).toEqual(["Night Harbor (2019)", "Paper Boats", "Winter Letters (2011)"]);
  expect(listings(second.service.urls)).toEqual([]);
});

test("a background refresh never moves the grid: the new copy waits behind Show", async () => {
  const state = await open();
  MOVIES.push({ stream_id: 4, name: "Blue Road", year: "2020", category_id: "2", stream_icon: "" });
  try {
    await act(async () => state.session.client!.catalog.refresh());
    await settle();
    expect(titles()).toHaveLength(3);
    expect(screen.getByText("The catalog has changed.")).toBeTruthy();
    fireEvent.press(screen.getByText("Show"));
    await settle();
    // Four cards: the grid's rows of three leave the new one in the second row.
    expect(screen.queryByText("The catalog has changed.")).toBeNull();
    await tap("Comedy");
    expect(titles()).toEqual(["Paper Boats", "Blue Road (2020)"]);
  } finally {
    MOVIES.pop();
  }
});

test("a first load shows the first titles while the listing arrives; the rest come below them", async () => {
  let write = (_text: string) => undefined as void;
  let end = () => undefined as void;
  let fail = () => undefined as void;
  const stream = () =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        write = (text) => controller.enqueue(new TextEncoder().encode(text));
        end = () => controller.close();
        fail = () => controller.error(new Error("connection reset"));
      },
    });
  const text = JSON.stringify(MOVIES);
  const cut = text.indexOf("},{", text.indexOf("Paper Boats")) + 1;
  const replies: Replies = { get_vod_streams: { stream: stream() } };
  await open(replies);
  expect(screen.getByText("Loading movies")).toBeTruthy();
  write(text.slice(0, cut));
  await settle();
  expect(titles()).toEqual(["Night Harbor (2019)", "Paper Boats"]);
  expect(screen.getByText("Loading the catalog · 2 titles so far")).toBeTruthy();
  const first = screen.getAllByTestId("movie-card")[0];
  write(text.slice(cut));
  end();
  await settle();
  expect(titles()).toEqual(["Night Harbor (2019)", "Paper Boats", "Winter Letters (2011)"]);
  // The card under the focus is still the same element: nothing moved under it.
  expect(screen.getAllByTestId("movie-card")[0]).toBe(first);
  expect(screen.queryByText(/so far/)).toBeNull();
  expect(screen.queryByText("The catalog has changed.")).toBeNull();

  // A first load that breaks after its first titles fails as a whole, as before.
  screen.unmount();
  replies.get_vod_streams = { stream: stream() };
  await open(replies);
  write(text.slice(0, cut));
  await settle();
  expect(titles()).toHaveLength(2);
  fail();
  await settle();
  expect(screen.getByText("Could not load movies")).toBeTruthy();
  expect(titles()).toEqual([]);
});

describe("the viewer's arrangement", () => {
  async function sortBy(current: string, choice: string) {
    fireEvent.press(screen.getByLabelText(`Sort: ${current}`));
    await act(async () => {});
    fireEvent.press(screen.getByText(choice));
    await settle();
  }

  test("the sort menu reorders the grid and is kept for the account", async () => {
    const { session } = await open();
    await sortBy("Service order", "A–Z");
    expect(titles()).toEqual(["Night Harbor (2019)", "Paper Boats", "Winter Letters (2011)"]);
    await sortBy("A–Z", "Year");
    // Newest first; the title without a year comes last.
    expect(titles()).toEqual(["Night Harbor (2019)", "Winter Letters (2011)", "Paper Boats"]);
    expect(session.client!.catalogChoices.choice("movies").sort).toBe("year");
    await sortBy("Year", "Service order");
    expect(titles()).toEqual(["Night Harbor (2019)", "Paper Boats", "Winter Letters (2011)"]);
  });

  test("the manage button opens the tab's categories; without categories it is not offered", async () => {
    await open();
    fireEvent.press(screen.getByLabelText("Manage categories"));
    expect(mockNavigation.push).toHaveBeenCalledWith("ManageCategories", { kind: "movies" });
    screen.unmount();
    await open({ get_vod_categories: { status: 500 } });
    expect(screen.queryByLabelText("Manage categories")).toBeNull();
    expect(screen.getByLabelText("Sort: Service order")).toBeTruthy();
  });

  test("a hidden category leaves the chips and the grid, through a refresh", async () => {
    const { session, replies } = await open();
    const choices = session.client!.catalogChoices;
    await tap("Drama");
    await act(() => choices.change("movies", { sort: "service", hidden: ["1"], order: [] }));
    await settle();
    // The chosen chip went into hiding: back to All, without Drama's titles.
    expect(screen.queryByLabelText("Drama")).toBeNull();
    expect(screen.getByLabelText("All").props.accessibilityState).toMatchObject({ selected: true });
    expect(titles()).toEqual(["Paper Boats"]);
    // A refresh brings a new Drama title and leaves Comedy out of the category list.
    replies.get_vod_streams = {
      body: [...MOVIES, { stream_id: 4, name: "New", category_id: "1" }],
    };
    replies.get_vod_categories = { body: CATEGORIES.filter((c) => c.category_id !== "2") };
    await refresh();
    expect(titles()).toEqual(["Paper Boats"]);
    expect(screen.queryByLabelText("Drama")).toBeNull();
    expect(choices.choice("movies").hidden).toEqual(["1"]);
  });
});

describe("a TV's first screen of 960 × 540", () => {
  // The shell's title bar takes 63 of it; the rail leaves the grid 826 wide.
  const TITLE_BAR = 63;
  it.each([
    ["the chips alone", false],
    ["the continue row and the chips", true],
  ])("holds at least six columns and two full rows under %s", (_, withContinue) => {
    const { columns, rowHeight, cellHeight } = geometryFor(826, true);
    const header = TITLE_BAR + gridTopPadding(true) + catalogHeaderHeight(true, withContinue);
    expect(columns).toBeGreaterThanOrEqual(6);
    // The focused title's name stands on its line under them.
    expect(header + rowHeight + cellHeight + captionLineHeight()).toBeLessThanOrEqual(540);
  });
});
