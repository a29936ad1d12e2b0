import type { MediaSource, VideoPlayer } from "../platform/player/videoPlayer.types";
import { ERROR_GRACE_MS, OPEN_FAILED, PLAYBACK_FAILED } from "./playbackTypes";

/**
 * Whether one item of a playback has started, and how it failed: a failed open shows at once;
 * an error the player reports before the picture moved shows only when it has still not moved
 * after a grace time. Each item gets its own; once let go, nothing it hears is shown.
 */
export class ItemStartup {
  started = false;
  error: string | null = null;
  private armed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(
    private readonly player: VideoPlayer,
    private readonly source: MediaSource,
    private readonly changed: () => void,
  ) {}

  open(): void {
    this.player.open(this.source).catch(() => {
      if (this.gone) return;
      this.error = OPEN_FAILED;
      this.changed();
    });
  }

  /** The picture moved. */
  playing(): void {
    if (this.gone || this.started) return;
    this.started = true;
    this.changed();
  }

  playerError(): void {
    if (this.gone || this.started || this.armed) return;
    this.armed = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.gone || this.started || this.error !== null) return;
      this.error = PLAYBACK_FAILED;
      this.changed();
    }, ERROR_GRACE_MS);
  }

  /** Back to the picture and a new attempt. */
  retry(): void {
    this.error = null;
    this.changed();
    this.open();
  }

  /** The item is replaced, or the screen closes. */
  letGo(): void {
    this.gone = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
