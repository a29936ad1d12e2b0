import { AUTO_TRACK_ID, NO_TRACK_ID, type MediaTrack, type TrackLists } from "./videoPlayer.types";

// The pseudo-tracks apart from the adapters, so that plain Node code and tests can build
// track lists without loading React Native.

export function withPseudoTracks(tracks: readonly MediaTrack[]): MediaTrack[] {
  return [
    { id: AUTO_TRACK_ID, title: "", language: "" },
    { id: NO_TRACK_ID, title: "", language: "" },
    ...tracks,
  ];
}

export function trackLists(
  video: readonly MediaTrack[],
  audio: readonly MediaTrack[],
  subtitle: readonly MediaTrack[],
): TrackLists {
  return {
    video: withPseudoTracks(video),
    audio: withPseudoTracks(audio),
    subtitle: withPseudoTracks(subtitle),
  };
}
