import { Image } from "expo-image";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { actionOf, type FakeReply } from "../../test/fakeFetch";
import { finishAnimations } from "../../test/animations";
import { mockNavigation, mockRoute } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { Series } from "../models/catalog";
import type { PlayerItem } from "../navigation";
import { SeriesDetailScreen } from "./seriesDetailScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

const SERIES = new Series(20, "Tidewater", "2019", "https://img.example/20.jpg");

beforeEach(() => {
  jest.clearAllMocks();
  mockRoute.params = { series: SERIES };
});

const episode = (season: number, num: number, title = `Ep ${season}.${num}`) => ({
  id: String(season * 100 + num),
  episode_num: num,
  season,
  title,
  container_extension: "mp4",
  info: { plot: "" },
});

/** A series reply with the given episodes per season key. */
const seriesReply = (episodes: Record<string, unknown[]>, info: object = {}): FakeReply => ({
  body: { info: { plot: "On an island.", genre: "Drama", ...info }, episodes },
});

async function open(
  details: FakeReply,
  continueItems: object[] = [],
  finished: { mediaId: number; next?: number }[] = [],
) {
  const state = fakeSession((url) => {
    const action = actionOf(url);
    if (action === "get_series_info") return details;
    if (action === "get_trailer") return { body: { ok: false } };
    if (action === "continue_watching") return { body: { items: continueItems } };
    return { body: { ok: true } };
  });
  await state.session.restore();
  for (const { mediaId, next } of finished) {
    const following = next
      ? { mediaId: next, season: Math.trunc(next / 100), episode: next % 100, name: "", poster: "" }
      : undefined;
    await state.session.client!.seriesMarks.finished({ seriesId: 20, mediaId, next: following });
  }
  renderWithApp(<SeriesDetailScreen />, state);
  await act(async () => {});
  return state;
}

const pushed = () =>
  mockNavigation.push.mock.calls.at(-1)?.[1] as {
    url: string;
    title: string;
    mediaId: number;
    playlist: PlayerItem[];
    startIndex: number;
    resumeAt?: number;
  };

test("seasons 2 and 5: opens on 2, and a chip switches label and list without a request", async () => {
  const { service } = await open(
    seriesReply({ "5": [episode(5, 1), episode(5, 2)], "2": [episode(2, 4), episode(2, 5)] }),
  );
  expect(screen.getByText("2019  •  2 seasons  •  Drama")).toBeTruthy();
  expect(screen.getByText("Play S2 E1")).toBeTruthy();
  expect(screen.getByText("Ep 2.4")).toBeTruthy();
  const requests = service.urls.length;

  fireEvent.press(screen.getByText("Season 5"));
  await finishAnimations();
  expect(screen.getByText("Play S5 E1")).toBeTruthy();
  expect(screen.getByText("Ep 5.2")).toBeTruthy();
  expect(screen.queryByText("Ep 2.4")).toBeNull();
  expect(service.urls).toHaveLength(requests);

  // The main button plays the season's first episode, whatever its number.
  fireEvent.press(screen.getByText("Play S5 E1"));
  expect(pushed()).toMatchObject({ mediaId: 501, startIndex: 0 });
});

test("one season: no selector, and the count has no plural", async () => {
  await open(seriesReply({ "1": [episode(1, 1)] }));
  expect(screen.getByText("2019  •  1 season  •  Drama")).toBeTruthy();
  expect(screen.queryByText("Season 1")).toBeNull();
});

test("the third of ten episodes starts the player at 2 with the whole season", async () => {
  const ten = Array.from({ length: 10 }, (_, i) => episode(1, i + 1));
  await open(seriesReply({ "1": ten }));
  fireEvent.press(screen.getByText("Ep 1.3"));
  const args = pushed();
  expect(args.startIndex).toBe(2);
  expect(args.playlist.map((item) => item.mediaId)).toEqual(ten.map((e) => Number(e.id)));
  expect(args).toMatchObject({
    url: "https://tv.example/series/demo/pw/103.mp4",
    title: "Ep 1.3",
    mediaId: 103,
  });
});

test("an untitled episode is listed by number and played under the series' name", async () => {
  await open(seriesReply({ "1": [episode(1, 3, "")] }));
  fireEvent.press(screen.getByText("Episode 3"));
  expect(pushed().title).toBe("Tidewater S1E3");
  expect(pushed().playlist[0].title).toBe("Tidewater S1E3");
});

test.each([
  ["fails", { status: 500 }],
  ["has no episodes", seriesReply({}, { plot: "", genre: "" })],
])("when the detail request %s, the note shows and Play does nothing", async (_case, reply) => {
  await open(reply);
  expect(screen.getByText("No playable episodes in this season yet.")).toBeTruthy();
  expect(screen.getByText("2019")).toBeTruthy();
  // No backdrop: the cover shows whole on a blurred copy of itself.
  expect(screen.queryByTestId("still-backdrop")).toBeNull();
  const blurred = screen.UNSAFE_getAllByType(Image).filter((image) => image.props.blurRadius);
  expect(blurred.map((image) => image.props.source.uri)).toEqual([SERIES.cover]);
  fireEvent.press(screen.getByText("Play S1 E1"));
  expect(mockNavigation.push).not.toHaveBeenCalled();
});

test("the heart keeps the series under its name and cover", async () => {
  const { favorites } = await open(seriesReply({ "1": [episode(1, 1)] }));
  fireEvent.press(screen.getByTestId("favorite-button"));
  expect(favorites.items.map((item) => item.toJson())).toEqual([
    { type: "series", id: 20, title: "Tidewater", poster: SERIES.cover, year: "2019" },
  ]);
});

test("an episode in progress is offered beside Play S1 E1 and shows its progress", async () => {
  const inProgress = { media_id: 202, type: "episode", series_id: 20, season: 2, episode: 2 };
  await open(
    seriesReply({ "1": [episode(1, 1)], "2": [episode(2, 1), episode(2, 2), episode(2, 3)] }),
    [
      { ...inProgress, series_id: 99, media_id: 101, position: 90, duration: 600 },
      { ...inProgress, position: 300, duration: 600 },
    ],
  );
  // The season chosen stays the first; the label of Play is untouched.
  expect(screen.getByText("Play S1 E1")).toBeTruthy();
  expect(screen.getByText("5:00 of 10:00")).toBeTruthy();
  fireEvent.press(screen.getByText("Resume S2 E2"));
  expect(pushed()).toMatchObject({ mediaId: 202, startIndex: 1, resumeAt: 300 });
  expect(pushed().playlist.map((item) => item.mediaId)).toEqual([201, 202, 203]);
  fireEvent.press(screen.getByText("Season 2"));
  await finishAnimations();
  expect(screen.getByTestId("episode-202-progress").props.accessibilityValue.now).toBe(50);
  expect(screen.queryByTestId("episode-201-progress")).toBeNull();

  // Its row resumes it, or starts it over; another row leaves it to the stored position.
  fireEvent.press(screen.getByTestId("episode-202"));
  expect(pushed()).toMatchObject({ mediaId: 202, resumeAt: 300 });
  fireEvent.press(screen.getByTestId("episode-202-start-over"));
  expect(pushed()).toMatchObject({ mediaId: 202, resumeAt: 0 });
  expect(screen.queryByTestId("episode-203-start-over")).toBeNull();
  fireEvent.press(screen.getByTestId("episode-203"));
  expect(pushed().resumeAt).toBeUndefined();
  // Beside Resume, the main button plays the season's first episode from its beginning.
  fireEvent.press(screen.getByText("Play S2 E1"));
  expect(pushed()).toMatchObject({ mediaId: 201, resumeAt: 0 });
});

test("after episodes watched to their end the page offers the next one and marks them", async () => {
  const season = [episode(1, 1), episode(1, 2), episode(1, 3), episode(1, 4)];
  // The service's continue list still holds an earlier episode left half way.
  const older = { media_id: 101, type: "episode", series_id: 20, season: 1, episode: 1 };
  await open(
    seriesReply({ "1": season }),
    [{ ...older, position: 300, duration: 600 }],
    [
      { mediaId: 102, next: 103 },
      { mediaId: 103, next: 104 },
    ],
  );
  expect(screen.queryByText(/^Resume/)).toBeNull();
  fireEvent.press(screen.getByText("Play S1 E4"));
  expect(pushed()).toMatchObject({ mediaId: 104, startIndex: 3, resumeAt: 0 });
  expect(screen.getByTestId("episode-102-watched")).toBeTruthy();
  expect(screen.getByTestId("episode-103-watched")).toBeTruthy();
  expect(screen.queryByTestId("episode-104-watched")).toBeNull();
  expect(screen.queryByTestId("detail-progress")).toBeNull();
});

test("an episode under way further on than the one after the last watched is resumed", async () => {
  const season = [episode(1, 1), episode(1, 2), episode(1, 3)];
  const later = { media_id: 103, type: "episode", series_id: 20, season: 1, episode: 3 };
  await open(
    seriesReply({ "1": season }),
    [{ ...later, position: 120, duration: 600 }],
    [{ mediaId: 101, next: 102 }],
  );
  fireEvent.press(screen.getByText("Resume S1 E3"));
  expect(pushed()).toMatchObject({ mediaId: 103, resumeAt: 120 });
});
