import {
  SelectedTrackType,
  TextTrackType,
  type ISO639_1,
  type SelectedTrack,
  type TextTracks,
} from "react-native-video";

import { codecName } from "./audioCodec";
import {
  AUTO_TRACK_ID,
  NO_TRACK_ID,
  type ExternalSubtitle,
  type MediaTrack,
} from "./videoPlayer.types";

// The player's track ids and lists in react-native-video's terms, and back.

export function selectedTrack(id: string): SelectedTrack {
  if (id === NO_TRACK_ID) return { type: SelectedTrackType.DISABLED };
  if (id === AUTO_TRACK_ID) return { type: SelectedTrackType.SYSTEM };
  return { type: SelectedTrackType.INDEX, value: Number(id) };
}

function subtitleType(url: string): TextTrackType {
  const path = url.split(/[?#]/)[0].toLowerCase();
  if (path.endsWith(".srt")) return TextTrackType.SUBRIP;
  if (path.endsWith(".ttml") || path.endsWith(".dfxp") || path.endsWith(".xml")) {
    return TextTrackType.TTML;
  }
  return TextTrackType.VTT;
}

/** A subtitle file from outside as the library loads it beside the media, with a title. */
export function sideLoaded(subtitle: ExternalSubtitle): { title: string; textTracks: TextTracks } {
  const title = subtitle.title || subtitle.language || "Subtitles";
  const textTracks: TextTracks = [
    {
      title,
      language: subtitle.language as ISO639_1,
      type: subtitleType(subtitle.url),
      uri: subtitle.url,
    },
  ];
  return { title, textTracks };
}

/** Titles the library makes up for tracks without a label; they match no track. */
const FALLBACK_TITLE = /^(Track|External) \d+$/;

/**
 * The media's own subtitle track by what react-native-video 6.19 can find: it reports
 * each text track's index across all groups but looks an index up within one group, so
 * an index past the first names no track. A language or a label that only this track
 * has finds it; the index serves where nothing else does.
 */
export function subtitleTrack(subtitles: readonly MediaTrack[], id: string): SelectedTrack {
  const chosen = subtitles.find((track) => track.id === id);
  if (!chosen || id === NO_TRACK_ID || id === AUTO_TRACK_ID) return selectedTrack(id);
  const only = (same: (track: MediaTrack) => boolean) => subtitles.filter(same).length === 1;
  if (chosen.language !== "" && only((t) => t.language === chosen.language)) {
    return { type: SelectedTrackType.LANGUAGE, value: chosen.language as ISO639_1 };
  }
  if (chosen.title !== "" && !FALLBACK_TITLE.test(chosen.title)) {
    if (only((t) => t.title === chosen.title)) {
      return { type: SelectedTrackType.TITLE, value: chosen.title };
    }
  }
  return selectedTrack(id);
}

export function mediaTrack(track: {
  index: number;
  title?: string;
  language?: string;
  selected?: boolean;
}): MediaTrack {
  return {
    id: String(track.index),
    title: track.title ?? "",
    // The library says "unknown" for audio without a language.
    language: track.language === "unknown" ? "" : (track.language ?? ""),
    selected: track.selected,
  };
}

export function audioTrack(track: {
  index: number;
  title?: string;
  language?: string;
  selected?: boolean;
  type?: string;
}): MediaTrack {
  const codec = codecName(track.type);
  return { ...mediaTrack(track), ...(codec !== "" ? { codec } : null) };
}

export function videoTrack(track: { index: number; height?: number }): MediaTrack {
  return { id: String(track.index), title: track.height ? `${track.height}p` : "", language: "" };
}
