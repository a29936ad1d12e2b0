/** Stored positions up to this many seconds start from the beginning. */
export const RESUME_FLOOR_S = 30;
/** A title stored this close to its end counts as watched and starts over. */
export const RESUME_CEILING = 0.95;

/**
 * Whether playback resumes at a stored position: past the first half minute and not at
 * the very end. While the duration is unknown (below one second) the position holds.
 */
export function resumes(position: number, duration: number): boolean {
  if (position <= RESUME_FLOOR_S) return false;
  const length = Math.trunc(duration);
  return length < 1 || position < RESUME_CEILING * length;
}

/**
 * Whether a stored position is worth offering to resume: begun and not at the end. The
 * viewer's own choice of it resumes there even within the first half minute.
 */
export function hasResumePoint(position: number, duration: number): boolean {
  const length = Math.trunc(duration);
  return position > 0 && (length < 1 || position < RESUME_CEILING * length);
}

/** Resuming starts this many seconds before the stored position, to pick up the thread. */
export const RESUME_LEAD_S = 5;

/** Where playback starts for a position it resumes from. */
export function resumeTarget(position: number): number {
  return Math.max(0, position - RESUME_LEAD_S);
}
