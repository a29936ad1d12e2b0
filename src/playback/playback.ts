import type { ExtSub } from "../models/subtitles";
import { trackLists } from "../platform/player/mediaTracks";
import type { MediaTrack, TrackLists, VideoPlayer } from "../platform/player/videoPlayer.types";
import { clampSpeed, DEFAULT_PREFS, type PlayerPrefs } from "./playerPreferences";
import { ItemProgress } from "./itemProgress";
import { ItemStartup } from "./itemStartup";
import {
  PROGRESS_INTERVAL_MS,
  type PlaybackDeps,
  type PlaybackItem,
  type PlaybackRequest,
  type PlaybackView,
} from "./playbackTypes";
import { TrackChoice, type SubtitleChoice } from "./trackChoice";
import { UpNext } from "./upNext";
import { DrawnSubtitles } from "./drawnSubtitles";
import type { PlaybackClient } from "./playbackTypes";

export * from "./playbackTypes";

/** Before the player reports its tracks, each list holds only the pseudo-tracks. */
const NO_TRACKS: TrackLists = trackLists([], [], []);

/**
 * One screen's playback: the list and the current item, with its start and failure, its
 * resume and progress reports, its tracks and the run of episodes. Every callback that
 * arrives after `close` does nothing.
 */
export class Playback {
  readonly player: VideoPlayer;
  private readonly items: readonly PlaybackItem[];
  private idx: number;
  /** Bumped per item, so answers meant for an earlier item are dropped. */
  private generation = 0;
  private tracks: TrackLists = NO_TRACKS;
  private extSubs: readonly ExtSub[] = [];
  private startup: ItemStartup;
  private progress: ItemProgress;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private readonly client: PlaybackClient | undefined;
  private subscriptions: (() => void)[] = [];
  private closed = false;
  private view: PlaybackView;
  private readonly listeners = new Set<() => void>();
  private prefs: PlayerPrefs;
  private readonly choice: TrackChoice;
  private readonly upNext = new UpNext();
  private readonly drawn: DrawnSubtitles;

  constructor(deps: PlaybackDeps, params: PlaybackRequest) {
    this.player = deps.player;
    this.client = deps.client;
    this.prefs = deps.client?.playerPreferences.peek() ?? DEFAULT_PREFS;
    this.drawn = new DrawnSubtitles(
      deps.client,
      () => this.changed(),
      () => this.closed,
    );
    this.choice = new TrackChoice(
      deps.player,
      (change) => this.remember(change),
      (sub) => this.drawn.show(sub),
    );
    const playlist = params.playlist ?? [];
    this.items =
      playlist.length > 0
        ? playlist
        : [
            {
              url: params.url,
              title: params.title,
              mediaId: params.mediaId,
              catchUp: params.catchUp,
            },
          ];
    const start = Math.trunc(params.startIndex ?? 0) || 0;
    this.idx = Math.min(Math.max(start, 0), this.items.length - 1);
    this.startup = new ItemStartup(deps.player, this.item.url, () => this.changed());
    this.progress = new ItemProgress(
      deps.player,
      this.reportsTo(this.item),
      this.item.mediaId,
      params.resumeAt,
    );
    this.view = this.snapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): PlaybackView => this.view;

  start(): void {
    const player = this.player;
    this.subscriptions.push(
      player.on("tracks", (tracks) => {
        if (this.closed) return;
        this.tracks = tracks;
        this.followLanguages();
        this.changed();
      }),
      player.on("completed", (done) => {
        if (!this.closed && done) this.onCompleted();
      }),
      player.on("playing", (playing) => {
        if (!this.closed && playing) this.startup.playing();
      }),
      player.on("error", (text) => {
        if (!this.closed && text !== "") this.startup.playerError();
      }),
    );
    this.startup.open();
    void this.loadExternalSubs();
    this.setupProgress();
    // Reports an earlier viewing could not deliver go out now.
    void this.client?.resendProgress();
    this.player.setRate(this.prefs.speed);
    void this.client?.playerPreferences.load().then((prefs) => {
      if (this.closed) return;
      this.prefs = prefs;
      this.player.setRate(prefs.speed);
      this.followLanguages();
      this.changed();
    });
  }

  /** The viewer picks subtitles; their language goes on to the next items and titles. */
  chooseSubtitle(choice: SubtitleChoice): void {
    if (this.closed) return;
    this.choice.chooseSubtitle(choice, this.tracks, this.extSubs);
    this.changed();
  }

  chooseAudio(track: MediaTrack): void {
    if (this.closed) return;
    this.choice.chooseAudio(track);
    this.changed();
  }

  setSpeed(speed: number): void {
    if (this.closed) return;
    const rate = clampSpeed(speed);
    this.player.setRate(rate);
    this.remember({ speed: rate });
    this.changed();
  }

  /** Shifts the drawn subtitles: positive shows them later. */
  setSubtitleDelay(seconds: number): void {
    if (this.closed) return;
    this.drawn.setDelay(seconds);
    this.changed();
  }

  private remember(change: Partial<PlayerPrefs>): void {
    this.prefs = { ...this.prefs, ...change };
    void this.client?.playerPreferences.update(change);
  }

  private followLanguages(): void {
    this.choice.follow(this.prefs, this.tracks, this.extSubs);
  }

  /** Reports one last time, then lets the player go. */
  close(): void {
    if (this.closed) return;
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.subscriptions = [];
    if (this.progressTimer) clearInterval(this.progressTimer);
    this.startup.letGo();
    this.progress.reportProgress(true);
    this.markWatched(false);
    this.closed = true;
    this.player.dispose();
  }

  /**
   * The next (1) or the previous (-1) item of the list, if there is one: where this item
   * stopped is reported first, as at its end.
   */
  skip(step: 1 | -1): void {
    const index = this.idx + step;
    if (this.closed || index < 0 || index >= this.items.length) return;
    this.progress.reportProgress(true);
    this.markWatched(false);
    this.playIndex(index);
  }

  /** Back to the picture and a new attempt at the same item. */
  retry(): void {
    if (!this.closed) this.startup.retry();
  }

  private get item(): PlaybackItem {
    return this.items[this.idx];
  }

  private setupProgress(): void {
    this.subscriptions.push(
      this.player.on("position", (seconds) => {
        if (this.closed) return;
        const progress = this.progress;
        progress.position = seconds;
        if (this.startup.started) progress.maybeResume();
        if (
          this.upNext.follow(seconds, progress.duration, this.prefs.upNextSeconds, this.hasNext)
        ) {
          this.changed();
        }
      }),
      this.player.on("duration", (seconds) => {
        if (!this.closed && seconds > 0) this.progress.duration = seconds;
      }),
    );
    this.progressTimer = setInterval(() => this.progress.reportProgress(), PROGRESS_INTERVAL_MS);
    this.progress.fetchStored();
  }

  private get hasNext(): boolean {
    return this.idx + 1 < this.items.length;
  }

  private onCompleted(): void {
    this.progress.reportProgress(true);
    this.markWatched(true);
    const after = this.upNext.ended(this.hasNext);
    if (after === "next") this.playIndex(this.idx + 1);
    else this.changed();
  }

  /** "Play now" on the card: the next episode at once. */
  playNext(): void {
    if (this.closed || !this.hasNext) return;
    this.progress.reportProgress(true);
    // The card shows only at an episode's end: going on from it counts as watched.
    this.markWatched(true);
    this.upNext.answered();
    this.playIndex(this.idx + 1);
  }

  /** "Cancel" on the card: this episode plays out, and the run stops there. */
  cancelUpNext(): void {
    if (this.closed) return;
    this.upNext.cancel();
    this.changed();
  }

  /** The answer to "Still watching?": go on with the next episode. */
  keepWatching(): void {
    if (this.closed || !this.upNext.asking) return;
    this.upNext.answered();
    if (this.hasNext) this.playIndex(this.idx + 1);
    else this.changed();
  }

  /** Any key, touch or click on the player. */
  noteInput(): void {
    this.upNext.input();
  }

  /**
   * An episode that ended, or was left at its very end, is marked watched and its series
   * goes on with the episode after it in the run.
   */
  private markWatched(ended: boolean): void {
    const of = this.item.episodeOf;
    const marks = this.client?.seriesMarks;
    if (!marks || of?.seriesId === undefined) return;
    if (!ended && !this.progress.seenToEnd()) return;
    const after = this.hasNext ? this.items[this.idx + 1] : undefined;
    const next = after?.episodeOf;
    void marks.finished({
      seriesId: of.seriesId,
      mediaId: this.item.mediaId,
      ...(next && next.seriesId === of.seriesId
        ? {
            next: {
              mediaId: after.mediaId,
              season: next.season,
              episode: next.episode,
              name: next.series,
              poster: next.cover ?? "",
            },
          }
        : null),
    });
  }

  private playIndex(index: number): void {
    this.startup.letGo();
    this.generation++;
    this.idx = index;
    this.startup = new ItemStartup(this.player, this.item.url, () => this.changed());
    this.progress = new ItemProgress(this.player, this.reportsTo(this.item), this.item.mediaId);
    this.extSubs = [];
    this.choice.reset();
    this.drawn.show(null);
    this.upNext.reset();
    this.changed();
    this.startup.open();
    void this.loadExternalSubs();
    this.progress.fetchStored();
  }

  /** A catch-up programme is no title of the catalogue: its place is neither asked nor told. */
  private reportsTo(item: PlaybackItem): PlaybackClient | undefined {
    return item.catchUp ? undefined : this.client;
  }

  private async loadExternalSubs(): Promise<void> {
    if (!this.client || this.item.catchUp) return;
    const generation = this.generation;
    const subs = await this.client.subtitles(this.item.mediaId);
    if (this.closed || generation !== this.generation || subs.length === 0) return;
    this.extSubs = subs;
    this.followLanguages();
    this.changed();
  }

  private snapshot(): PlaybackView {
    return {
      item: this.item,
      tracks: this.tracks,
      extSubs: this.extSubs,
      error: this.startup.error,
      subtitle: this.choice.activeSubtitle(this.tracks),
      audio: this.choice.activeAudio(this.tracks),
      speed: this.prefs.speed,
      upNext:
        this.upNext.secondsLeft !== null && this.hasNext
          ? { item: this.items[this.idx + 1], secondsLeft: this.upNext.secondsLeft }
          : null,
      stillWatching: this.upNext.asking,
      cues: this.drawn.cues,
      subtitleDelay: this.drawn.delay,
      subtitleStyle: this.prefs.subtitleStyle,
    };
  }

  private changed(): void {
    this.view = this.snapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
