import type { ComponentType } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** A media URL, or a bundled asset module (the number `require` gives for a media file). */
export type MediaSource = string | number;

/** One track of the loaded media; title and language may be empty. */
export interface MediaTrack {
  id: string;
  title: string;
  language: string;
  /** Whether the player has it on, where the player says. */
  selected?: boolean;
  /** Audio: the codec's name ("AAC", "E-AC-3") and channel count, where the player knows. */
  codec?: string;
  channels?: number;
}

/** Ids of the two pseudo-tracks every list carries: let the player choose, and none. */
export const AUTO_TRACK_ID = "auto";
export const NO_TRACK_ID = "no";

export interface TrackLists {
  video: MediaTrack[];
  audio: MediaTrack[];
  subtitle: MediaTrack[];
}

/** A subtitle file from outside the media. */
export interface ExternalSubtitle {
  url: string;
  title: string;
  language: string;
}

/** A track id from the subtitle list ("no" turns subtitles off), or an external file. */
export type SubtitleSelection = string | ExternalSubtitle;

export interface VideoPlayerEvents {
  /** Whether the picture is moving; the first true after an open means playback started. */
  playing: boolean;
  /** True once the media has played to its end; false when a new item replaces it. */
  completed: boolean;
  /** Seconds from the start, reported repeatedly while playing. */
  position: number;
  /** Length in seconds; zero while unknown. */
  duration: number;
  tracks: TrackLists;
  /** One text per failure during playback. */
  error: string;
}

export type VideoPlayerEvent = keyof VideoPlayerEvents;

export interface VideoPlayer {
  /**
   * Loads the media in place of whatever was loaded and starts playing it. Settles once
   * the media is ready or fails to open; an open superseded by a later one, or by
   * `dispose`, settles without error.
   */
  open(source: MediaSource): Promise<void>;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /**
   * Seconds from the start as the player stands now, which can be ahead of the last
   * `position` event; the last reported position where the player cannot say sooner.
   */
  currentPosition(): number;
  /** Playback speed, 1 for normal; it holds for later opens too. */
  setRate(rate: number): void;
  selectSubtitle(selection: SubtitleSelection): void;
  selectAudio(trackId: string): void;
  /** Adds a listener; the returned function removes it. */
  on<E extends VideoPlayerEvent>(
    event: E,
    listener: (value: VideoPlayerEvents[E]) => void,
  ): () => void;
  /** Stops playback and releases the player; listeners are dropped and later calls do nothing. */
  dispose(): void;
}

export interface VideoViewProps {
  player: VideoPlayer;
  /** "contain" letterboxes the picture; "cover" fills the view and crops. */
  fit: "contain" | "cover";
  /** The player's own on-screen controls; on unless turned off. */
  nativeControls?: boolean;
  /** Extra room under the media's own subtitles, e.g. while the app's controls show. */
  subtitleLift?: number;
  style?: StyleProp<ViewStyle>;
}

export interface VideoPlayerAdapter {
  /** Once at start-up, before the first screen; throws when no player is available. */
  initVideoPlayer(): void;
  /** A new player with default settings; its screen disposes of it. */
  createVideoPlayer(): VideoPlayer;
  /** Shows the player's picture on black. One view per player at a time. */
  VideoView: ComponentType<VideoViewProps>;
}
