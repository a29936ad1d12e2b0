import { act, fireEvent, screen } from "@testing-library/react-native";
import { actionOf, type FakeReply } from "../../test/fakeFetch";
import { FakePlayer, fakeTracks } from "../../test/fakePlayer";
import { mockNavigation, mockRoute } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import type { PlayerItem, RootStackParamList } from "../navigation";
import type { VideoPlayerEvent, VideoPlayerEvents } from "../platform/player/videoPlayer.types";
import { FINAL_RETRY_DELAYS_MS } from "../playback/progressReports";
import { ERROR_GRACE_MS, PlayerScreen, PROGRESS_INTERVAL_MS } from "./playerScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

let mockPlayer: FakePlayer;
jest.mock("../platform/player/videoPlayer", () => ({
  createVideoPlayer: () => mockPlayer,
  VideoView: () => null,
}));

jest.mock("../platform/system/systemUi", () => ({
  enterPlayerMode: jest.fn(async () => {}),
  leavePlayerMode: jest.fn(async () => {}),
  isPlayerFullScreen: () => true,
  setPlayerFullScreen: jest.fn(async () => {}),
  onPlayerFullScreenChange: () => () => {},
}));
const systemUi: { leavePlayerMode: jest.Mock } = jest.requireMock("../platform/system/systemUi");

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockPlayer = new FakePlayer();
});
afterEach(() => {
  jest.useRealTimers();
});

const episode = (mediaId: number): PlayerItem => ({
  url: `https://tv.example/series/demo/pw/${mediaId}.mp4`,
  title: `Episode ${mediaId}`,
  mediaId,
});

const movie: RootStackParamList["Player"] = {
  url: "https://tv.example/movie/demo/pw/7.mkv",
  title: "Seven (1995)",
  mediaId: 7,
};

type Replies = {
  /** Stored position per media id. */
  stored?: Record<number, number>;
  /** Subtitle list per media id; any other id gets 404. */
  subs?: Record<number, unknown>;
  /** Answers to the progress reports, in turn; then every report is taken. */
  reports?: FakeReply[];
};

type State = ReturnType<typeof fakeSession>;

/** Opens the player on a signed-in session; the service answers from `replies`. */
async function open(
  params: RootStackParamList["Player"],
  replies: Replies = {},
  prepare: (state: State) => void = () => {},
) {
  mockRoute.params = params;
  const state = fakeSession((url): FakeReply => {
    const subs = /^\/subs\/(\d+)\/list\.json$/.exec(url.pathname);
    if (subs) {
      const list = replies.subs?.[Number(subs[1])];
      return list === undefined ? { status: 404 } : { body: list };
    }
    if (actionOf(url) === "get_progress") {
      const id = Number(url.searchParams.get("media_id"));
      return { body: { media_id: id, position: replies.stored?.[id] ?? 0, duration: 0 } };
    }
    if (actionOf(url) === "set_progress") return replies.reports?.shift() ?? { body: { ok: true } };
    return { body: { ok: true } };
  });
  await state.session.restore();
  prepare(state);
  const view = renderWithApp(<PlayerScreen />, state);
  await settle();
  return { ...state, view };
}

const settle = () => act(async () => {});
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
function fire<E extends VideoPlayerEvent>(event: E, value: VideoPlayerEvents[E]) {
  return act(async () => mockPlayer.emit(event, value));
}

function requests(urls: URL[], action: string) {
  return urls
    .filter((url) => actionOf(url) === action)
    .map((url) => Object.fromEntries(url.searchParams));
}

describe("resume", () => {
  test.each([
    ["30 s or less starts over", 30, 0, []],
    ["31 s resumes a few seconds before", 31, 0, [26]],
    ["no duration yet: the stored position counts", 500, 0, [495]],
    ["at 95 % of the duration starts over", 95, 100, []],
    ["just under 95 % resumes", 94, 100, [89]],
  ])("%s", async (_case, stored, duration, seeks) => {
    await open(movie, { stored: { 7: stored } });
    await act(async () => mockPlayer.start(duration));
    await fire("position", 1);
    await fire("position", 2);
    expect(mockPlayer.seeks).toEqual(seeks);
  });

  test("a stored position that arrives after playback began resumes at the next position, once", async () => {
    let answer: (position: number) => void = () => {};
    await open(movie, {}, ({ session }) => {
      session.client!.getProgress = () =>
        new Promise((resolve) => (answer = (position) => resolve({ position, duration: 0 })));
    });
    await act(async () => mockPlayer.start());
    await fire("position", 3);
    await act(async () => answer(120));
    expect(mockPlayer.seeks).toEqual([]);
    await fire("position", 4);
    await fire("position", 121);
    expect(mockPlayer.seeks).toEqual([115]);
  });

  test.each([
    ["Resume within the first half minute", 9, [4]],
    ["Resume at the very start", 3, [0]],
    ["Start over", 0, []],
  ])("%s chosen on the page rules over the stored position, once", async (_c, at, seeks) => {
    const { service } = await open({ ...movie, resumeAt: at }, { stored: { 7: 120 } });
    await act(async () => mockPlayer.start(30));
    await fire("position", 1);
    await fire("position", 9);
    expect(mockPlayer.seeks).toEqual(seeks);
    expect(requests(service.urls, "get_progress")).toEqual([]);
  });
});

test("progress goes out every 15 s and on close in whole seconds, never under one second", async () => {
  const { service, view } = await open(movie);
  await act(async () => mockPlayer.start(5400.7));
  await fire("position", 0.9);
  await advance(PROGRESS_INTERVAL_MS);
  expect(requests(service.urls, "set_progress")).toEqual([]);
  await fire("position", 42.8);
  await advance(PROGRESS_INTERVAL_MS - 1);
  expect(requests(service.urls, "set_progress")).toEqual([]);
  await advance(1);
  await fire("position", 57.2);
  view.unmount();
  await settle();
  expect(
    requests(service.urls, "set_progress").map(({ media_id, position, duration }) => [
      media_id,
      position,
      duration,
    ]),
  ).toEqual([
    ["7", "42", "5400"],
    ["7", "57", "5400"],
  ]);
  expect(mockPlayer.disposed).toBe(true);
  expect(mockPlayer.listenerCount()).toBe(0);
  expect(systemUi.leavePlayerMode).toHaveBeenCalled();
  // The timer went with the screen.
  await advance(PROGRESS_INTERVAL_MS * 2);
  expect(requests(service.urls, "set_progress")).toHaveLength(2);
});

describe("a last report that fails is tried again, a few times at most", () => {
  const failing: FakeReply = { status: 500 };
  test.each<[string, FakeReply[], number]>([
    ["taken at the second try", [failing], 2],
    ["never taken", Array<FakeReply>(9).fill(failing), 1 + FINAL_RETRY_DELAYS_MS.length],
    ["declined", [{ body: { ok: false, error: "Unknown title." } }], 1],
  ])("on close: %s", async (_, reports, tries) => {
    const { service, view } = await open(movie, { reports });
    await act(async () => mockPlayer.start(600));
    await fire("position", 95);
    view.unmount();
    await settle();
    for (const ms of FINAL_RETRY_DELAYS_MS) await advance(ms);
    await advance(60_000);
    const sent = requests(service.urls, "set_progress");
    expect(sent.map((query) => query.position)).toEqual(Array(tries).fill("95"));
  });

  test("when an episode ends, while the next one plays; a tick's failure is let go", async () => {
    const items = [episode(11), episode(12)];
    const { service } = await open(
      { ...items[0], playlist: items },
      { reports: [failing, failing] },
    );
    await act(async () => mockPlayer.start(600));
    await fire("position", 20);
    await advance(PROGRESS_INTERVAL_MS);
    await fire("position", 600);
    await fire("completed", true);
    await advance(FINAL_RETRY_DELAYS_MS[0]);
    const sent = requests(service.urls, "set_progress");
    expect(sent.map((query) => [query.media_id, query.position])).toEqual([
      ["11", "20"],
      ["11", "600"],
      ["11", "600"],
    ]);
  });
});

test("three episodes from the second: each plays, resumes and reports under its own id", async () => {
  const items = [episode(11), episode(12), episode(13)];
  const { service } = await open(
    { ...items[1], playlist: items, startIndex: 1 },
    { stored: { 12: 40, 13: 50 }, subs: { 12: [{ url: "/subs/12/en.vtt", name: "English" }] } },
  );
  expect(mockPlayer.opened).toEqual([items[1].url]);
  expect(screen.getByText("Episode 12")).toBeTruthy();

  await act(async () => mockPlayer.start(60));
  await fire("position", 1);
  await fire("position", 59);
  await fire("completed", true);
  expect(mockPlayer.opened).toEqual([items[1].url, items[2].url]);
  expect(screen.getByText("Episode 13")).toBeTruthy();

  // The next one starts from its own stored position, not the last one's.
  await act(async () => mockPlayer.start(60));
  await fire("position", 1);
  await fire("position", 58);
  await fire("completed", true);

  expect(mockPlayer.seeks).toEqual([35, 45]);
  expect(mockPlayer.opened).toHaveLength(2);
  expect(screen.getByText("Episode 13")).toBeTruthy();
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  expect(
    requests(service.urls, "set_progress").map(({ media_id, position }) => [media_id, position]),
  ).toEqual([
    ["12", "59"],
    ["13", "58"],
  ]);
  expect(requests(service.urls, "get_progress").map(({ media_id }) => media_id)).toEqual([
    "12",
    "13",
  ]);
  expect(service.urls.filter((url) => url.pathname.startsWith("/subs/")).map(String)).toEqual([
    "https://tv.example/subs/12/list.json",
    "https://tv.example/subs/13/list.json",
  ]);
});

test.each([
  ["beyond the list plays the last", 7, 13],
  ["negative plays the first", -2, 11],
  ["absent plays the first", undefined, 11],
])("startIndex %s", async (_case, startIndex, mediaId) => {
  const items = [episode(11), episode(12), episode(13)];
  await open({ ...items[0], playlist: items, startIndex });
  expect(mockPlayer.opened).toEqual([episode(mediaId).url]);
});

test("an empty playlist plays the single title", async () => {
  await open({ ...movie, playlist: [], startIndex: 3 });
  expect(mockPlayer.opened).toEqual([movie.url]);
  expect(screen.getByText("Seven (1995)")).toBeTruthy();
});

describe("errors", () => {
  const PLAYBACK_ERROR = "Playback error. The title may be preparing — try again shortly.";

  test("a failed open offers Try again, which opens the same item again", async () => {
    await open(movie);
    await act(async () => mockPlayer.settleOpen("404"));
    expect(screen.getByText("Could not start playback.")).toBeTruthy();
    fireEvent.press(screen.getByText("Try again"));
    await settle();
    expect(screen.queryByText("Could not start playback.")).toBeNull();
    expect(mockPlayer.opened).toEqual([movie.url, movie.url]);
    await act(async () => mockPlayer.start());
    expect(screen.queryByText("Try again")).toBeNull();
  });

  test("errors without a start show the message 15 s after the first, once per item", async () => {
    await open(movie);
    await fire("error", "decoder failed");
    await advance(ERROR_GRACE_MS / 2);
    await fire("error", "decoder failed again");
    await advance(ERROR_GRACE_MS / 2 - 1);
    expect(screen.queryByText(PLAYBACK_ERROR)).toBeNull();
    await advance(1);
    expect(screen.getByText(PLAYBACK_ERROR)).toBeTruthy();
    expect(screen.queryByText("decoder failed")).toBeNull();

    fireEvent.press(screen.getByText("Try again"));
    await fire("error", "still failing");
    await advance(ERROR_GRACE_MS * 2);
    expect(screen.queryByText(PLAYBACK_ERROR)).toBeNull();
  });

  test.each([
    ["playback started before the check", true],
    ["the error came after the start", false],
  ])("no message when %s", async (_case, errorFirst) => {
    await open(movie);
    if (errorFirst) await fire("error", "stall");
    await act(async () => mockPlayer.start());
    if (!errorFirst) await fire("error", "stall");
    await advance(ERROR_GRACE_MS);
    expect(screen.queryByText(PLAYBACK_ERROR)).toBeNull();
  });

  test("the next episode gets its own check", async () => {
    const items = [episode(11), episode(12)];
    await open({ ...items[0], playlist: items });
    await fire("error", "stall");
    await act(async () => mockPlayer.start());
    await fire("completed", true);
    await fire("error", "stall");
    await advance(ERROR_GRACE_MS);
    expect(screen.getByText(PLAYBACK_ERROR)).toBeTruthy();
  });
});

describe("track sheet", () => {
  const openSheet = async () => {
    // The controls start hidden: a tap on the picture brings them up.
    if (screen.queryByTestId("player-controls-hidden")) {
      fireEvent.press(screen.getByTestId("player-surface"), { nativeEvent: { locationX: 0 } });
    }
    fireEvent.press(screen.getByLabelText("Subtitles & audio"));
    await settle();
  };

  test("lists external files, real embedded tracks and audio, and each row acts then closes", async () => {
    await open(movie, {
      subs: {
        7: [
          { url: "/subs/7/en.vtt", name: "English", language: "en" },
          { url: "http://cdn.example/de.srt", language_name: "Deutsch", name: null },
          { url: "https://cdn.example/x.vtt" },
          { url: "", name: "No address" },
          { name: "Missing address" },
          { url: "httpfoo:bar", name: "Not a web address" },
          "not an object",
        ],
      },
    });
    await fire(
      "tracks",
      fakeTracks(
        [{ id: "1", title: "Stereo", language: "en" }],
        [
          { id: "3", title: "", language: "" },
          { id: "4", title: "Commentary", language: "" },
          { id: "5", title: "", language: "de" },
        ],
      ),
    );
    await openSheet();
    const rows = [
      "SUBTITLES",
      "Off",
      "English",
      "Deutsch",
      "Subtitle",
      "Track 1",
      "Commentary",
      "German",
      "AUDIO",
      "English · Stereo",
    ];
    for (const row of rows) expect(screen.getByText(row)).toBeTruthy();
    for (const gone of ["No address", "Missing address", "Not a web address", "auto", "no"]) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.queryByText("No subtitles available for this title.")).toBeNull();

    fireEvent.press(screen.getByText("English"));
    await settle();
    expect(screen.queryByTestId("track-sheet")).toBeNull();
    for (const row of ["Deutsch", "Track 1", "English · Stereo", "Off"]) {
      await openSheet();
      fireEvent.press(screen.getByText(row));
      await settle();
    }
    // The service's files are drawn by the app: the media's own subtitles go off for them.
    expect(mockPlayer.subtitles).toEqual(["no", "no", "3", "no"]);
    expect(mockPlayer.audio).toEqual(["1"]);
  });

  test("only pseudo-tracks and no list: Off, the note, and no audio part", async () => {
    await open(movie);
    await fire("tracks", fakeTracks());
    await openSheet();
    expect(screen.getByText("Off")).toBeTruthy();
    expect(screen.getByText("No subtitles available for this title.")).toBeTruthy();
    expect(screen.queryByText("AUDIO")).toBeNull();
  });

  test("a list that arrives after the item changed is dropped", async () => {
    const items = [episode(11), episode(12)];
    const answers: (() => void)[] = [];
    await open(
      { ...items[0], playlist: items },
      { subs: { 11: [{ url: "/a.vtt", name: "Late" }] } },
      ({ service }) => {
        const answer = service.fetch;
        // Only the subtitle lists wait to be let through.
        service.fetch = ((input: string) =>
          !String(input).includes("/subs/")
            ? answer(input)
            : new Promise<Response>((resolve) => {
                answers.push(() => void answer(input).then(resolve));
              })) as typeof fetch;
      },
    );
    await act(async () => mockPlayer.start());
    await fire("completed", true);
    await act(async () => answers.forEach((answer) => answer()));
    await openSheet();
    expect(screen.getByText("No subtitles available for this title.")).toBeTruthy();
    expect(screen.queryByText("Late")).toBeNull();
  });
});
