import { act, fireEvent, screen } from "@testing-library/react-native";
import { mockNavigation } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import type { Session } from "../account/session";
import { SplashScreen } from "./splashScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

let mockHasVideo = false;
jest.mock("../platform/player/introVideo", () => ({
  introVideoExists: async () => mockHasVideo,
  introVideoSource: () => 1,
}));

/** A player whose end of playback the test fires by hand. */
const mockPlayer = {
  completed: [] as ((done: boolean) => void)[],
  open: jest.fn(async () => undefined),
  on: jest.fn((event: string, listener: (done: boolean) => void) => {
    if (event === "completed") mockPlayer.completed.push(listener);
    return () => undefined;
  }),
  dispose: jest.fn(),
};
jest.mock("../platform/player/videoPlayer", () => ({
  createVideoPlayer: () => mockPlayer,
  VideoView: () => null,
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockPlayer.completed = [];
  mockHasVideo = false;
});
afterEach(() => jest.useRealTimers());

async function start(options: { stored: boolean; restore?: Session["restore"] }) {
  const state = fakeSession(() => ({ body: {} }), options.stored);
  if (options.restore) state.session.restore = options.restore;
  renderWithApp(<SplashScreen />, state);
  await act(async () => {});
  return state;
}

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

test.each([
  [false, "Login", { fadeIn: true }],
  [true, "Profiles", { initial: true, fadeIn: true }],
])(
  "without a video, stored account %s hands over to %s after 3100 ms",
  async (stored, name, params) => {
    await start({ stored });
    await advance(3099);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    await advance(1);
    expect(mockNavigation.replace).toHaveBeenCalledWith(name, params);
  },
);

test("a slow restore holds the hand-over until it answers", async () => {
  let answer: (found: boolean) => void = () => {};
  await start({ stored: false, restore: () => new Promise((resolve) => (answer = resolve)) });
  await advance(5000);
  expect(mockNavigation.replace).not.toHaveBeenCalled();
  await act(async () => answer(false));
  expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
});

describe("with an intro video", () => {
  beforeEach(() => {
    mockHasVideo = true;
  });

  test("its end hands over, once, whatever comes after", async () => {
    await start({ stored: false });
    expect(mockPlayer.open).toHaveBeenCalledWith(1);
    await act(async () => mockPlayer.completed.forEach((listener) => listener(false)));
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    await act(async () => mockPlayer.completed.forEach((listener) => listener(true)));
    fireEvent.press(screen.getByText("Skip"));
    await advance(8000);
    expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
  });

  test("a long video is cut 8 s after it opened", async () => {
    await start({ stored: false });
    await advance(7999);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    await advance(1);
    expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
  });

  test("Skip hands over at once, and only once", async () => {
    await start({ stored: true });
    fireEvent.press(screen.getByText("Skip"));
    fireEvent.press(screen.getByText("Skip"));
    await act(async () => {});
    expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
    expect(mockNavigation.replace).toHaveBeenCalledWith("Profiles", {
      initial: true,
      fadeIn: true,
    });
  });
});

test("a splash closed before the hand-over navigates nowhere and frees its player", async () => {
  mockHasVideo = true;
  const state = fakeSession(() => ({ body: {} }), false);
  const view = renderWithApp(<SplashScreen />, state);
  await act(async () => {});
  view.unmount();
  await advance(10000);
  expect(mockNavigation.replace).not.toHaveBeenCalled();
  expect(mockPlayer.dispose).toHaveBeenCalled();
});
