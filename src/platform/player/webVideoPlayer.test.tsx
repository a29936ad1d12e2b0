/*
 * Exercises the browser player through its public methods and its view, with fake elements and
 * text tracks in place of real media. A test opens a source, attaches an element, then fires media
 * events by hand and compares what the player reported with what it did to the element. The fakes
 * play nothing and fire no event of their own, so an open stays pending until a test fires its
 * outcome, replaces it or disposes the player. The last two groups render the view and pass it a
 * fake as its element.
 */
import { act, render } from "@testing-library/react-native";

import { VideoView } from "./videoPlayer.web";
import { WebVideoPlayer, type MediaElementLike } from "./webVideoPlayer";
import type { VideoPlayerEvent, VideoPlayerEvents } from "./videoPlayer.types";

/** A media element whose events the test dispatches by hand. */
class FakeVideo extends EventTarget implements MediaElementLike {
  src = "";
  currentTime = 0;
  /**
   * NaN is what a media element reports before its metadata is known; a test sets a number before
   * firing "loadedmetadata".
   */
  duration = Number.NaN;
  muted = false;
  error: { code: number; message: string } | null = null;
  /**
   * Net registrations per event type: each add counts up and each removal down, so a player that
   * detaches fully brings the sum back to 0.
   */
  readonly listening = new Map<string, number>();
  readonly play = jest.fn(() => Promise.resolve());
  readonly pause = jest.fn();
  readonly load = jest.fn();

  /**
   * The player clears its source by removing the attribute, so the fake mirrors that on the
   * property for tests to read.
   */
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
    this.listening.set(type, (this.listening.get(type) ?? 0) + 1);
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
    this.listening.set(type, (this.listening.get(type) ?? 0) - 1);
    super.removeEventListener(type, listener);
  }

  fire(...types: string[]): void {
    for (const type of types) this.dispatchEvent(new Event(type));
  }

  get listenerCount(): number {
    return [...this.listening.values()].reduce((sum, n) => sum + n, 0);
  }
}

function setup() {
  const video = new FakeVideo();
  const player = new WebVideoPlayer((module) => `/assets/clip-${module}.mp4`);
  // One log in arrival order, filled from before any open, so tests can check both the sequence of
  // values and that nothing more arrives.
  const seen: [VideoPlayerEvent, unknown][] = [];
  const events: VideoPlayerEvent[] = [
    "playing",
    "completed",
    "position",
    "duration",
    "tracks",
    "error",
  ];
  for (const event of events) {
    player.on(event, (value: VideoPlayerEvents[typeof event]) => seen.push([event, value]));
  }
  const values = (event: VideoPlayerEvent) => seen.filter(([e]) => e === event).map(([, v]) => v);
  return { video, player, seen, values };
}

/** Lets promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("web video player", () => {
  it("opens a URL given before the view mounts, and resolves when metadata arrives", async () => {
    const { video, player, values } = setup();
    let opened = false;
    const open = player.open("http://media.example/a.mp4").then(() => (opened = true));
    // Without an element the open could just store the address; attaching is what loads and starts
    // it.
    player.attach(video);
    expect(video.src).toBe("http://media.example/a.mp4");
    expect(video.play).toHaveBeenCalled();
    // Gives a wrongly early resolution time to show, so the check below proves that starting
    // playback does not settle the open.
    await settle();
    expect(opened).toBe(false);

    video.duration = 93.5;
    video.fire("loadedmetadata");
    await open;
    expect(values("duration")).toEqual([93.5]);
    // The fake has no track lists, so each kind holds just the two fixed choices, "auto" and "no".
    expect(values("tracks")).toEqual([
      {
        video: [expect.objectContaining({ id: "auto" }), expect.objectContaining({ id: "no" })],
        audio: [expect.objectContaining({ id: "auto" }), expect.objectContaining({ id: "no" })],
        subtitle: [expect.objectContaining({ id: "auto" }), expect.objectContaining({ id: "no" })],
      },
    ]);
  });

  it("opens a bundled clip through its asset address", async () => {
    const { video, player } = setup();
    player.attach(video);
    const open = player.open(42);
    expect(video.src).toBe("/assets/clip-42.mp4");
    video.fire("loadedmetadata");
    await expect(open).resolves.toBeUndefined();
  });

  it("rejects the open when the media fails, and reports later failures as events only", async () => {
    const { video, player, values } = setup();
    player.attach(video);
    const open = player.open("http://media.example/missing.mp4");
    // An empty message makes the player fall back to its own text for code 4.
    video.error = { code: 4, message: "" };
    video.fire("error");
    await expect(open).rejects.toThrow("The media format is not supported.");

    const again = player.open("http://media.example/a.mp4");
    video.error = null;
    video.fire("error"); // left over from the replaced media: no error on the element
    video.fire("loadedmetadata");
    await expect(again).resolves.toBeUndefined();
    // Here the element's own message wins over the text for code 2, and the open has already
    // resolved, so the event alone carries the failure.
    video.error = { code: 2, message: "connection reset" };
    video.fire("error");
    expect(values("error")).toEqual(["The media format is not supported.", "connection reset"]);
  });

  it("settles a superseded open without error", async () => {
    const { video, player } = setup();
    player.attach(video);
    const first = player.open("http://media.example/a.mp4");
    player.open("http://media.example/b.mp4");
    await expect(first).resolves.toBeUndefined();
    expect(video.src).toBe("http://media.example/b.mp4");
  });

  it("reports completion once at the end, and clears it for the next item", async () => {
    const { video, player, values } = setup();
    player.attach(video);
    player.open("http://media.example/a.mp4");
    // "ended" reaches two handlers, one marking playback stopped and one marking completion; the
    // repeat must add neither a second false nor a second true.
    video.fire("playing", "timeupdate", "ended", "ended");
    expect(values("completed")).toEqual([true]);
    expect(values("playing")).toEqual([true, false]);

    player.open("http://media.example/b.mp4");
    video.fire("playing");
    // The false comes from opening the next item, which clears the ended state.
    expect(values("completed")).toEqual([true, false]);
    expect(values("playing")).toEqual([true, false, true]);
  });

  it("reports the next item's start even when the old one was still playing", () => {
    const { video, player, values } = setup();
    player.attach(video);
    player.open("http://media.example/a.mp4");
    video.fire("playing");
    player.open("http://media.example/b.mp4");
    video.fire("playing");
    // No stop event is fired: the middle false comes from the second open, without which the new
    // start would look like no change.
    expect(values("playing")).toEqual([true, false, true]);
  });

  it("reports positions and only known durations", () => {
    const { video, player, values } = setup();
    player.attach(video);
    player.open("http://media.example/live");
    for (const duration of [Number.NaN, Number.POSITIVE_INFINITY, 120]) {
      video.duration = duration;
      video.fire("durationchange");
    }
    video.currentTime = 12.25;
    video.fire("timeupdate");
    // NaN and Infinity, as a live stream reports, both come out as 0; 120 passes unchanged.
    expect(values("duration")).toEqual([0, 0, 120]);
    expect(values("position")).toEqual([12.25]);
  });

  it("drives the element: play, pause, seek", () => {
    const { video, player } = setup();
    player.attach(video);
    player.open("http://media.example/a.mp4");
    player.pause();
    player.play();
    player.seek(31);
    expect(video.pause).toHaveBeenCalledTimes(1);
    // One call comes from loading the source and one from play() itself.
    expect(video.play).toHaveBeenCalledTimes(2);
    expect(video.currentTime).toBe(31);
  });

  it("starts muted when the browser refuses autoplay with sound", async () => {
    const { video, player } = setup();
    // The player recognises the refusal by the error's name, so a plain Error carrying that name
    // is enough.
    const refused = Object.assign(new Error("no gesture"), { name: "NotAllowedError" });
    video.play.mockImplementationOnce(() => Promise.reject(refused));
    player.attach(video);
    player.open("http://media.example/a.mp4");
    await settle();
    expect(video.muted).toBe(true);
    // The first call is refused and the second, made after muting, uses the mock's default and
    // succeeds.
    expect(video.play).toHaveBeenCalledTimes(2);
  });

  it("detaches on dispose: listeners gone, loading stopped, pending open settled", async () => {
    const { video, player, seen } = setup();
    player.attach(video);
    const open = player.open("http://media.example/a.mp4");
    expect(video.listenerCount).toBeGreaterThan(0);
    player.dispose();
    await expect(open).resolves.toBeUndefined();
    expect(video.listenerCount).toBe(0);
    expect(video.src).toBe("");
    expect(video.load).toHaveBeenCalled();

    // From here on the disposed player must ignore everything: element events, a new open and a
    // new attach.
    const before = seen.length;
    video.fire("playing", "ended", "loadedmetadata");
    player.open("http://media.example/b.mp4");
    player.attach(video);
    expect(seen.length).toBe(before);
    expect(video.src).toBe("");
  });

  it("moves to a new element when the view remounts", () => {
    const { player } = setup();
    const first = new FakeVideo();
    const second = new FakeVideo();
    player.attach(first);
    player.open("http://media.example/a.mp4");
    player.attach(null);
    expect(first.listenerCount).toBe(0);
    player.attach(second);
    // Letting the first element go clears that element but keeps the player's address, so the next
    // one loads it without another open.
    expect(second.src).toBe("http://media.example/a.mp4");
  });

  it("still says where the picture stood once the view let its element go, until a new open", () => {
    const { video, player } = setup();
    player.attach(video);
    player.open("http://media.example/a.mp4");
    video.currentTime = 42.5;
    player.attach(null);
    // The position is read from the element as it is released, so 42.5 survives with nothing
    // attached.
    expect(player.currentPosition()).toBe(42.5);
    player.open("http://media.example/b.mp4");
    expect(player.currentPosition()).toBe(0);
    player.dispose();
    expect(player.currentPosition()).toBe(0);
  });
});

/** An in-band text track whose active cues the test sets. */
class FakeTrack extends EventTarget {
  mode: TextTrackMode = "disabled";
  readonly kind = "subtitles";
  activeCues: { text: string }[] = [];
  constructor(
    readonly label: string,
    readonly language: string,
  ) {
    super();
  }

  cues(...texts: string[]): void {
    // These cues lack getCueAsHTML, so the player takes the path that strips tags from the text.
    this.activeCues = texts.map((text) => ({ text }));
    this.dispatchEvent(new Event("cuechange"));
  }
}

function withTracks(...tracks: FakeTrack[]): FakeVideo {
  const video = new FakeVideo();
  // The list must be an EventTarget because the player listens on it for added and removed tracks;
  // an array's length is not copied by Object.assign, so it is set separately.
  const list = Object.assign(new EventTarget(), tracks, { length: tracks.length });
  Object.defineProperty(video, "textTracks", { value: list });
  return video;
}

describe("web subtitles", () => {
  it("draws the chosen track's cues itself, without markup, and the browser's stay off", async () => {
    const english = new FakeTrack("English", "en");
    const german = new FakeTrack("", "de");
    const video = withTracks(english, german);
    const player = new WebVideoPlayer();
    const view = render(<VideoView player={player} fit="contain" nativeControls={false} />, {
      createNodeMock: () => video,
    });
    // The open's promise is discarded, not awaited: no metadata event follows, so waiting for it
    // would hang.
    await act(async () => void player.open("http://media.example/a.mp4"));

    // Track ids are list positions, so "1" picks the German track; "hidden" keeps its cues
    // reporting without the browser drawing them.
    await act(async () => player.selectSubtitle("1"));
    expect([english.mode, german.mode]).toEqual(["disabled", "hidden"]);
    await act(async () => german.cues("<v Anna>Guten <i>Tag</i></v>", "Zweite Zeile"));
    // Both active cues are joined by a line break once the voice and italic tags are gone.
    expect(view.getByTestId("video-cue").props.children).toBe("Guten Tag\nZweite Zeile");

    await act(async () => player.selectSubtitle("no"));
    expect(german.mode).toBe("disabled");
    expect(view.queryByTestId("video-cue")).toBeNull();
    // Cues of a track no longer chosen change nothing.
    await act(async () => german.cues("Noch da"));
    expect(view.queryByTestId("video-cue")).toBeNull();
  });
});

describe("web VideoView", () => {
  it.each([
    ["cover", true],
    ["contain", false],
  ] as const)(
    "renders a %s video element, controls %s, and hands it to the player",
    (fit, controls) => {
      const player = new WebVideoPlayer();
      // The spy still calls the real method, and must be in place before rendering because
      // mounting hands the element over.
      const attach = jest.spyOn(player, "attach");
      const element = new FakeVideo();
      const view = render(<VideoView player={player} fit={fit} nativeControls={controls} />, {
        createNodeMock: () => element,
      });
      const video = view.UNSAFE_getByType("video" as unknown as React.ComponentType);
      expect(video.props).toMatchObject({
        controls,
        style: expect.objectContaining({ objectFit: fit }),
      });
      expect(attach).toHaveBeenLastCalledWith(element);
      view.unmount();
      expect(attach).toHaveBeenLastCalledWith(null);
    },
  );
});
