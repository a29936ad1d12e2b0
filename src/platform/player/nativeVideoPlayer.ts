/*
 * Keeps one immutable view state that the view renders as props, and translates the element's
 * callbacks into player events. Control runs down through open, play, select and the like, which
 * replace the state and notify the view, with some commands also sent to the attached ref. Reports
 * come back through handlers tied to a generation, which update the position, tracks and play
 * state and then emit. An open stays pending until its item loads or fails, a newer open replaces
 * it, or the player is disposed.
 */
import { Image } from "react-native";
import {
  SelectedTrackType,
  type OnAudioTracksData,
  type OnLoadData,
  type OnPlaybackStateChangedData,
  type OnProgressData,
  type OnTextTracksData,
  type OnVideoErrorData,
  type OnVideoTracksData,
  type ReactVideoProps,
  type ReactVideoSource,
  type SelectedTrack,
  type VideoRef,
} from "react-native-video";

import { isHttpUrl } from "../net/httpUrl";
import {
  audioTrack,
  mediaTrack,
  selectedTrack,
  sideLoaded,
  subtitleTrack,
  videoTrack,
} from "./nativeTracks";
import { knownSeconds, PendingOpen, PlayerEvents, PlayState, trackLists } from "./playerCore";
import {
  type ExternalSubtitle,
  type MediaSource,
  type MediaTrack,
  type SubtitleSelection,
  type VideoPlayer,
  type VideoPlayerEvent,
  type VideoPlayerEvents,
} from "./videoPlayer.types";

// The Android player's controller over react-native-video (Media3): it holds what the
// <Video> element shows, as props, and turns the element's events into the player's.

export interface ViewState {
  /** Bumped by every open, so each item gets a fresh native player. */
  generation: number;
  /**
   * Null before the first open and after dispose; the view then renders no video element.
   */
  source: ReactVideoSource | null;
  paused: boolean;
  textTrack: SelectedTrack | undefined;
  audioTrack: SelectedTrack | undefined;
  rate: number;
}

export type Handlers = Pick<
  ReactVideoProps,
  | "onLoad"
  | "onError"
  | "onEnd"
  | "onProgress"
  | "onPlaybackStateChanged"
  | "onAudioTracks"
  | "onTextTracks"
  | "onVideoTracks"
>;

/**
 * Takes the first field that is not empty; an empty string falls through to the next, so listeners
 * and the rejected open get a readable text.
 */
function errorText(event: OnVideoErrorData): string {
  const { error } = event;
  return (
    error.errorString ||
    error.localizedDescription ||
    error.error ||
    error.errorException ||
    "The media cannot be played."
  );
}

/**
 * A string passes through as given. An asset number is resolved by React Native, and a missing or
 * empty address becomes undefined, the one value open treats as not found.
 */
function assetUri(source: MediaSource): string | undefined {
  if (typeof source === "string") return source;
  return Image.resolveAssetSource(source)?.uri || undefined;
}

export class NativeVideoPlayer implements VideoPlayer {
  private readonly events = new PlayerEvents();
  private readonly pending = new PendingOpen();
  private readonly playState = new PlayState(this.events);
  private readonly viewListeners = new Set<() => void>();
  private state: ViewState = {
    generation: 0,
    source: null,
    paused: false,
    textTrack: undefined,
    audioTrack: undefined,
    rate: 1,
  };
  /**
   * Handlers of the latest generation asked for, kept so that repeated renders of one item receive
   * the same functions.
   */
  private handlers: { generation: number; value: Handlers } | null = null;
  private ref: VideoRef | null = null;
  private uri = "";
  /**
   * False from an open or a side-load until the next onLoad; seeks made in between are held back.
   */
  private loaded = false;
  private pendingSeek: number | null = null;
  /**
   * Last reported position in seconds. A seek does not touch it; the next progress event does.
   */
  private position = 0;
  private sideLoaded: ExternalSubtitle | null = null;
  private video: MediaTrack[] = [];
  private audio: MediaTrack[] = [];
  private subtitle: MediaTrack[] = [];
  private disposed = false;

  currentPosition(): number {
    return this.position;
  }

  open(source: MediaSource): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Starting a new request first resolves the one before it, so an earlier caller is released
    // even if this open then fails.
    const opened = this.pending.start();
    const uri = assetUri(source);
    if (uri === undefined) {
      // Leaves before any state changes, so whatever was showing stays on screen and only this
      // promise rejects.
      this.pending.reject("The media cannot be found.");
      return opened;
    }
    this.uri = uri;
    this.loaded = false;
    this.pendingSeek = null;
    this.position = 0;
    this.sideLoaded = null;
    this.video = [];
    this.audio = [];
    this.subtitle = [];
    // The new item reports its own start, so the old one's playing state ends here.
    this.playState.setPlaying(false);
    this.playState.markNotEnded();
    // The generation is the element's key, so raising it remounts the video and makes the old
    // item's handlers stale. Track choices start afresh, while the rate carries over.
    this.setState({
      generation: this.state.generation + 1,
      source: { uri },
      paused: false,
      textTrack: undefined,
      audioTrack: undefined,
      rate: this.state.rate,
    });
    return opened;
  }

  play(): void {
    if (this.disposed) return;
    this.setState({ ...this.state, paused: false });
    this.command((ref) => ref.resume());
  }

  pause(): void {
    if (this.disposed) return;
    this.setState({ ...this.state, paused: true });
    this.command((ref) => ref.pause());
  }

  /**
   * Before loading, only the latest target is kept: seeking to 10 and then to 95 leaves 95 for
   * onLoad to apply.
   */
  seek(seconds: number): void {
    if (this.disposed) return;
    if (this.loaded && this.ref) this.command((ref) => ref.seek(seconds));
    else this.pendingSeek = seconds;
  }

  setRate(rate: number): void {
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // rates.
    if (this.disposed || !(rate > 0)) return;
    this.setState({ ...this.state, rate });
  }

  selectSubtitle(selection: SubtitleSelection): void {
    if (this.disposed || this.state.source === null) return;
    if (typeof selection === "string") {
      // Resolved against the full list, not the filtered one that listeners get, because a
      // language or title must be unique among all the tracks the library sees.
      this.setState({ ...this.state, textTrack: subtitleTrack(this.subtitle, selection) });
      return;
    }
    // Files from outside are fetched only from the web.
    if (!isHttpUrl(selection.url)) return;
    // A side-loaded file means preparing the media again; it carries on where it was.
    const { title, textTracks } = sideLoaded(selection);
    // Stored with the resolved title, which may be a fallback for an empty one, because that is
    // the title the library reports back and emitTracks compares.
    this.sideLoaded = { ...selection, title };
    this.loaded = false;
    // The generation stays the same, so the current handlers, a pending open and a held seek all
    // survive the reload. The file is chosen by title because its index among the media's own
    // tracks is not known yet.
    this.setState({
      ...this.state,
      source: { uri: this.uri, textTracks, startPosition: Math.round(this.position * 1000) },
      textTrack: { type: SelectedTrackType.TITLE, value: title },
    });
  }

  selectAudio(trackId: string): void {
    if (this.disposed || this.state.source === null) return;
    this.setState({ ...this.state, audioTrack: selectedTrack(trackId) });
  }

  on<E extends VideoPlayerEvent>(
    event: E,
    listener: (value: VideoPlayerEvents[E]) => void,
  ): () => void {
    if (this.disposed) return () => {};
    return this.events.on(event, listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Settled rather than rejected, so a screen that closes while loading gets no error.
    this.pending.resolve();
    this.events.clear();
    // Unmounting the <Video> element releases the native player.
    this.setState({ ...this.state, source: null, paused: true });
    // Comes after the state change: the view must still hear that the source is gone in order to
    // unmount the element.
    this.viewListeners.clear();
  }

  // The view's side.

  readonly subscribeView = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  /**
   * Returns the stored object itself. useSyncExternalStore compares snapshots by identity, so
   * building a new object here would make it render endlessly.
   */
  readonly getViewState = (): ViewState => this.state;

  readonly attach = (ref: VideoRef | null): void => {
    this.ref = ref;
  };

  /** Event handlers of one generation; events of an earlier item are dropped. */
  handlersFor(generation: number): Handlers {
    if (this.handlers?.generation === generation) return this.handlers.value;
    // Checked at each event rather than once, since these functions can outlive their item or the
    // player.
    const current = () => !this.disposed && this.state.generation === generation;
    const value: Handlers = {
      onLoad: (data: OnLoadData) => {
        if (!current()) return;
        this.loaded = true;
        this.events.emit("duration", knownSeconds(data.duration));
        this.video = data.videoTracks.map(videoTrack);
        this.audio = data.audioTracks.map(audioTrack);
        this.subtitle = data.textTracks.map(mediaTrack);
        this.emitTracks();
        // Cleared before the command runs, so a later load of the same item, as after a side-load,
        // does not repeat the seek.
        const seekTo = this.pendingSeek;
        this.pendingSeek = null;
        if (seekTo !== null) this.command((ref) => ref.seek(seekTo));
        // Last, so that duration and tracks have been emitted and a held seek sent by the time the
        // caller's await continues.
        this.pending.resolve();
      },
      onError: (event: OnVideoErrorData) => {
        if (!current()) return;
        const text = errorText(event);
        // Does nothing when the open has already settled; a failure in mid-playback is then told
        // by the event alone.
        this.pending.reject(text);
        this.events.emit("error", text);
      },
      onEnd: () => {
        // A repeated end is dropped here. For the first one, listeners hear playing turn false
        // before completed turns true.
        if (!current() || this.playState.ended) return;
        this.playState.setPlaying(false);
        this.playState.markEnded();
      },
      onProgress: (data: OnProgressData) => {
        if (!current()) return;
        this.position = data.currentTime;
        this.events.emit("position", data.currentTime);
      },
      onPlaybackStateChanged: (data: OnPlaybackStateChangedData) => {
        if (!current()) return;
        // Playing again after the end, for example after a seek back, clears the ended state so
        // that the next end is reported too.
        if (data.isPlaying) this.playState.markNotEnded();
        this.playState.setPlaying(data.isPlaying);
      },
      onAudioTracks: (data: OnAudioTracksData) => {
        if (!current()) return;
        this.audio = data.audioTracks.map(audioTrack);
        this.emitTracks();
      },
      onTextTracks: (data: OnTextTracksData) => {
        if (!current()) return;
        this.subtitle = data.textTracks.map(mediaTrack);
        this.emitTracks();
      },
      onVideoTracks: (data: OnVideoTracksData) => {
        if (!current()) return;
        this.video = data.videoTracks.map(videoTrack);
        this.emitTracks();
      },
    };
    this.handlers = { generation, value };
    return value;
  }

  /**
   * Commands reach the native player directly, so a pause or play also works after the
   * on-screen controls changed the state behind the props. A view that is not mounted
   * (yet) refuses them; the props still carry the state.
   */
  private command(action: (ref: VideoRef) => void): void {
    if (!this.ref) return;
    try {
      action(this.ref);
    } catch {
      // See above.
    }
  }

  private setState(state: ViewState): void {
    this.state = state;
    // Goes through a copy, so a listener may unsubscribe while being called. The new state is
    // already stored, so each listener reads the current one.
    for (const listener of [...this.viewListeners]) listener();
  }

  private emitTracks(): void {
    // The side-loaded file is offered by the caller already; it is not listed twice.
    const side = this.sideLoaded;
    // Compares titles, the one thing known about the file on both sides; a track of the media with
    // the same title is left out as well.
    const subtitle = side
      ? this.subtitle.filter((track) => track.title !== side.title)
      : this.subtitle;
    this.events.emit("tracks", trackLists(this.video, this.audio, subtitle));
  }
}
