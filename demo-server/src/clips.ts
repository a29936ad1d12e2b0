// The fixed table of clips. Catalogue entries name a clip; nothing taken from a
// request ever becomes a file name, only these keys.

export const CLIPS = {
  harbor: { file: "harbor.mp4", type: "video/mp4", seconds: 20 },
  bars: { file: "bars.mp4", type: "video/mp4", seconds: 12 },
  short: { file: "short.mp4", type: "video/mp4", seconds: 7 },
  feature: { file: "feature.mp4", type: "video/mp4", seconds: 30 },
  meadow: { file: "meadow.webm", type: "video/webm", seconds: 10 },
  // Longer than the player's 30-second resume floor, so resuming can be seen.
  long: { file: "long.mp4", type: "video/mp4", seconds: 60 },
} as const;

export type ClipName = keyof typeof CLIPS;

export const CLIP_NAMES = Object.keys(CLIPS) as ClipName[];

export function isClipName(value: string): value is ClipName {
  return Object.prototype.hasOwnProperty.call(CLIPS, value);
}

/** Extension that matches a clip's real container. */
export function clipExtension(clip: ClipName): string {
  return CLIPS[clip].type === "video/webm" ? "webm" : "mp4";
}
