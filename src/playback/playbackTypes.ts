import type { ExtSub } from "../models/subtitles";
import type { TrackLists, VideoPlayer } from "../platform/player/videoPlayer.types";
import type { Cue } from "../models/subtitleCues";
import type { PlayerPreferences, SubtitleStyle } from "./playerPreferences";
import type { SubtitleChoice } from "./trackChoice";
import type { SeriesMarks } from "./seriesMarks";
import type { XtreamClient } from "../client";

// What a playback is opened with, what it needs and what it shows.

export const PROGRESS_INTERVAL_MS = 15_000;
export const ERROR_GRACE_MS = 15_000;

export const OPEN_FAILED = "Could not start playback.";
export const PLAYBACK_FAILED = "Playback error. The title may be preparing — try again shortly.";

/** One title to play. */
export interface PlaybackItem {
  url: string;
  title: string;
  mediaId: number;
  /**
   * An episode's series and place, for the top bar and the next-episode card; the series'
   * id and cover let the series go on with the next episode once this one is watched.
   */
  episodeOf?: {
    series: string;
    season: number;
    episode: number;
    still?: string;
    seriesId?: number;
    cover?: string;
  };
  /**
   * A past programme from a channel's archive: it seeks within its own time, and nothing of
   * it is resumed or reported to the service as a title's position.
   */
  catchUp?: CatchUpOf;
}

/** The channel and times of a catch-up item (epoch milliseconds). */
export interface CatchUpOf {
  channel: string;
  start: number;
  end: number;
}

/** What the player page is opened with. */
export interface PlaybackRequest extends PlaybackItem {
  playlist?: readonly PlaybackItem[];
  startIndex?: number;
  /** Where the first item starts, chosen on the detail page: 0 plays it from the beginning. */
  resumeAt?: number;
}

/** The account's client as playback uses it: the service, and the viewer's kept choices. */
export type PlaybackClient = XtreamClient & {
  readonly playerPreferences: PlayerPreferences;
  /** Where each series stands on this device; absent, nothing is marked. */
  readonly seriesMarks?: SeriesMarks;
};

/** What a playback needs from around it. */
export interface PlaybackDeps {
  player: VideoPlayer;
  /** Absent while signed out: nothing is resumed, reported or offered then. */
  client: PlaybackClient | undefined;
}

/** What the screen draws from. */
export interface PlaybackView {
  item: PlaybackItem;
  tracks: TrackLists;
  extSubs: readonly ExtSub[];
  error: string | null;
  /** The subtitles and audio track on show, for the track sheet to mark. */
  subtitle: SubtitleChoice;
  audio: string | undefined;
  speed: number;
  /** The next episode's card, with the seconds until it starts by itself. */
  upNext: { item: PlaybackItem; secondsLeft: number } | null;
  /** "Still watching?" waits for an answer, the video stopped. */
  stillWatching: boolean;
  /** The service's subtitle file on show, drawn by the app, and its shift in seconds. */
  cues: readonly Cue[] | null;
  subtitleDelay: number;
  subtitleStyle: SubtitleStyle;
}
