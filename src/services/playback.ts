import { RESUME_FLOOR_S, resumes } from "../models/resume";
import type { SubtitleFile } from "../models/subtitles";
import { trackLists } from "../platform/mediaTracks";
import type { TrackLists, VideoPlayer } from "../platform/videoPlayer.types";
import { sendLastProgress, sendProgress } from "./progressReports";
import type { XtreamClient } from "./xtreamClient";

export const PROGRESS_INTERVAL_MS = 15_000;
export const ERROR_GRACE_MS = 15_000;

export const OPEN_FAILED = "Could not start playback.";
export const PLAYBACK_FAILED = "Playback error. The title may be preparing — try again shortly.";

/** One title to play. */
export interface PlaybackItem {
  url: string;
  title: string;
  mediaId: number;
}

/** What the player page is opened with. */
export interface PlaybackRequest extends PlaybackItem {
  playlist?: readonly PlaybackItem[];
  startIndex?: number;
  /** The first item's position chosen on the detail page. */
  resumeAt?: number;
}

/** What a playback needs from around it. */
export interface PlaybackDeps {
  player: VideoPlayer;
  /** Absent while signed out: nothing is resumed, reported or offered then. */
  client: XtreamClient | undefined;
}

/** Before the player reports its tracks, each list holds only the pseudo-tracks. */
const NO_TRACKS: TrackLists = trackLists([], [], []);

/** What the screen draws from. */
export interface PlaybackView {
  item: PlaybackItem;
  tracks: TrackLists;
  extSubs: readonly SubtitleFile[];
  error: string | null;
}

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
  private extSubs: readonly SubtitleFile[] = [];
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

  constructor(deps: PlaybackDeps, params: PlaybackRequest) {
    this.player = deps.player;
    this.client = deps.client;
    const playlist = params.playlist ?? [];
    this.items =
      playlist.length > 0
        ? playlist
        : [{ url: params.url, title: params.title, mediaId: params.mediaId }];
    const start = Math.trunc(params.startIndex ?? 0) || 0;
    this.idx = Math.min(Math.max(start, 0), this.items.length - 1);
    // The viewer chose Resume on the page: that position, wherever it lies.
    this.chosenResume = params.resumeAt !== undefined && params.resumeAt > 0;
    this.resumeAt = params.resumeAt ?? 0;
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
      this.player.seek(this.resumeAt);
      return;
    }
    if (this.resumeAt <= RESUME_FLOOR_S) return;
    this.resumed = true;
    if (resumes(this.resumeAt, this.duration)) this.player.seek(this.resumeAt);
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

  private onCompleted(): void {
    this.reportProgress(true);
    if (this.idx + 1 < this.items.length) this.playIndex(this.idx + 1);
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
    this.changed();
  }

  private snapshot(): PlaybackView {
    return { item: this.item, tracks: this.tracks, extSubs: this.extSubs, error: this.error };
  }

  private changed(): void {
    this.view = this.snapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
