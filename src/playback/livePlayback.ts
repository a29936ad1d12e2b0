// Watching live: one channel at a time from a list to zap through, the previous channel one
// key away, a number typed digit by digit, and a dropped stream opened again by itself with
// growing waits before the viewer is told in a plain sentence.
import type { Channel } from "../models/catalog";
import type { MediaTrack, TrackLists, VideoPlayer } from "../platform/player/videoPlayer.types";
import { trackLists } from "../platform/player/mediaTracks";
import { Observable } from "../lib";
import { DEFAULT_PREFS, type PlayerPreferences, type PlayerPrefs } from "./playerPreferences";
import { TrackChoice, type SubtitleChoice } from "./trackChoice";

/** Waits before each new try of a dropped stream; the viewer is told once they run out. */
export const RECONNECT_WAITS_MS: readonly number[] = [1000, 2000, 4000, 8000];
/** How long a typed number waits for its next digit before it is tuned. */
export const DIGIT_WAIT_MS = 1500;
/** Channel numbers have at most this many digits. */
const MAX_DIGITS = 5;

export const RECONNECTING = "Reconnecting…";
export const CHANNEL_UNAVAILABLE = "This channel cannot be played right now.";
export const STREAM_LOST = "The channel stopped and could not be reached again.";

export type LiveStatus = "starting" | "playing" | "reconnecting" | "failed";

export interface LiveView {
  channel: Channel;
  status: LiveStatus;
  /** The sentence for a stream that could not be had; with Retry. */
  failure: string | undefined;
  /** Digits typed so far, waiting to be tuned. */
  typed: string;
  /** A typed number no channel carries, shown for a moment. */
  missingNumber: number | undefined;
  /** Bumped on every channel change, so the banner shows again. */
  tuned: number;
  tracks: TrackLists;
  subtitle: SubtitleChoice;
  audio: string | undefined;
}

const NO_TRACKS = trackLists([], [], []);

export interface LiveDeps {
  player: VideoPlayer;
  /** The channel's stream address in the format the account allows. */
  urlOf(channel: Channel): Promise<string>;
  /** Finds a channel by number across the whole line-up. */
  byNumber(num: number): Channel | undefined;
  /** Told once a channel has started, for the recently watched list. */
  onWatched?(channel: Channel): void;
  /** The viewer's languages, followed on every channel as for films. */
  preferences?: PlayerPreferences;
}

export class LivePlayback extends Observable {
  view: LiveView;
  private previous: Channel | undefined;
  private attempt = 0;
  private played = false;
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** A new try is waiting: the same failure told twice (the open and the error event) counts once. */
  private waiting = false;
  private digitTimer: ReturnType<typeof setTimeout> | undefined;
  private missingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly offs: (() => void)[] = [];
  private closed = false;
  private prefs: PlayerPrefs = DEFAULT_PREFS;
  private readonly choice: TrackChoice;

  constructor(
    private readonly deps: LiveDeps,
    /** The channels zapping goes through, in order (a category's, or all). */
    private list: readonly Channel[],
    first: Channel,
  ) {
    super();
    this.view = {
      channel: first,
      status: "starting",
      failure: undefined,
      typed: "",
      missingNumber: undefined,
      tuned: 0,
      tracks: NO_TRACKS,
      subtitle: { kind: "off" },
      audio: undefined,
    };
    this.choice = new TrackChoice(
      deps.player,
      (change) => {
        this.prefs = { ...this.prefs, ...change };
        void deps.preferences?.update(change).catch(() => undefined);
      },
      // A live stream has no subtitle files beside it.
      () => undefined,
    );
  }

  readonly getView = (): LiveView => this.view;

  get player(): VideoPlayer {
    return this.deps.player;
  }

  get previousChannel(): Channel | undefined {
    return this.previous;
  }

  start(): void {
    const { player } = this.deps;
    void this.deps.preferences
      ?.load()
      .then((prefs) => {
        this.prefs = prefs;
        this.showTracks(this.view.tracks);
      })
      .catch(() => undefined);
    this.offs.push(
      player.on("tracks", (tracks) => {
        if (!this.closed) this.showTracks(tracks);
      }),
      player.on("playing", (playing) => {
        if (!playing || this.closed) return;
        this.attempt = 0;
        if (!this.played) this.deps.onWatched?.(this.view.channel);
        this.played = true;
        if (this.view.status !== "playing") this.set({ status: "playing", failure: undefined });
      }),
      player.on("error", () => this.dropped()),
      // A live stream has no end: one that ends has dropped.
      player.on("completed", (done) => {
        if (done) this.dropped();
      }),
    );
    void this.open();
  }

  /** The channels zapping goes through, as the list on screen changes. */
  setList(list: readonly Channel[]): void {
    this.list = list;
  }

  tune(channel: Channel): void {
    if (this.closed) return;
    if (channel.id !== this.view.channel.id) this.previous = this.view.channel;
    this.played = false;
    this.attempt = 0;
    this.choice.reset();
    this.set({
      channel,
      status: "starting",
      failure: undefined,
      tuned: this.view.tuned + 1,
      tracks: NO_TRACKS,
    });
    void this.open();
  }

  /** A step up (1) or down (-1) the list, round its ends. */
  zap(step: 1 | -1): void {
    const list = this.list;
    if (list.length === 0) return;
    const at = list.findIndex((channel) => channel.id === this.view.channel.id);
    const next = at < 0 ? list[0] : list[(at + step + list.length) % list.length];
    this.tune(next);
  }

  /** Back to the channel watched before this one. */
  back(): void {
    if (this.previous) this.tune(this.previous);
  }

  typeDigit(digit: number): void {
    if (this.closed || !(digit >= 0 && digit <= 9)) return;
    const typed = (this.view.typed + String(digit)).slice(-MAX_DIGITS);
    this.set({ typed });
    clearTimeout(this.digitTimer);
    if (typed.length >= MAX_DIGITS) this.tuneTyped();
    else this.digitTimer = setTimeout(() => this.tuneTyped(), DIGIT_WAIT_MS);
  }

  /** Tunes the typed number at once (OK after digits). */
  tuneTyped(): void {
    clearTimeout(this.digitTimer);
    const num = Number(this.view.typed);
    if (this.view.typed === "") return;
    this.set({ typed: "" });
    const channel = this.deps.byNumber(num);
    if (channel) {
      this.tune(channel);
      return;
    }
    clearTimeout(this.missingTimer);
    this.set({ missingNumber: num });
    this.missingTimer = setTimeout(() => this.set({ missingNumber: undefined }), DIGIT_WAIT_MS * 2);
  }

  chooseSubtitle(choice: SubtitleChoice): void {
    this.choice.chooseSubtitle(choice, this.view.tracks, []);
    this.showTracks(this.view.tracks);
  }

  chooseAudio(track: MediaTrack): void {
    this.choice.chooseAudio(track);
    this.showTracks(this.view.tracks);
  }

  retry(): void {
    this.attempt = 0;
    this.set({ status: "starting", failure: undefined });
    void this.open();
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    clearTimeout(this.digitTimer);
    clearTimeout(this.missingTimer);
    for (const off of this.offs) off();
    this.deps.player.dispose();
  }

  private showTracks(tracks: TrackLists): void {
    this.choice.follow(this.prefs, tracks, []);
    this.set({
      tracks,
      subtitle: this.choice.activeSubtitle(tracks),
      audio: this.choice.activeAudio(tracks),
    });
  }

  private set(change: Partial<LiveView>): void {
    this.view = { ...this.view, ...change };
    this.notify();
  }

  private async open(): Promise<void> {
    clearTimeout(this.retryTimer);
    this.waiting = false;
    const generation = ++this.generation;
    const channel = this.view.channel;
    try {
      const url = await this.deps.urlOf(channel);
      if (generation !== this.generation || this.closed) return;
      await this.deps.player.open(url);
    } catch {
      if (generation === this.generation) this.dropped();
    }
  }

  /** The stream failed or ended: another try after a wait, or the sentence once they run out. */
  private dropped(): void {
    if (this.closed || this.waiting || this.view.status === "failed") return;
    const wait = RECONNECT_WAITS_MS[this.attempt];
    if (wait === undefined) {
      this.generation++;
      this.deps.player.pause();
      this.set({ status: "failed", failure: this.played ? STREAM_LOST : CHANNEL_UNAVAILABLE });
      return;
    }
    this.attempt++;
    const generation = ++this.generation;
    this.set({ status: "reconnecting" });
    clearTimeout(this.retryTimer);
    this.waiting = true;
    this.retryTimer = setTimeout(() => {
      this.waiting = false;
      if (generation === this.generation) void this.open();
    }, wait);
  }
}
