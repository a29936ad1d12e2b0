import { Image } from "expo-image";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { actionOf, type FakeReply } from "../../test/fakeFetch";
import { mockNavigation, mockRoute } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { Movie } from "../models/catalog";
import { MovieDetailScreen } from "./movieDetailScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

jest.mock("../platform/system/links", () => ({ openExternalUrl: jest.fn(async () => true) }));
const links: { openExternalUrl: jest.Mock } = jest.requireMock("../platform/system/links");

const MOVIE = new Movie(7, "Seven", "Seven", "1995", "https://img.example/7.jpg", "avi");
const INFO = {
  info: {
    plot: "Two detectives.",
    genre: "Thriller",
    duration: "02:07:00",
    backdrop_path: ["https://img.example/7-wide.jpg"],
  },
  movie_data: { container_extension: "mp4" },
};

beforeEach(() => {
  jest.clearAllMocks();
  mockRoute.params = { movie: MOVIE };
});

/** `details` answers get_vod_info; "held" keeps the answer back until `release`. */
async function open(
  details: FakeReply | "held",
  trailer: FakeReply = { body: { ok: false } },
  continueItems: object[] = [],
) {
  let release: (reply: FakeReply) => void = () => {};
  const held = new Promise<FakeReply>((resolve) => (release = resolve));
  const state = fakeSession((url) => {
    const action = actionOf(url);
    if (action === "get_vod_info") return details === "held" ? { body: INFO } : details;
    if (action === "get_trailer") return trailer;
    if (action === "continue_watching") return { body: { items: continueItems } };
    return { body: { ok: true } };
  });
  await state.session.restore();
  if (details === "held") {
    // Swap in a client whose detail request waits for the test.
    const client = state.session.client!;
    const vodInfo = client.vodInfo.bind(client);
    client.vodInfo = async (id) => {
      await held;
      return vodInfo(id);
    };
  }
  const view = renderWithApp(<MovieDetailScreen />, state);
  await act(async () => {});
  return { ...state, view, release: () => act(async () => release({})) };
}

const playedUrl = () => mockNavigation.push.mock.calls.at(-1)?.[1]?.url;
const backdrop = () => screen.getByTestId("still-backdrop").props.source[0].uri;
/** Without a backdrop the poster shows whole on a blurred copy of itself. */
const posterStandsIn = (poster: string) => {
  expect(screen.queryByTestId("still-backdrop")).toBeNull();
  const images = screen.UNSAFE_getAllByType(Image).filter((image) => image.props.blurRadius);
  expect(images.map((image) => image.props.source.uri)).toEqual([poster]);
};

test("Play works before the details arrive with the record's extension, then with theirs", async () => {
  const { release } = await open("held");
  expect(screen.getByTestId("loading-view")).toBeTruthy();
  fireEvent.press(screen.getByText("Play"));
  expect(mockNavigation.push).toHaveBeenCalledWith("Player", {
    url: "https://tv.example/movie/demo/pw/7.avi",
    title: "Seven (1995)",
    mediaId: 7,
    startIndex: 0,
  });
  await release();
  fireEvent.press(screen.getByText("Play"));
  expect(playedUrl()).toBe("https://tv.example/movie/demo/pw/7.mp4");
});

test("the details fill the page: wide picture, facts in order, plot", async () => {
  await open({ body: INFO });
  expect(screen.getByText("1995  •  2 h 7 min  •  Thriller")).toBeTruthy();
  expect(screen.getByText("Two detectives.")).toBeTruthy();
  expect(backdrop()).toBe("https://img.example/7-wide.jpg");
});

test.each([
  // Without details the record's extension plays; details without one default to mkv.
  ["fails", { status: 500 }, "avi"],
  ["has no pictures or plot", { body: { info: { plot: "" }, movie_data: {} } }, "mkv"],
])("when the detail request %s the page stays usable", async (_case, reply, extension) => {
  await open(reply);
  expect(screen.getByText("No description available.")).toBeTruthy();
  expect(screen.getByText("1995")).toBeTruthy();
  posterStandsIn(MOVIE.poster);
  fireEvent.press(screen.getByText("Play"));
  expect(playedUrl()).toBe(`https://tv.example/movie/demo/pw/7.${extension}`);
});

test.each([
  ["none", false, { body: { ok: false } }],
  ["an empty link", false, { body: { ok: true, url: "" } }],
  ["a failure", false, { status: 500 }],
  ["a link", true, { body: { ok: true, url: "https://trailers.example/7" } }],
])("a trailer reply of %s shows the button: %s", async (_case, shown, reply) => {
  await open({ body: INFO }, reply);
  expect(screen.queryByLabelText("Trailer") !== null).toBe(shown);
  if (!shown) return;
  fireEvent.press(screen.getByLabelText("Trailer"));
  expect(links.openExternalUrl).toHaveBeenCalledWith("https://trailers.example/7");
});

test("the heart keeps the movie as a favorite", async () => {
  const { favorites } = await open({ body: INFO });
  fireEvent.press(screen.getByTestId("favorite-button"));
  expect(favorites.items.map((item) => item.toJson())).toEqual([
    { type: "movie", id: 7, title: "Seven", poster: MOVIE.poster, year: "1995" },
  ]);
});

test("leaving before the details arrive stops the page's requests there", async () => {
  const errors = jest.spyOn(console, "error").mockImplementation(() => {});
  const { view, release, service } = await open("held");
  view.unmount();
  await release();
  expect(service.urls.map(actionOf)).not.toContain("get_trailer");
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test("details already asked for are not asked again, unless the ask failed", async () => {
  let answers = 0;
  const state = fakeSession((url) => {
    if (actionOf(url) !== "get_vod_info") return { body: { ok: false } };
    return answers++ === 0 ? { status: 500, body: "" } : { body: INFO };
  });
  await state.session.restore();
  for (let page = 0; page < 3; page++) {
    const view = renderWithApp(<MovieDetailScreen />, state);
    await act(async () => {});
    view.unmount();
  }
  // The failed first ask, then one kept for the third page.
  expect(answers).toBe(2);
});

const left = (position: number, duration: number, extra: object = {}) => ({
  media_id: 7,
  type: "movie",
  name: "Seven",
  position,
  duration,
  ...extra,
});

test.each([
  ["left at 48 s of 60", [left(48, 60)], "0:48 of 1:00", 48],
  ["left at 2:05 of unknown length", [left(125, 0)], "Left at 2:05", 125],
  ["an episode with the same id", [left(48, 60, { type: "episode" })], null, 0],
  ["left in the first half minute", [left(9, 30)], "0:09 of 0:30", 9],
  ["left at the very end", [left(57, 60)], null, 0],
])("%s: Resume and a start over, or Play alone", async (_case, items, caption, position) => {
  await open({ body: INFO }, undefined, items);
  expect(screen.queryByText(caption ?? "Resume") !== null).toBe(caption !== null);
  const last = () => mockNavigation.push.mock.calls.at(-1)?.[1] as { resumeAt?: number };
  if (caption === null) {
    expect(screen.queryByText("Start over")).toBeNull();
    fireEvent.press(screen.getByText("Play"));
    expect(last().resumeAt).toBeUndefined();
    return;
  }
  expect(screen.queryByText("Play")).toBeNull();
  fireEvent.press(screen.getByText("Resume"));
  expect(last()).toMatchObject({ mediaId: 7, resumeAt: position });
  fireEvent.press(screen.getByText("Start over"));
  expect(last()).toMatchObject({ mediaId: 7, resumeAt: 0 });
});
