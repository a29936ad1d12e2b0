/*
 * Drives LivePlayback through a fake player and checks the view, the addresses opened and the
 * channels counted as watched. setUp starts a playback on the first of four channels; the tests
 * then zap, type digits or emit player events. Timers are faked, so the digit and reconnect waits
 * pass only when a test advances them, while flush lets the promises behind an open settle. After
 * a reconnect wait the clock is advanced first, then flushed, and only then are the opens counted.
 */
import { Channel } from "../models/catalog";
import { FakePlayer } from "../../test/fakePlayer";
import {
  CHANNEL_UNAVAILABLE,
  DIGIT_WAIT_MS,
  LivePlayback,
  RECONNECT_WAITS_MS,
  STREAM_LOST,
} from "./livePlayback";

const channels = [1, 2, 3, 4].map((n) =>
  Channel.fromJson({ stream_id: 100 + n, num: n, name: `Ch ${n}` }),
);
/**
 * Found by byNumber but not in the zapping list, so tuning 250 shows that typed numbers reach
 * beyond that list.
 */
const extra = Channel.fromJson({ stream_id: 250, num: 250, name: "Elsewhere" });

function setUp(first = channels[0]) {
  const player = new FakePlayer();
  const watched: number[] = [];
  const playback = new LivePlayback(
    {
      player,
      urlOf: async (channel) => `http://s/live/u/p/${channel.id}.m3u8`,
      byNumber: (num) => [...channels, extra].find((c) => c.num === num),
      onWatched: (channel) => watched.push(channel.id),
    },
    channels,
    first,
  );
  playback.start();
  return { player, playback, watched };
}

/**
 * Opening awaits urlOf before it calls the player, and advancing fake timers does not wait for
 * promises. These few microtask turns do; without them the opened list would still lack the new
 * address.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("zapping", () => {
  // Each row gives the action, the id then shown and the id kept as previous. Going down from
  // index 0 gives (0 - 1 + 4) % 4 = 3, channel 104; up twice then back goes 101, 102, 103, 102,
  // which leaves 103 as the previous one.
  test.each<[string, (p: LivePlayback) => void, number, number | undefined]>([
    ["up", (p) => p.zap(1), 102, 101],
    ["down from the first goes round to the last", (p) => p.zap(-1), 104, 101],
    [
      "up twice then back returns to the one before",
      (p) => (p.zap(1), p.zap(1), p.back()),
      102,
      103,
    ],
    ["back with no channel before stays", (p) => p.back(), 101, undefined],
    [
      "the same channel again keeps the previous one",
      (p) => (p.zap(1), p.tune(channels[1])),
      102,
      101,
    ],
  ])("%s", async (_name, act, shown, previous) => {
    const { playback, player } = setUp();
    act(playback);
    await flush();
    expect(playback.view.channel.id).toBe(shown);
    expect(playback.previousChannel?.id).toBe(previous);
    expect(player.opened[player.opened.length - 1]).toBe(`http://s/live/u/p/${shown}.m3u8`);
  });

  test("every change bumps the banner; a channel counts as watched once it plays", async () => {
    const { playback, player, watched } = setUp();
    await flush();
    player.start();
    playback.zap(1);
    await flush();
    expect(playback.view.tuned).toBe(1);
    expect(watched).toEqual([101]);
    player.start();
    expect(watched).toEqual([101, 102]);
  });
});

describe("typing a number", () => {
  test("digits wait for the next one, then tune across the whole line-up", async () => {
    const { playback } = setUp();
    playback.typeDigit(2);
    playback.typeDigit(5);
    jest.advanceTimersByTime(DIGIT_WAIT_MS - 1);
    expect(playback.view).toMatchObject({ typed: "25", channel: { id: 101 } });
    // This digit comes 1 ms before the wait would end and starts it again, so the number is tuned
    // as 250 and not as 25.
    playback.typeDigit(0);
    jest.advanceTimersByTime(DIGIT_WAIT_MS);
    expect(playback.view).toMatchObject({ typed: "", channel: { id: 250 } });
  });

  test("a number no channel has is said for a moment, and nothing changes", () => {
    const { playback } = setUp();
    playback.typeDigit(9);
    playback.tuneTyped();
    expect(playback.view).toMatchObject({ missingNumber: 9, channel: { id: 101 }, typed: "" });
    jest.advanceTimersByTime(DIGIT_WAIT_MS * 2);
    expect(playback.view.missingNumber).toBeUndefined();
  });
});

describe("a dropped stream", () => {
  test("opens again after growing waits, saying so, and plays on", async () => {
    const { playback, player } = setUp();
    await flush();
    player.start();
    expect(playback.view.status).toBe("playing");
    player.emit("error", "network");
    // The open's own failure of the same drop counts once.
    player.emit("error", "network");
    expect(playback.view.status).toBe("reconnecting");
    expect(player.opened).toHaveLength(1);
    jest.advanceTimersByTime(RECONNECT_WAITS_MS[0] - 1);
    expect(player.opened).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(player.opened).toHaveLength(2);
    // The second drop in a row uses the second wait, 2000 ms. Had the doubled error above counted
    // twice, the wait here would be 4000 ms and the third open would not have come yet.
    player.emit("error", "network");
    jest.advanceTimersByTime(RECONNECT_WAITS_MS[1]);
    await flush();
    expect(player.opened).toHaveLength(3);
    player.start();
    expect(playback.view).toMatchObject({ status: "playing", failure: undefined });
    // Playing again starts the waits from the first.
    player.emit("completed", true);
    jest.advanceTimersByTime(RECONNECT_WAITS_MS[0]);
    await flush();
    expect(player.opened).toHaveLength(4);
  });

  test.each([
    ["never started", false, CHANNEL_UNAVAILABLE],
    ["stopped after playing", true, STREAM_LOST],
  ])(
    "%s: the sentence once the tries run out, then Retry starts over",
    async (_name, played, sentence) => {
      const { playback, player } = setUp();
      await flush();
      if (played) player.start();
      // Four waits give four new tries on top of the first open, five opens in all. The error
      // after the loop finds no wait left and turns the status to failed.
      for (const wait of RECONNECT_WAITS_MS) {
        player.emit("error", "gone");
        jest.advanceTimersByTime(wait);
        await flush();
      }
      player.emit("error", "gone");
      expect(playback.view).toMatchObject({ status: "failed", failure: sentence });
      expect(player.opened).toHaveLength(RECONNECT_WAITS_MS.length + 1);
      jest.advanceTimersByTime(60_000);
      expect(player.opened).toHaveLength(RECONNECT_WAITS_MS.length + 1);
      playback.retry();
      await flush();
      expect(playback.view.status).toBe("starting");
      expect(player.opened).toHaveLength(RECONNECT_WAITS_MS.length + 2);
    },
  );

  test("a channel change drops the waiting try; closing stops everything", async () => {
    const { playback, player } = setUp();
    await flush();
    player.emit("error", "gone");
    playback.zap(1);
    await flush();
    // The moment the dropped channel's try was due: the zap's own open has cleared that timer, so
    // 102 is not opened a second time.
    jest.advanceTimersByTime(RECONNECT_WAITS_MS[0]);
    await flush();
    expect(player.opened.map((url) => url.slice(-8))).toEqual(["101.m3u8", "102.m3u8"]);
    playback.close();
    expect(player.disposed).toBe(true);
  });
});
