import { RESUME_FLOOR_S, resumes, resumeTarget } from "../models/resume";
import type { ExtSub } from "../models/subtitles";
import { trackLists } from "../platform/mediaTracks";
import type { MediaTrack, TrackLists, VideoPlayer } from "../platform/videoPlayer.types";
import { clampSpeed, DEFAULT_PREFS, type PlayerPrefs } from "./playerPreferences";
import { sendLastProgress, sendProgress } from "./progressReports";
import {
  ERROR_GRACE_MS,
  OPEN_FAILED,
  PLAYBACK_FAILED,
  PROGRESS_INTERVAL_MS,
  type PlaybackDeps,
  type PlaybackItem,
  type PlaybackRequest,
  type PlaybackView,
} from "./playbackTypes";
import { TrackChoice, type SubtitleChoice } from "./trackChoice";
import { UpNext } from "./upNext";
import { DrawnSubtitles } from "./drawnSubtitles";
import type { XtreamClient } from "./xtreamClient";

export * from "./playbackTypes";

/** Before the player reports its tracks, each list holds only the pseudo-tracks. */
const NO_TRACKS: TrackLists = trackLists([], [], []);

/**
 * One screen's playback: the list, the current item, resuming, progress reports and the
 * error rules. Every callback that arrives after `close` does nothing.
 */
export class Playback {
  readonly player: VideoPlayer;
  private readonly items: readonly PlaybackItem[];
  private idx: number;
  /** Bumped per item, so answers meant for an earlier item are dropped. */
  private generation = 0;
  private tracks: TrackLists = NO_TRACKS;
  private extSubs: readonly ExtSub[] = [];
  private error: string | null = null;
  private started = false;
  private errorArmed = false;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeAt = 0;
  private resumed = false;
  /** The current item's position was chosen on the detail page, not stored. */
  private chosenResume = false;
  private position = 0;
  private duration = 0;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private readonly client: XtreamClient | undefined;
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
        : [{ url: params.url, title: params.title, mediaId: params.mediaId }];
    const start = Math.trunc(params.startIndex ?? 0) || 0;
    this.idx = Math.min(Math.max(start, 0), this.items.length - 1);
    // The viewer chose on the page (Resume, or from the beginning): no stored position rules.
    this.chosenResume = params.resumeAt !== undefined;
    this.resumeAt = Math.max(0, params.resumeAt ?? 0);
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
        if (this.closed || !playing || this.started) return;
        this.started = true;
        this.changed();
      }),
      player.on("error", (text) => {
        if (this.closed || text === "" || this.started || this.errorArmed) return;
        this.armErrorCheck();
      }),
    );
    this.open();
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
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.reportProgress(true);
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
    this.reportProgress(true);
    this.playIndex(index);
  }

  /** Back to the picture and a new attempt at the same item. */
  retry(): void {
    if (this.closed) return;
    this.error = null;
    this.changed();
    this.open();
  }

  private get item(): PlaybackItem {
    return this.items[this.idx];
  }

  private open(): void {
    const generation = this.generation;
    this.player.open(this.item.url).catch(() => {
      if (this.closed || generation !== this.generation) return;
      this.error = OPEN_FAILED;
      this.changed();
    });
  }

  private armErrorCheck(): void {
    this.errorArmed = true;
    const generation = this.generation;
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      if (this.closed || generation !== this.generation) return;
      if (this.started || this.error !== null) return;
      this.error = PLAYBACK_FAILED;
      this.changed();
    }, ERROR_GRACE_MS);
  }

  private setupProgress(): void {
    this.subscriptions.push(
      this.player.on("position", (seconds) => {
        if (this.closed) return;
        this.position = seconds;
        this.maybeResume();
        if (this.upNext.follow(seconds, this.duration, this.prefs.upNextSeconds, this.hasNext)) {
          this.changed();
        }
      }),
      this.player.on("duration", (seconds) => {
        if (!this.closed && seconds > 0) this.duration = seconds;
      }),
    );
    this.progressTimer = setInterval(() => this.reportProgress(), PROGRESS_INTERVAL_MS);
    this.fetchResume();
  }

  private fetchResume(): void {
    const client = this.client;
    if (!client || this.chosenResume) return;
    const generation = this.generation;
    client.getProgress(this.item.mediaId).then(
      (stored) => {
        if (this.closed || generation !== this.generation) return;
        this.resumeAt = stored.position;
      },
      () => {
        // Plays from the start then.
      },
    );
  }

  private maybeResume(): void {
    if (this.resumed || !this.started) return;
    // Not decided yet: a stored position that arrives later can still resume.
    if (this.chosenResume) {
      this.resumed = true;
      if (this.resumeAt > 0) this.player.seek(resumeTarget(this.resumeAt));
      return;
    }
    if (this.resumeAt <= RESUME_FLOOR_S) return;
    this.resumed = true;
    if (resumes(this.resumeAt, this.duration)) this.player.seek(resumeTarget(this.resumeAt));
  }

  /** `last`: nothing follows for this item (it ended, or the screen closes). */
  private reportProgress(last = false): void {
    const client = this.client;
    if (!client) return;
    const position = Math.trunc(this.position);
    if (position < 1) return;
    const send = last ? sendLastProgress : sendProgress;
    void send(client, this.item.mediaId, Math.trunc(this.duration), position);
  }

  private get hasNext(): boolean {
    return this.idx + 1 < this.items.length;
  }

  private onCompleted(): void {
    this.reportProgress(true);
    const after = this.upNext.ended(this.hasNext);
    if (after === "next") this.playIndex(this.idx + 1);
    else this.changed();
  }

  /** "Play now" on the card: the next episode at once. */
  playNext(): void {
    if (this.closed || !this.hasNext) return;
    this.reportProgress(true);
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

  private playIndex(index: number): void {
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = null;
    this.generation++;
    this.idx = index;
    this.resumeAt = 0;
    this.chosenResume = false;
    this.resumed = false;
    this.started = false;
    this.errorArmed = false;
    this.position = 0;
    this.duration = 0;
    this.extSubs = [];
    this.error = null;
    this.choice.reset();
    this.drawn.show(null);
    this.upNext.reset();
    this.changed();
    this.open();
    void this.loadExternalSubs();
    this.fetchResume();
  }

  private async loadExternalSubs(): Promise<void> {
    if (!this.client) return;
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
      error: this.error,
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
