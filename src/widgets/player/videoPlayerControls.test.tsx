import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { TVEventHandler, type HWEvent } from "react-native";
import { FakePlayer } from "../../../test/fakePlayer";
import { clockText, DOUBLE_TAP_MS, HIDE_AFTER_MS, VideoControls } from "./videoPlayerControls";

jest.mock("../../platform/system/systemUi", () => ({
  isPlayerFullScreen: () => false,
  setPlayerFullScreen: jest.fn(async () => {}),
  onPlayerFullScreenChange: () => () => {},
}));
const systemUi: { setPlayerFullScreen: jest.Mock } = jest.requireMock(
  "../../platform/system/systemUi",
);

let player: FakePlayer;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  player = new FakePlayer();
});
afterEach(() => jest.useRealTimers());

function show() {
  render(<VideoControls player={player} topBar={null} />);
  const surface = screen.getByTestId("player-surface");
  fireEvent(surface, "layout", { nativeEvent: { layout: { width: 1000, height: 500 } } });
  return {
    tap: (x: number) => fireEvent.press(surface, { nativeEvent: { locationX: x } }),
  };
}

const shown = () => screen.queryByTestId("player-controls-shown") !== null;
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

test("hidden at first; a tap shows them, and they hide 3 s after the last touch", async () => {
  const { tap } = show();
  expect(shown()).toBe(false);
  // Hidden controls take no touches.
  fireEvent.press(screen.getByLabelText("Play"));
  expect(player.calls).toEqual([]);

  tap(100);
  expect(shown()).toBe(true);
  await advance(HIDE_AFTER_MS - 500);
  fireEvent.press(screen.getByLabelText("Play"));
  expect(player.calls).toEqual(["play"]);
  await advance(HIDE_AFTER_MS - 1);
  expect(shown()).toBe(true);
  await advance(1);
  expect(shown()).toBe(false);
});

test("a second tap after the double-tap window hides them again", async () => {
  const { tap } = show();
  tap(100);
  await advance(DOUBLE_TAP_MS + 1);
  tap(100);
  expect(shown()).toBe(false);
  expect(player.seeks).toEqual([]);
});

test.each([
  ["right half forward", 900, 30, [40]],
  ["left half back", 100, 30, [20]],
  ["back never before the start", 100, 4, [0]],
])("a double tap on the %s seeks 10 s", async (_case, x, position, seeks) => {
  const { tap } = show();
  await act(async () => player.emit("position", position));
  tap(x);
  await advance(DOUBLE_TAP_MS - 50);
  tap(x);
  expect(player.seeks).toEqual(seeks);
  expect(shown()).toBe(true);
});

test("play/pause follows the player, and the end of the media plays again from the start", async () => {
  const { tap } = show();
  tap(0);
  await act(async () => player.emit("playing", true));
  fireEvent.press(screen.getByLabelText("Pause"));
  expect(player.calls).toEqual(["pause"]);
  await act(async () => {
    player.emit("playing", false);
    player.emit("completed", true);
  });
  fireEvent.press(screen.getByLabelText("Play"));
  expect(player.seeks).toEqual([0]);
  expect(player.calls).toEqual(["pause", "play"]);
  fireEvent.press(screen.getByLabelText("Full screen"));
  expect(systemUi.setPlayerFullScreen).toHaveBeenCalledWith(true);
});

test.each([
  [0, "0:00"],
  [65.9, "1:05"],
  [3723, "1:02:03"],
])("%s s reads %s", (seconds, text) => expect(clockText(seconds)).toBe(text));

test("at the end the controls come back and stay, until something plays again", async () => {
  show();
  act(() => player.emit("completed", true));
  expect(shown()).toBe(true);
  await advance(HIDE_AFTER_MS * 3);
  expect(shown()).toBe(true);
  act(() => player.emit("completed", false));
  await advance(HIDE_AFTER_MS);
  expect(shown()).toBe(false);
});

describe("the remote's media keys", () => {
  type Listener = (event: HWEvent) => void;
  let listeners: Listener[];

  beforeEach(() => {
    listeners = [];
    jest.spyOn(TVEventHandler, "addListener").mockImplementation((listener: Listener) => {
      listeners.push(listener);
      const remove = () => void listeners.splice(listeners.indexOf(listener), 1);
      // Only `remove` is ever called on a subscription.
      return { remove } as unknown as ReturnType<typeof TVEventHandler.addListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const press = (eventType: string) =>
    act(() => {
      for (const listener of [...listeners]) listener({ eventType, eventKeyAction: 0 });
    });

  test("play/pause, fast-forward and rewind act whatever has the focus, and show the controls", async () => {
    const onSkip = jest.fn();
    render(<VideoControls player={player} topBar={null} onSkip={onSkip} />);
    await act(async () => player.emit("position", 30));
    press("playPause");
    expect(player.calls).toEqual(["play"]);
    expect(shown()).toBe(true);
    await act(async () => player.emit("playing", true));
    press("playPause");
    press("fastForward");
    press("fastForward");
    press("rewind");
    expect(player.calls).toEqual(["play", "pause"]);
    expect(player.seeks).toEqual([40, 50, 40]);
    press("next");
    press("previous");
    expect(onSkip.mock.calls).toEqual([[1], [-1]]);
  });

  test("keys are the sheet's while it covers the player", () => {
    render(<VideoControls player={player} topBar={null} keysEnabled={false} />);
    press("playPause");
    press("fastForward");
    expect(player.calls).toEqual([]);
    expect(player.seeks).toEqual([]);
  });
});
