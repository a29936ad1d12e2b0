import type { Cue } from "../models/subtitleCues";
import type { ExtSub } from "../models/subtitles";
import type { XtreamClient } from "../client";
import { loadExternalCues } from "./externalSubtitles";

const DELAY_LIMIT_S = 10;

/**
 * The service's subtitle file on show, whose lines the app draws, and their shift in time.
 * A later choice wins over a file still on its way.
 */
export class DrawnSubtitles {
  /** The file's cues; null while none shows (or it is still on its way). */
  cues: readonly Cue[] | null = null;
  /** Seconds the lines come later; negative, earlier. */
  delay = 0;
  private choice = 0;

  constructor(
    private readonly client: XtreamClient | undefined,
    /** Told when the cues arrive, unless a later choice or the end came first. */
    private readonly arrived: () => void,
    private readonly gone: () => boolean,
  ) {}

  show(sub: ExtSub | null): void {
    const choice = ++this.choice;
    this.cues = null;
    if (!sub || !this.client) return;
    void loadExternalCues(sub, this.client.plainFetch).then((cues) => {
      if (this.gone() || choice !== this.choice) return;
      this.cues = cues;
      this.arrived();
    });
  }

  setDelay(seconds: number): void {
    const bounded = Math.min(DELAY_LIMIT_S, Math.max(-DELAY_LIMIT_S, seconds));
    this.delay = Math.round(bounded * 10) / 10;
  }
}
