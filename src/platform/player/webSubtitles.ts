import { isHttpUrl } from "../net/httpUrl";
import {
  AUTO_TRACK_ID,
  NO_TRACK_ID,
  type ExternalSubtitle,
  type SubtitleSelection,
} from "./videoPlayer.types";
import type { MediaElementLike } from "./webVideoPlayer";
import { toWebVtt } from "./webVtt";

/**
 * The browser player's subtitles: the media's own text tracks or a file from outside, whose
 * cues the view draws in the app's subtitle look rather than the browser.
 */
export class WebSubtitles {
  private external: { track: HTMLTrackElement; objectUrl: string } | null = null;
  /** The text track whose cues the view draws; the browser's own drawing stays off. */
  private shown: TextTrack | null = null;
  private text = "";
  private readonly listeners = new Set<() => void>();
  /** Bumped by every choice and open, so a slow download cannot win over a later one. */
  private choice = 0;

  /** `attachedTo`: whether the player is still in use and drives that element. */
  constructor(private readonly attachedTo: (element: MediaElementLike) => boolean) {}

  /** The view's side: the lines of the cues on show, empty when there are none. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getText = (): string => this.text;

  /** A new source: nothing chosen for the earlier one shows. */
  reset(): void {
    this.choice++;
    this.removeExternal();
    this.showCues(null);
  }

  select(element: MediaElementLike, selection: SubtitleSelection): void {
    this.choice++;
    if (typeof selection !== "string") {
      void this.showExternal(element, selection, this.choice);
      return;
    }
    // Browsers choose no subtitles by themselves, so "auto" also means none here.
    this.removeExternal();
    const tracks = element.textTracks;
    if (!tracks) return;
    let chosen: TextTrack | null = null;
    for (let i = 0; i < tracks.length; i++) {
      tracks[i].mode = "disabled";
      if (selection !== NO_TRACK_ID && selection !== AUTO_TRACK_ID && String(i) === selection) {
        chosen = tracks[i];
      }
    }
    this.showCues(chosen);
  }

  /** The file from outside, which the caller offers already. */
  isExternal(track: TextTrack): boolean {
    return track === this.external?.track.track;
  }

  isShown(track: TextTrack): boolean {
    return track === this.shown;
  }

  dispose(): void {
    this.removeExternal();
    this.showCues(null);
    this.listeners.clear();
  }

  private async showExternal(
    element: MediaElementLike,
    subtitle: ExternalSubtitle,
    choice: number,
  ): Promise<void> {
    this.removeExternal();
    if (!isHttpUrl(subtitle.url) || !element.ownerDocument || !element.appendChild) return;
    try {
      const response = await fetch(subtitle.url);
      if (!response.ok) return;
      const vtt = toWebVtt(await response.text());
      if (choice !== this.choice || !this.attachedTo(element)) return;
      const objectUrl = URL.createObjectURL(new Blob([vtt], { type: "text/vtt" }));
      const track = element.ownerDocument.createElement("track");
      track.kind = "subtitles";
      track.label = subtitle.title;
      track.srclang = subtitle.language;
      track.src = objectUrl;
      this.external = { track, objectUrl };
      element.appendChild(track);
      const tracks = element.textTracks;
      if (tracks) {
        for (let i = 0; i < tracks.length; i++) tracks[i].mode = "disabled";
      }
      this.showCues(track.track);
    } catch {
      // An unreachable or unreadable file leaves the media without subtitles.
    }
  }

  /**
   * The chosen track is "hidden", which loads its cues and reports their changes without
   * the browser drawing them.
   */
  private showCues(track: TextTrack | null): void {
    if (this.shown !== track) {
      this.shown?.removeEventListener("cuechange", this.onCueChange);
      this.shown = track;
      if (track) {
        track.mode = "hidden";
        track.addEventListener("cuechange", this.onCueChange);
      }
    }
    this.onCueChange();
  }

  private readonly onCueChange = (): void => {
    const lines: string[] = [];
    const cues = this.shown?.activeCues;
    if (cues) {
      for (let i = 0; i < cues.length; i++) lines.push(cueText(cues[i]));
    }
    const text = lines.filter((line) => line !== "").join("\n");
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  };

  private removeExternal(): void {
    const external = this.external;
    if (!external) return;
    this.external = null;
    if (this.shown === external.track.track) this.showCues(null);
    external.track.track.mode = "disabled";
    external.track.remove();
    URL.revokeObjectURL(external.objectUrl);
  }
}

/** A cue's words without its markup (voices, italics, timestamps). */
function cueText(cue: TextTrackCue): string {
  const vtt = cue as Partial<VTTCue>;
  if (typeof vtt.getCueAsHTML === "function") return vtt.getCueAsHTML().textContent ?? "";
  return (vtt.text ?? "").replace(/<[^>]*>/g, "");
}
