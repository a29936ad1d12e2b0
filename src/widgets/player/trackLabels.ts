import { languageName } from "../../models/languages";
import { channelsName } from "../../platform/player/audioCodec";
import type { MediaTrack } from "../../platform/player/videoPlayer.types";

// Files name their tracks after the tool that muxed them ("SoundHandler", "Core Media
// Audio"); viewers choose by language, so such names are left out.
const TOOL_NAMES = /handler|^core media|iso media|^lavf|^bento4|^mainconcept|^gpac|^l-smash/i;

/** The track's own title when it says something to a viewer; "" otherwise. */
function ownTitle(track: MediaTrack): string {
  const title = track.title.trim();
  return title === "" || TOOL_NAMES.test(title) ? "" : title;
}

/** A track by its language, with its own title where it has a meaningful one. */
export function trackLabel(track: MediaTrack, word: string, index: number): string {
  const language = languageName(track.language);
  const title = ownTitle(track);
  if (title !== "" && language !== "" && !title.toLowerCase().includes(language.toLowerCase()))
    return `${language} · ${title}`;
  if (title !== "") return title;
  if (language !== "") return language;
  return `${word} ${index + 1}`;
}

/** An audio track by its language, then its codec and channels where known. */
export function audioTrackLabel(track: MediaTrack, index: number): string {
  const base = trackLabel(track, "Audio", index);
  const extra = [track.codec ?? "", channelsName(track.channels)].filter(
    (part) => part !== "" && !base.includes(part),
  );
  return [base, ...extra].join(" · ");
}
