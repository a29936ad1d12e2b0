import { sameLanguage } from "../models/languages";
import type { ExtSub } from "../models/subtitles";
import {
  AUTO_TRACK_ID,
  NO_TRACK_ID,
  type MediaTrack,
  type TrackLists,
  type VideoPlayer,
} from "../platform/player/videoPlayer.types";
import type { PlayerPrefs } from "./playerPreferences";

/** Which subtitles show: none, one of the media's tracks, or one of the service's files. */
export type SubtitleChoice =
  { kind: "off" } | { kind: "track"; id: string } | { kind: "external"; url: string };

export const SUBTITLES_OFF: SubtitleChoice = { kind: "off" };

export function isRealTrack(track: MediaTrack): boolean {
  return track.id !== NO_TRACK_ID && track.id !== AUTO_TRACK_ID;
}

/**
 * The subtitles a viewer's language asks for: the media's own track in it, else the
 * service's file in it; off when the viewer turned them off. Undefined: nothing to do (no
 * wish, or nothing in that language yet).
 */
export function preferredSubtitle(
  language: string | null | undefined,
  tracks: TrackLists,
  extSubs: readonly ExtSub[],
): SubtitleChoice | undefined {
  if (language === undefined) return undefined;
  if (language === null) return SUBTITLES_OFF;
  const own = tracks.subtitle.find((t) => isRealTrack(t) && sameLanguage(t.language, language));
  if (own) return { kind: "track", id: own.id };
  const file = extSubs.find((sub) => sameLanguage(sub.language, language));
  return file ? { kind: "external", url: file.url } : undefined;
}

/** The audio track in the viewer's language, when the media has one. */
export function preferredAudio(
  language: string | undefined,
  tracks: TrackLists,
): MediaTrack | undefined {
  if (!language) return undefined;
  return tracks.audio.find((t) => isRealTrack(t) && sameLanguage(t.language, language));
}

/**
 * The subtitle and audio choice of the item on show: what the viewer chose, else what their
 * languages ask for, else what the player took by itself. Choices become the viewer's
 * languages for the next items and titles.
 */
export class TrackChoice {
  subtitle: SubtitleChoice | undefined;
  audio: string | undefined;
  private subtitleSettled = false;
  private audioSettled = false;

  constructor(
    private readonly player: VideoPlayer,
    private readonly remember: (change: Partial<PlayerPrefs>) => void,
    /** The app draws the service's files itself: called with the file, or null for none. */
    private readonly showFile: (sub: ExtSub | null) => void,
  ) {}

  /** A new item: its own tracks, the same languages. */
  reset(): void {
    this.subtitle = undefined;
    this.audio = undefined;
    this.subtitleSettled = false;
    this.audioSettled = false;
  }

  chooseSubtitle(choice: SubtitleChoice, tracks: TrackLists, extSubs: readonly ExtSub[]): void {
    this.subtitleSettled = true;
    this.showSubtitle(choice, extSubs);
    if (choice.kind === "off") {
      this.remember({ subtitleLanguage: null });
      return;
    }
    const language =
      choice.kind === "track"
        ? tracks.subtitle.find((t) => t.id === choice.id)?.language
        : extSubs.find((sub) => sub.url === choice.url)?.language;
    // A track without a language keeps the earlier wish rather than forgetting it.
    if (language) this.remember({ subtitleLanguage: language });
  }

  chooseAudio(track: MediaTrack): void {
    this.audioSettled = true;
    this.audio = track.id;
    this.player.selectAudio(track.id);
    if (track.language) this.remember({ audioLanguage: track.language });
  }

  /** Follows the viewer's languages once per item, as soon as the item offers them. */
  follow(prefs: PlayerPrefs, tracks: TrackLists, extSubs: readonly ExtSub[]): boolean {
    let changed = false;
    if (!this.subtitleSettled) {
      const wish = preferredSubtitle(prefs.subtitleLanguage, tracks, extSubs);
      if (wish) {
        this.subtitleSettled = true;
        this.showSubtitle(wish, extSubs);
        changed = true;
      }
    }
    if (!this.audioSettled) {
      const audio = preferredAudio(prefs.audioLanguage, tracks);
      if (audio) {
        this.audioSettled = true;
        this.audio = audio.id;
        if (!audio.selected) this.player.selectAudio(audio.id);
        changed = true;
      }
    }
    return changed;
  }

  /** The subtitles on show: the choice made, else the track the player marks selected. */
  activeSubtitle(tracks: TrackLists): SubtitleChoice {
    if (this.subtitle) return this.subtitle;
    const own = tracks.subtitle.find((t) => isRealTrack(t) && t.selected);
    return own ? { kind: "track", id: own.id } : SUBTITLES_OFF;
  }

  /** The audio track playing: the choice made, else the selected one, else the first. */
  activeAudio(tracks: TrackLists): string | undefined {
    if (this.audio !== undefined) return this.audio;
    const real = tracks.audio.filter(isRealTrack);
    return (real.find((t) => t.selected) ?? real[0])?.id;
  }

  private showSubtitle(choice: SubtitleChoice, extSubs: readonly ExtSub[]): void {
    this.subtitle = choice;
    const sub =
      choice.kind === "external" ? extSubs.find((entry) => entry.url === choice.url) : undefined;
    this.showFile(sub ?? null);
    // The media's own subtitles go off while a file of the service's shows.
    this.player.selectSubtitle(choice.kind === "track" ? choice.id : NO_TRACK_ID);
  }
}
