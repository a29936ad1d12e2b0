// Catch-up: a past programme of a channel that keeps an archive, played through the
// protocol's timeshift paths. The start goes out as the service's wall clock.
import type { Span } from "./guide";
import { zoneOffsetMs } from "./guideText";
import type { Profile } from "./profile";

const DAY_MS = 86_400_000;

/** What catch-up needs of a channel: its stream and the days its archive reaches back. */
export interface Archive {
  id: number;
  /** 0 when the channel keeps none. */
  archiveDays: number;
}

/**
 * Whether catch-up can play the programme now: it has begun, and its start is within the
 * archive's days. One on now plays from its start.
 */
export function canCatchUp(archive: Archive, programme: Span, now: number): boolean {
  return (
    archive.archiveDays > 0 &&
    programme.start < now &&
    programme.start >= now - archive.archiveDays * DAY_MS
  );
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** "YYYY-MM-DD:HH-MM" in the service's zone, as the timeshift paths take a start. */
export function timeshiftStart(epochMs: number, zone: string): string {
  const t = new Date(epochMs + zoneOffsetMs(zone, epochMs));
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}:` +
    `${pad(t.getUTCHours())}-${pad(t.getUTCMinutes())}`
  );
}

/** Whole minutes from the start's minute to the end, at least one. */
export function timeshiftMinutes(programme: Span): number {
  const from = Math.floor(programme.start / 60_000);
  return Math.max(1, Math.ceil(programme.end / 60_000) - from);
}

export type CatchUpForm = "ts" | "m3u8" | "php";

/** The URL that plays a programme from the archive. */
export function catchUpUrl(
  profile: Profile,
  archive: Archive,
  programme: Span,
  zone: string,
  form: CatchUpForm,
): string {
  const start = timeshiftStart(programme.start, zone);
  const minutes = timeshiftMinutes(programme);
  return form === "php"
    ? profile.timeshiftQueryUrl(archive.id, start, minutes)
    : profile.timeshiftUrl(archive.id, start, minutes, form);
}

/** HLS where the account allows it (or names no format) and the player wants it, else MPEG-TS. */
export function catchUpForm(allowedFormats: readonly string[], prefersHls: boolean): CatchUpForm {
  const hls = allowedFormats.length === 0 || allowedFormats.includes("m3u8");
  return prefersHls && hls ? "m3u8" : "ts";
}
