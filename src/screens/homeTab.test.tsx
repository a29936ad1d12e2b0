import { act, fireEvent, screen } from "@testing-library/react-native";
import { Movie, Series } from "../models/catalog";
import { FavoriteItem } from "../account/favoritesStore";
import { actionOf, type FakeReply } from "../../test/fakeFetch";
import { mockNavigation } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { HomeTab } from "./homeTab";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.useRealTimers());

const movie = (id: number, name: string) => ({ stream_id: id, name, stream_icon: "" });

const HOME = {
  hero: [{ ...movie(1, "Starlight (2025)"), backdrop: "" }],
  rows: [
    {
      title: "Top 3",
      ranked: true,
      items: [movie(11, "One"), movie(12, "Two"), movie(13, "Three")],
    },
    { title: "Nothing yet", items: [] },
    { title: "New", items: [movie(21, "Fresh")] },
  ],
};

const CONTINUE = {
  items: [
    { media_id: 31101, type: "episode", name: "Tidewater", series_id: 31, season: 2, episode: 5 },
  ],
};

type Replies = Record<string, FakeReply>;

async function open(replies: Replies) {
  const state = fakeSession((url) => replies[actionOf(url)] ?? { status: 404 });
  await state.session.restore();
  renderWithApp(<HomeTab />, state);
  await act(async () => {});
  // The carousel sizes its pages from its width.
  const hero = screen.queryByTestId("hero-carousel");
  if (hero) {
    fireEvent(hero, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 210 } } });
  }
  return state;
}

const refresh = () =>
  act(async () => screen.getByTestId("home-list").props.refreshControl.props.onRefresh());

test("loads home first, then the continue list, never both at once", async () => {
  // The unanswered request's time-out must not outlive the test.
  jest.useFakeTimers();
  const { service } = await open({ home: { hang: true } });
  expect(screen.getByText("Loading")).toBeTruthy();
  expect(service.urls.map(actionOf)).toEqual(["home"]);
});

test("sections come in order, empty rows are left out and a ranked row is numbered", async () => {
  const { service } = await open({ home: { body: HOME }, continue_watching: { body: CONTINUE } });
  // The subscription notice asks for the account beside them; the hero for its details.
  expect(service.urls.map(actionOf).filter((action) => action !== "")).toEqual([
    "home",
    "continue_watching",
    "get_vod_info",
  ]);
  const titles = screen.getAllByRole("header").map((node) => node.props.children);
  expect(titles).toEqual(["Continue watching", "Top 3", "New"]);
  expect(screen.getByTestId("hero-title").props.children).toBe("Starlight");
  expect(screen.getByLabelText("Tidewater · S2E5")).toBeTruthy();
  expect(["1", "2", "3"].map((rank) => screen.getAllByText(rank).length)).toEqual([1, 1, 1]);
  // The unranked row carries no number beside its card.
  expect(screen.queryByText("4")).toBeNull();
});

test("More info and a tap on a card open detail pages; a continue tile does when its details fail", async () => {
  await open({ home: { body: HOME }, continue_watching: { body: CONTINUE } });
  fireEvent.press(screen.getByLabelText("More info: Starlight (2025)"));
  expect(mockNavigation.push).toHaveBeenLastCalledWith("MovieDetail", {
    movie: expect.objectContaining({ id: 1, name: "Starlight (2025)" }),
  });
  fireEvent.press(screen.getByLabelText("Two"));
  expect(mockNavigation.push).toHaveBeenLastCalledWith("MovieDetail", {
    movie: expect.objectContaining({ id: 12 }),
  });
  await act(async () => fireEvent.press(screen.getByLabelText("Tidewater · S2E5")));
  expect(mockNavigation.push).toHaveBeenLastCalledWith("SeriesDetail", {
    series: new Series(31, "Tidewater", "", ""),
  });
  expect(mockNavigation.push).not.toHaveBeenCalledWith("Player", expect.anything());
});

test("the hero plays its title, or resumes it where the viewer left it", async () => {
  const left = { media_id: 1, type: "movie", name: "Starlight", position: 300, duration: 600 };
  const hero = { ...HOME, hero: [...HOME.hero, { ...movie(2, "Second"), backdrop: "" }] };
  await open({ home: { body: hero }, continue_watching: { body: { items: [left] } } });
  fireEvent.press(screen.getByLabelText("Resume Starlight (2025)"));
  expect(mockNavigation.push).toHaveBeenLastCalledWith(
    "Player",
    expect.objectContaining({ mediaId: 1, resumeAt: 300 }),
  );
  // Its marks bring the next one by key or touch.
  fireEvent(screen.getByTestId("hero-mark-1"), "focus");
  fireEvent.press(screen.getByLabelText("Play Second"));
  expect(mockNavigation.push).toHaveBeenLastCalledWith(
    "Player",
    expect.not.objectContaining({ resumeAt: expect.anything() }),
  );
});

test("a continue tile resumes its series' episode in one press, the later episodes queued", async () => {
  const inProgress = { ...CONTINUE.items[0], position: 300, duration: 600 };
  const episode = (id: number, num: number) => ({
    id: String(id),
    episode_num: num,
    title: `E${num}`,
  });
  await open({
    home: { body: HOME },
    // Two of the same series: one tile, the latest.
    continue_watching: { body: { items: [inProgress, { ...inProgress, media_id: 31100 }] } },
    get_series_info: {
      body: {
        info: { name: "Tidewater" },
        episodes: { "2": [episode(31100, 4), episode(31101, 5)], "3": [episode(31201, 1)] },
      },
    },
  });
  expect(screen.getAllByTestId("continue-card")).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByLabelText("Tidewater · S2E5")));
  const [route, params] = mockNavigation.push.mock.calls.at(-1) ?? [];
  expect(route).toBe("Player");
  expect(params).toMatchObject({ mediaId: 31101, startIndex: 1, resumeAt: 300 });
  expect(params.playlist.map((item: { mediaId: number }) => item.mediaId)).toEqual([
    31100, 31101, 31201,
  ]);
});

test("a failed home shows only the failure and Retry, which recovers", async () => {
  const replies: Replies = { home: { status: 500 }, continue_watching: { body: CONTINUE } };
  const { service } = await open(replies);
  expect(screen.getByText("Could not load home")).toBeTruthy();
  expect(screen.queryByText("Server error (500).")).toBeNull();
  expect(service.urls.map(actionOf)).toEqual(["home"]);
  replies.home = { body: HOME };
  await act(async () => fireEvent.press(screen.getByText("Retry")));
  expect(screen.queryByText("Could not load home")).toBeNull();
  expect(screen.getByText("Top 3")).toBeTruthy();
});

test("a failure after a good load keeps the old page, old continue row included", async () => {
  const replies: Replies = { home: { body: HOME }, continue_watching: { body: CONTINUE } };
  await open(replies);
  replies.home = { status: 500 };
  await refresh();
  expect(screen.queryByText("Could not load home")).toBeNull();
  expect(screen.getByText("Top 3")).toBeTruthy();
  expect(screen.getByLabelText("Tidewater · S2E5")).toBeTruthy();
});

test("a failed continue list is silent and drops the row on the next load", async () => {
  const replies: Replies = { home: { body: HOME }, continue_watching: { body: CONTINUE } };
  await open(replies);
  replies.continue_watching = { status: 500 };
  await refresh();
  expect(screen.getByText("Top 3")).toBeTruthy();
  expect(screen.queryByText("Continue watching")).toBeNull();
});

test("an empty home is an empty page under pull-to-refresh, not an error", async () => {
  await open({ home: { body: {} }, continue_watching: { body: {} } });
  expect(screen.getByTestId("home-list").props.refreshControl).toBeTruthy();
  expect(screen.queryByText("Could not load home")).toBeNull();
  expect(screen.queryAllByRole("header")).toEqual([]);
});

test("My List follows the favorites store without a reload", async () => {
  const { favorites, service } = await open({ home: { body: HOME }, continue_watching: {} });
  expect(screen.queryByText("My List")).toBeNull();
  const film = new FavoriteItem("movie", 5, "Night Harbor", "", "1999");
  const show = new FavoriteItem("series", 8, "Office Hours", "s.png", "");
  const dated = new FavoriteItem("movie", 6, "Dune (2021)", "", "2021");
  await act(() => favorites.toggle(dated));
  await act(() => favorites.toggle(film));
  await act(() => favorites.toggle(show));
  // Newest first; the year joins the title only when there is one and it has none.
  const captions = screen
    .getAllByRole("button")
    .map((card) => card.props.accessibilityLabel)
    .filter((label) => /Night Harbor|Office Hours|Dune/.test(label));
  expect(captions).toEqual(["Office Hours", "Night Harbor (1999)", "Dune (2021)"]);
  fireEvent.press(screen.getByLabelText("Office Hours"));
  expect(mockNavigation.push).toHaveBeenLastCalledWith("SeriesDetail", {
    series: new Series(8, "Office Hours", "", "s.png"),
  });
  fireEvent.press(screen.getByLabelText("Night Harbor (1999)"));
  expect(mockNavigation.push).toHaveBeenLastCalledWith("MovieDetail", {
    movie: new Movie(5, "Night Harbor", "Night Harbor", "1999", "", "mkv"),
  });
  await act(() => favorites.toggle(film));
  await act(() => favorites.toggle(show));
  await act(() => favorites.toggle(dated));
  expect(screen.queryByText("My List")).toBeNull();
  expect(service.urls.filter((url) => actionOf(url) === "home")).toHaveLength(1);
});

test("a reply that lands after the tab is gone goes no further", async () => {
  const state = fakeSession(() => ({ body: CONTINUE }));
  await state.session.restore();
  let answer: (page: { hero: []; rows: [] }) => void = () => {};
  state.session.client!.home = () => new Promise((resolve) => (answer = resolve));
  const { unmount } = renderWithApp(<HomeTab />, state);
  unmount();
  await act(async () => answer({ hero: [], rows: [] }));
  expect(state.service.urls.map(actionOf)).toEqual([]);
});

test("a service without a home page gets one built from its listings, with no Retry", async () => {
  const lacking = { status: 400, body: { error: "unsupported action" } };
  await open({
    home: lacking,
    continue_watching: lacking,
    get_vod_streams: {
      body: [
        { ...movie(5, "Older"), added: "100", rating: "6" },
        { ...movie(6, "Newer"), added: "200", stream_icon: "http://p/6.jpg" },
      ],
    },
    get_series: { body: [{ series_id: 31, name: "Tidewater", last_modified: "300" }] },
    get_vod_categories: { body: [] },
    get_series_categories: { body: [] },
  });
  // The device's copy takes the listings in a batch per turn, however many that takes.
  expect(await screen.findByText("Recently added movies", {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.getByText("Top rated")).toBeTruthy();
  expect(screen.queryByText("Could not load home")).toBeNull();
  expect(screen.queryByText("Retry")).toBeNull();
  fireEvent.press(screen.getAllByText("Tidewater")[0]);
  expect(mockNavigation.push).toHaveBeenCalledWith("SeriesDetail", {
    series: expect.objectContaining({ id: 31 }),
  });
});

test("back on the page (from the player), the continue row is asked again and follows", async () => {
  const replies: Replies = { home: { body: HOME }, continue_watching: { body: CONTINUE } };
  await open(replies);
  expect(screen.getByLabelText("Tidewater · S2E5")).toBeTruthy();
  replies.continue_watching = {
    body: { items: [{ ...CONTINUE.items[0], media_id: 31102, episode: 6 }] },
  };
  const focus = mockNavigation.addListener.mock.calls
    .filter((call) => (call as unknown[])[0] === "focus")
    .map((call) => (call as unknown[])[1] as () => void);
  await act(async () => focus.forEach((listener) => listener()));
  expect(screen.getByLabelText("Tidewater · S2E6")).toBeTruthy();
  expect(screen.queryByLabelText("Tidewater · S2E5")).toBeNull();
});
