import { RESUME_CEILING, RESUME_FLOOR_S, resumes, resumeTarget } from "../models/resume";
import type { VideoPlayer } from "../platform/player/videoPlayer.types";
import { sendLastProgress, sendProgress } from "./progressReports";
import type { XtreamClient } from "../client";

/**
 * Where one item of a playback stands: the position it resumes from, the position and length
 * the player reports, and the reports of them to the service. Each item gets its own, so a
 * stored position that arrives for an earlier item is not used.
 */
export class ItemProgress {
  position = 0;
  duration = 0;
  private resumeAt: number;
  private resumed = false;
  /** The position was chosen on the detail page (Resume, or from the beginning), not stored. */
  private readonly chosen: boolean;

  constructor(
    private readonly player: VideoPlayer,
    private readonly client: XtreamClient | undefined,
    private readonly mediaId: number,
    chosenResumeAt?: number,
  ) {
    this.chosen = chosenResumeAt !== undefined;
    this.resumeAt = Math.max(0, chosenResumeAt ?? 0);
  }

  /** Asks the service where the viewer stopped, unless the position was chosen. */
  fetchStored(): void {
    const client = this.client;
    if (!client || this.chosen) return;
    client.getProgress(this.mediaId).then(
      (stored) => {
        this.resumeAt = stored.position;
      },
      () => {
        // Plays from the start then.
      },
    );
  }

  /** Seeks to where the item resumes, once, after playback has started. */
  maybeResume(): void {
    if (this.resumed) return;
    // Not decided yet: a stored position that arrives later can still resume.
    if (this.chosen) {
      this.resumed = true;
      if (this.resumeAt > 0) this.player.seek(resumeTarget(this.resumeAt));
      return;
    }
    if (this.resumeAt <= RESUME_FLOOR_S) return;
    this.resumed = true;
    if (resumes(this.resumeAt, this.duration)) this.player.seek(resumeTarget(this.resumeAt));
  }

  /** Whether the viewer has seen the item to its end, by where the player stands now. */
  seenToEnd(): boolean {
    const now = this.player.currentPosition();
    const position = now > 0 ? now : this.position;
    return this.duration >= 1 && position >= RESUME_CEILING * this.duration;
  }

  /** `last`: nothing follows for this item (it ended, or the screen closes). */
  reportProgress(last = false): void {
    const client = this.client;
    if (!client) return;
    // The last report takes where the player stands now: its events can lag behind.
    const now = last ? this.player.currentPosition() : 0;
    const position = Math.trunc(now > 0 ? now : this.position);
    if (position < 1) return;
    const send = last ? sendLastProgress : sendProgress;
    void send(client, this.mediaId, Math.trunc(this.duration), position);
  }
}
