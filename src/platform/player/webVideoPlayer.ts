import { Asset } from "expo-asset";

import { knownSeconds, PendingOpen, PlayerEvents, PlayState, trackLists } from "./playerCore";
import {
  AUTO_TRACK_ID,
  NO_TRACK_ID,
  type MediaSource,
  type MediaTrack,
  type SubtitleSelection,
  type VideoPlayer,
  type VideoPlayerEvent,
  type VideoPlayerEvents,
} from "./videoPlayer.types";
import { WebSubtitles } from "./webSubtitles";
import { attachHls, needsHlsLibrary, type HlsSession } from "./webHls";

// The browser player's controller: it drives the media element that the view renders
// and hands over, and turns the element's events into the player's.

/** Audio track lists exist only in some browsers (Safari); elsewhere audio cannot be switched. */
interface AudioTrackListLike {
  readonly length: number;
  [index: number]: { enabled: boolean; label: string; language: string };
}

/** What the controller uses of a media element; tests hand it a fake. */
export interface MediaElementLike extends EventTarget {
  src: string;
  currentTime: number;
  playbackRate?: number;
  defaultPlaybackRate?: number;
  readonly duration: number;
  muted: boolean;
  readonly error: { code: number; message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  readonly textTracks?: TextTrackList;
  readonly audioTracks?: AudioTrackListLike;
  readonly ownerDocument?: Document;
  appendChild?<T extends Node>(node: T): T;
  canPlayType?(type: string): string;
}

const ERROR_TEXTS: Record<number, string> = {
  1: "Playback was aborted.",
  2: "A network error stopped the download of the media.",
  3: "The media could not be decoded.",
  4: "The media format is not supported.",
};

const PLAYING_EVENTS = ["playing"] as const;
const STOPPED_EVENTS = ["pause", "waiting", "ended", "emptied"] as const;

function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && "name" in error && error.name === name;
}

function resolveAsset(module: number): string {
  const { uri } = Asset.fromModule(module);
  if (!uri) throw new Error("The bundled media has no address.");
  return uri;
}

export class WebVideoPlayer implements VideoPlayer {
  private readonly events = new PlayerEvents();
  private readonly pending = new PendingOpen();
  private element: MediaElementLike | null = null;
  private bindings: { target: EventTarget; type: string; handler: () => void }[] = [];
  private readonly state = new PlayState(this.events);
  private readonly subtitles = new WebSubtitles(
    (element) => !this.disposed && element === this.element,
  );
  private src: string | null = null;
  /** An HLS stream the browser cannot play itself, fed through the library. */
  private hls: HlsSession | null = null;
  private disposed = false;
  private rate = 1;
  /**
   * Where the element stood when the view let it go: a page that closes unmounts the view
   * before the player's last report, which should still say where the picture was.
   */
  private releasedAt = 0;

  constructor(private readonly assetUri: (module: number) => string = resolveAsset) {}

  open(source: MediaSource): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const opened = this.pending.start();
    let src: string;
    try {
      src = typeof source === "string" ? source : this.assetUri(source);
    } catch {
      this.pending.reject("The media cannot be found.");
      return opened;
    }
    this.src = src;
    this.releasedAt = 0;
    this.subtitles.reset();
    this.state.setPlaying(false);
    this.state.markNotEnded();
    if (this.element) this.load(this.element);
    return opened;
  }

  play(): void {
    if (this.element && !this.disposed) this.start(this.element);
  }

  pause(): void {
    if (!this.disposed) this.element?.pause();
  }

  seek(seconds: number): void {
    if (this.element && !this.disposed) this.element.currentTime = Math.max(0, seconds);
  }

  currentPosition(): number {
    if (this.disposed) return 0;
    return this.element ? this.element.currentTime : this.releasedAt;
  }

  setRate(rate: number): void {
    if (this.disposed || !(rate > 0)) return;
    this.rate = rate;
    if (this.element) this.applyRate(this.element);
  }

  /** A new source resets the element's speed to its default, so both carry it. */
  private applyRate(element: MediaElementLike): void {
    element.defaultPlaybackRate = this.rate;
    element.playbackRate = this.rate;
  }

  selectSubtitle(selection: SubtitleSelection): void {
    const element = this.element;
    if (element && !this.disposed) this.subtitles.select(element, selection);
  }

  selectAudio(trackId: string): void {
    // Only browsers with audio track lists can switch; the others keep the default track.
    const tracks = this.element?.audioTracks;
    if (!tracks || this.disposed || trackId === NO_TRACK_ID || trackId === AUTO_TRACK_ID) return;
    const index = Number(trackId);
    if (!(index >= 0 && index < tracks.length)) return;
    for (let i = 0; i < tracks.length; i++) tracks[i].enabled = i === index;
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
    this.pending.resolve();
    this.events.clear();
    this.subtitles.dispose();
    this.release();
  }

  // The view's side: the lines of the cues on show, empty when there are none.

  readonly subscribeCues = this.subtitles.subscribe;

  readonly getCueText = this.subtitles.getText;

  /** The view hands over its element when mounted and null when it goes. */
  attach(element: MediaElementLike | null): void {
    if (this.disposed || element === this.element) return;
    this.release();
    if (!element) return;
    this.element = element;
    this.bind(element);
    if (this.src !== null) this.load(element);
  }

  private bind(element: MediaElementLike): void {
    const listen = (target: EventTarget, type: string, handler: () => void) => {
      target.addEventListener(type, handler);
      this.bindings.push({ target, type, handler });
    };
    for (const type of PLAYING_EVENTS) listen(element, type, () => this.onPlaying());
    for (const type of STOPPED_EVENTS) listen(element, type, () => this.state.setPlaying(false));
    listen(element, "loadedmetadata", () => {
      this.emitDuration(element);
      this.emitTracks(element);
      this.pending.resolve();
    });
    listen(element, "durationchange", () => this.emitDuration(element));
    listen(element, "timeupdate", () => this.events.emit("position", element.currentTime));
    listen(element, "ended", () => this.state.markEnded());
    listen(element, "error", () => this.onError(element));
    if (element.textTracks) {
      const tracks = element.textTracks;
      listen(tracks, "addtrack", () => this.emitTracks(element));
      listen(tracks, "removetrack", () => this.emitTracks(element));
    }
  }

  /** Detaches from the element and stops it fetching. */
  private release(): void {
    const element = this.element;
    if (!element) return;
    for (const { target, type, handler } of this.bindings) {
      target.removeEventListener(type, handler);
    }
    this.bindings = [];
    this.element = null;
    if (this.src !== null) this.releasedAt = element.currentTime;
    this.dropHls();
    element.pause();
    element.removeAttribute("src");
    element.load();
  }

  private load(element: MediaElementLike): void {
    if (this.src === null) return;
    this.dropHls();
    if (needsHlsLibrary(element, this.src)) {
      void this.loadHls(element, this.src);
      return;
    }
    element.src = this.src;
    this.applyRate(element);
    this.start(element);
  }

  private async loadHls(element: MediaElementLike, src: string): Promise<void> {
    const current = () => !this.disposed && this.element === element && this.src === src;
    try {
      const session = await attachHls(element as unknown as HTMLMediaElement, src, (text) => {
        if (!current()) return;
        this.pending.reject(text);
        this.events.emit("error", text);
      });
      if (!current()) {
        session.destroy();
        return;
      }
      this.hls = session;
      this.applyRate(element);
      this.start(element);
    } catch {
      if (!current()) return;
      const text = "This browser cannot play the live stream.";
      this.pending.reject(text);
      this.events.emit("error", text);
    }
  }

  private dropHls(): void {
    this.hls?.destroy();
    this.hls = null;
  }

  /** Starts playing; where the browser refuses sound without a gesture, it starts muted. */
  private start(element: MediaElementLike): void {
    element
      .play()
      .catch((error: unknown) => {
        if (isNamed(error, "NotAllowedError") && !element.muted) {
          element.muted = true;
          return element.play();
        }
      })
      // Still refused, or interrupted by a newer source: the controls can start it.
      .catch(() => {});
  }

  private onPlaying(): void {
    this.state.markNotEnded();
    this.state.setPlaying(true);
  }

  private onError(element: MediaElementLike): void {
    // A failure of media that has since been replaced leaves no error on the element.
    const error = element.error;
    if (!error) return;
    const text = error.message || ERROR_TEXTS[error.code] || "The media cannot be played.";
    this.pending.reject(text);
    this.events.emit("error", text);
  }

  private emitDuration(element: MediaElementLike): void {
    this.events.emit("duration", knownSeconds(element.duration));
  }

  private emitTracks(element: MediaElementLike): void {
    const subtitle: MediaTrack[] = [];
    const texts = element.textTracks;
    if (texts) {
      for (let i = 0; i < texts.length; i++) {
        const track = texts[i];
        // The external file is offered by the caller already; it is not listed twice.
        if (this.subtitles.isExternal(track)) continue;
        if (track.kind !== "subtitles" && track.kind !== "captions") continue;
        subtitle.push({
          id: String(i),
          title: track.label,
          language: track.language,
          selected: this.subtitles.isShown(track),
        });
      }
    }
    const audio: MediaTrack[] = [];
    const sounds = element.audioTracks;
    if (sounds) {
      for (let i = 0; i < sounds.length; i++) {
        audio.push({
          id: String(i),
          title: sounds[i].label,
          language: sounds[i].language,
          selected: sounds[i].enabled,
        });
      }
    }
    // Browsers do not let a page choose among video renditions.
    this.events.emit("tracks", trackLists([], audio, subtitle));
  }
}
