import { trackLists } from "../src/platform/player/mediaTracks";
import type {
  MediaSource,
  SubtitleSelection,
  TrackLists,
  VideoPlayer,
  VideoPlayerEvent,
  VideoPlayerEvents,
} from "../src/platform/player/videoPlayer.types";

type Listener<E extends VideoPlayerEvent> = (value: VideoPlayerEvents[E]) => void;

/**
 * A video player that plays nothing: it records what it is asked to do, and the test
 * fires its events. Each open stays pending until the test settles it.
 */
export class FakePlayer implements VideoPlayer {
  readonly opened: string[] = [];
  readonly seeks: number[] = [];
  readonly subtitles: SubtitleSelection[] = [];
  readonly audio: string[] = [];
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Map<VideoPlayerEvent, Set<(value: never) => void>>();
  private pendingOpen: { resolve: () => void; reject: (error: Error) => void } | null = null;

  open(source: MediaSource): Promise<void> {
    this.opened.push(String(source));
    this.pendingOpen?.resolve();
    return new Promise((resolve, reject) => {
      this.pendingOpen = { resolve, reject };
    });
  }

  play(): void {
    this.calls.push("play");
  }

  pause(): void {
    this.calls.push("pause");
  }

  seek(seconds: number): void {
    this.seeks.push(seconds);
  }

  /** Where the media stands now; a test that sets it plays a player ahead of its events. */
  now: number | undefined;
  private lastPosition = 0;

  currentPosition(): number {
    return this.now ?? this.lastPosition;
  }

  readonly rates: number[] = [];

  setRate(rate: number): void {
    this.rates.push(rate);
  }

  selectSubtitle(selection: SubtitleSelection): void {
    this.subtitles.push(selection);
  }

  selectAudio(trackId: string): void {
    this.audio.push(trackId);
  }

  on<E extends VideoPlayerEvent>(event: E, listener: Listener<E>): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = listener as (value: never) => void;
    set.add(entry);
    return () => set.delete(entry);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Fires one event at every listener. */
  emit<E extends VideoPlayerEvent>(event: E, value: VideoPlayerEvents[E]): void {
    if (event === "position") this.lastPosition = value as number;
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as Listener<E>)(value);
    }
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  /** The latest open succeeds or fails. */
  settleOpen(error?: string): void {
    const pending = this.pendingOpen;
    this.pendingOpen = null;
    if (error === undefined) pending?.resolve();
    else pending?.reject(new Error(error));
  }

  /** The media starts: open done, then playing. */
  start(duration = 0): void {
    this.settleOpen();
    if (duration > 0) this.emit("duration", duration);
    this.emit("playing", true);
  }
}

/** Track lists as the player reports them, the two pseudo-tracks first. */
export function fakeTracks(
  audio: TrackLists["audio"] = [],
  subtitle: TrackLists["subtitle"] = [],
): TrackLists {
  return trackLists([], audio, subtitle);
}
