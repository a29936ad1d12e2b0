/*
 * Plays the video element's part by hand: the first group calls the handlers the controller would
 * give to the element, then checks the view state, the emitted events and the calls on a fake ref.
 * Each of those tests starts from setup, which attaches the ref and records events before anything
 * is opened. The second group renders the real view and reads the props that reach the Video
 * element. Handlers belong to one opened item, so a test that keeps a set across two opens is
 * testing stale events.
 */
import { act, render } from "@testing-library/react-native";
import Video, { type OnLoadData, type OnVideoErrorData, type VideoRef } from "react-native-video";

import { NativeVideoPlayer } from "./nativeVideoPlayer";
import { VideoView } from "./videoPlayer";
import type { VideoPlayerEvent } from "./videoPlayer.types";

/**
 * Overrides are spread last and only one level deep, so a duration of 42 leaves the track lists as
 * they are, while a given list replaces the whole default one. Audio track 1 has no title, which
 * the controller has to report as an empty string.
 */
function loadData(overrides: Partial<OnLoadData> = {}): OnLoadData {
  return {
    currentTime: 0,
    duration: 600,
    naturalSize: { width: 1280, height: 720, orientation: "landscape" },
    audioTracks: [
      { index: 0, title: "Stereo", language: "en" },
      { index: 1, language: "de" },
    ],
    textTracks: [{ index: 0, title: "English", language: "en" }],
    videoTracks: [{ index: 0, height: 720 }],
    ...overrides,
  };
}

/**
 * Fills errorString, the field the controller reads first, so the text comes through unchanged.
 */
const failure = (text: string): OnVideoErrorData => ({ error: { errorString: text } });

/**
 * Has just the methods the controller calls on its ref, which is why setup must cast it to the
 * full type.
 */
function fakeRef(): jest.Mocked<Pick<VideoRef, "seek" | "resume" | "pause">> {
  return { seek: jest.fn(), resume: jest.fn(), pause: jest.fn() };
}

function setup() {
  const player = new NativeVideoPlayer();
  const ref = fakeRef();
  player.attach(ref as unknown as VideoRef);
  const seen: [VideoPlayerEvent, unknown][] = [];
  for (const event of [
    "playing",
    "completed",
    "position",
    "duration",
    "tracks",
    "error",
  ] as const) {
    // Values go into one list in the order they are emitted, across all the events listened to.
    player.on(event, (value) => seen.push([event, value]));
  }
  const values = (event: VideoPlayerEvent) => seen.filter(([e]) => e === event).map(([, v]) => v);
  // Looks the generation up at call time: called after an open it gives the new item's handlers,
  // while a result stored earlier stays tied to the earlier item.
  const handlers = () => player.handlersFor(player.getViewState().generation);
  return { player, ref, values, handlers };
}

describe("native video player controller", () => {
  it("opens into a fresh view generation and resolves on load", async () => {
    const { player, handlers, values } = setup();
    const open = player.open("http://media.example/movie/1.mkv");
    const state = player.getViewState();
    expect(state.source).toEqual({ uri: "http://media.example/movie/1.mkv" });
    expect(state.paused).toBe(false);
    // Loading is what settles the open; without this call the await below would hang. Duration and
    // tracks are emitted before the promise resolves.
    handlers().onLoad?.(loadData());
    await expect(open).resolves.toBeUndefined();
    expect(values("duration")).toEqual([600]);
    expect(values("tracks")).toEqual([
      {
        video: [
          { id: "auto", title: "", language: "" },
          { id: "no", title: "", language: "" },
          { id: "0", title: "720p", language: "" },
        ],
        audio: [
          { id: "auto", title: "", language: "" },
          { id: "no", title: "", language: "" },
          { id: "0", title: "Stereo", language: "en" },
          { id: "1", title: "", language: "de" },
        ],
        subtitle: [
          { id: "auto", title: "", language: "" },
          { id: "no", title: "", language: "" },
          { id: "0", title: "English", language: "en" },
        ],
      },
    ]);
  });

  it("rejects an open that fails before loading, and drops events of a replaced item", async () => {
    const { player, handlers, values } = setup();
    const first = player.open("http://media.example/a.mkv");
    // Kept from generation 1. The next open makes it 2, and from then on every call through this
    // set must be ignored.
    const stale = handlers();
    stale.onError?.(failure("Source error"));
    await expect(first).rejects.toThrow("Source error");

    const second = player.open("http://media.example/b.mkv");
    stale.onEnd?.();
    stale.onLoad?.(loadData());
    stale.onError?.(failure("late"));
    handlers().onLoad?.(loadData({ duration: 42 }));
    await expect(second).resolves.toBeUndefined();
    expect(values("completed")).toEqual([]);
    // The failure emitted an error event as well as rejecting the promise; the late one did
    // neither.
    expect(values("error")).toEqual(["Source error"]);
    expect(values("duration")).toEqual([42]);
  });

  it("reports the end once, playing changes once each, and a new item clears both", () => {
    const { player, handlers, values } = setup();
    player.open("http://media.example/a.mkv");
    const h = handlers();
    h.onPlaybackStateChanged?.({ isPlaying: true, isSeeking: false });
    h.onPlaybackStateChanged?.({ isPlaying: true, isSeeking: false });
    h.onProgress?.({ currentTime: 5, playableDuration: 10, seekableDuration: 600 });
    h.onEnd?.();
    h.onEnd?.();
    // The repeated true is swallowed because nothing changed, and the false comes from the first
    // onEnd, not from a playback state event.
    expect(values("playing")).toEqual([true, false]);
    expect(values("completed")).toEqual([true]);
    expect(values("position")).toEqual([5]);

    player.open("http://media.example/b.mkv");
    // Opening clears the ended state, which emits false. Playing was already false by then, so the
    // open adds no second false to that list.
    expect(values("completed")).toEqual([true, false]);
    handlers().onPlaybackStateChanged?.({ isPlaying: true, isSeeking: false });
    expect(values("playing")).toEqual([true, false, true]);
  });

  it("keeps a seek asked for before loading until the media is ready", () => {
    const { player, ref, handlers } = setup();
    player.open("http://media.example/a.mkv");
    // Nothing has loaded yet, so the controller holds 95 and hands it to the ref inside onLoad.
    // The later seek to 120 goes straight through.
    player.seek(95);
    expect(ref.seek).not.toHaveBeenCalled();
    handlers().onLoad?.(loadData());
    expect(ref.seek).toHaveBeenCalledWith(95);
    player.seek(120);
    expect(ref.seek).toHaveBeenLastCalledWith(120);
  });

  it.each([
    ["no", { type: "disabled" }],
    ["auto", { type: "system" }],
    ["3", { type: "index", value: 3 }],
  ])("selects subtitle track %s", (id, selected) => {
    // No onLoad runs here, so the subtitle list is empty and the id cannot be matched by language
    // or title. Subtitles then fall back to the same mapping as audio, and one expected value
    // serves both.
    const { player } = setup();
    player.open("http://media.example/a.mkv");
    player.selectSubtitle(id);
    player.selectAudio(id);
    expect(player.getViewState().textTrack).toEqual(selected);
    expect(player.getViewState().audioTrack).toEqual(selected);
  });

  it("side-loads an external file where playback stood, and does not list it twice", () => {
    const { player, handlers, values } = setup();
    player.open("http://media.example/a.mkv");
    const h = handlers();
    h.onLoad?.(loadData());
    h.onProgress?.({ currentTime: 61.5, playableDuration: 70, seekableDuration: 600 });
    player.selectSubtitle({
      url: "http://media.example/subs/1/es.srt",
      title: "Español",
      language: "es",
    });
    // The start position is the last reported one in milliseconds: 61.5 seconds becomes 61500. The
    // subtitle type comes from the .srt ending of the address.
    const state = player.getViewState();
    expect(state.source).toEqual({
      uri: "http://media.example/a.mkv",
      startPosition: 61500,
      textTracks: [
        {
          title: "Español",
          language: "es",
          type: "application/x-subrip",
          uri: "http://media.example/subs/1/es.srt",
        },
      ],
    });
    expect(state.textTrack).toEqual({ type: "title", value: "Español" });

    // The handlers taken before the side-load still work, because selecting a file changes the
    // source without raising the generation. The library now reports the file as track 1, and
    // matching on its title keeps it out of the emitted list.
    h.onTextTracks?.({
      textTracks: [
        { index: 0, title: "English", language: "en" },
        { index: 1, title: "Español", language: "es" },
      ],
    });
    const lists = values("tracks").at(-1) as { subtitle: { id: string }[] };
    expect(lists.subtitle.map((t) => t.id)).toEqual(["auto", "no", "0"]);
  });

  it("side-loads only files from the web", () => {
    const { player, handlers } = setup();
    player.open("http://media.example/a.mkv");
    handlers().onLoad?.(loadData());
    // Compared by identity below: each state change stores a new object, so the same object means
    // that nothing was set.
    const before = player.getViewState();
    player.selectSubtitle({ url: "file:///sdcard/es.srt", title: "Español", language: "es" });
    expect(player.getViewState()).toBe(before);
  });

  it("goes quiet on dispose: the view empties, opens settle, listeners are dropped", async () => {
    const { player, handlers, values } = setup();
    const open = player.open("http://media.example/a.mkv");
    const h = handlers();
    player.dispose();
    await expect(open).resolves.toBeUndefined();
    expect(player.getViewState().source).toBeNull();
    // Listeners are already gone and the handlers check for disposal themselves, so these late
    // events reach nobody.
    h.onEnd?.();
    h.onPlaybackStateChanged?.({ isPlaying: true, isSeeking: false });
    // An open after dispose resolves at once and leaves the source null, so a late caller neither
    // hangs nor brings the view back.
    await expect(player.open("http://media.example/b.mkv")).resolves.toBeUndefined();
    expect(player.getViewState().source).toBeNull();
    expect(values("completed")).toEqual([]);
    expect(values("playing")).toEqual([]);
  });
});

describe("native VideoView", () => {
  it("shows nothing but black until an item is opened, then the video with its settings", () => {
    const player = new NativeVideoPlayer();
    const view = render(<VideoView player={player} fit="cover" />);
    expect(view.UNSAFE_queryByType(Video)).toBeNull();

    // The braces-free void keeps the callback from returning the open promise, so act stays
    // synchronous and the promise, which never settles here, is not awaited.
    act(() => void player.open("http://media.example/a.mkv"));
    expect(view.UNSAFE_getByType(Video).props).toMatchObject({
      source: { uri: "http://media.example/a.mkv" },
      resizeMode: "cover",
      controls: true,
      paused: false,
      playInBackground: false,
      preventsDisplaySleepDuringVideoPlayback: true,
    });

    // Pausing must show in the props, since they carry the state whether or not the direct command
    // reaches a native player.
    act(() => player.pause());
    expect(view.UNSAFE_getByType(Video).props.paused).toBe(true);
    act(() => player.dispose());
    expect(view.UNSAFE_queryByType(Video)).toBeNull();
  });

  it("refuses a player it did not make", () => {
    // Spreading copies the instance's own fields but not its prototype, so the instanceof check
    // fails although the object looks much like a player.
    const foreign = { ...new NativeVideoPlayer() } as unknown as NativeVideoPlayer;
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<VideoView player={foreign} fit="contain" />)).toThrow(
      "VideoView needs a player made by createVideoPlayer.",
    );
  });
});
