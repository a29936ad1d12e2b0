// The kept guide's pieces: programmes gathered by channel and slot of time to be written, and
// turned back into channels' programmes when read; the window of time the device keeps (back
// as far as catch-up reaches, a few days ahead).
import { cutProgramme, soundProgrammes } from "../models/guide";
import { Programme, type Channel } from "../models/live";
import type { GuidePiece, StoredProgramme } from "../platform/storage/guideStore.types";

export const SLOT_MS = 6 * 3_600_000;
const DAY_MS = 86_400_000;
/** Days of coming programmes kept. */
export const DAYS_AHEAD = 3;
/** A programme the guide gave no end runs to the next one, or this long at most. */
const OPEN_END_MS = 2 * 3_600_000;

export function slotOf(ms: number): number {
  return Math.floor(ms / SLOT_MS);
}

/** The channel's key in the kept guide: its guide id, or its stream id where it has none. */
export function guideKey(channel: Channel): string {
  return channel.epgChannelId !== "" ? channel.epgChannelId : `#${channel.id}`;
}

export interface GuideWindow {
  from: number;
  to: number;
}

/** From midnight (UTC) as many days back as the longest archive (one at least), to days ahead. */
export function guideWindow(channels: readonly Channel[], now: number): GuideWindow {
  let back = 1;
  for (const channel of channels) back = Math.max(back, channel.archiveDays);
  return {
    from: Math.floor((now - back * DAY_MS) / DAY_MS) * DAY_MS,
    to: now + DAYS_AHEAD * DAY_MS,
  };
}

/** Every piece's programmes by channel, made sound, overlapping [from, to). */
export function rowsOf(
  pieces: readonly GuidePiece[],
  from: number,
  to: number,
): Map<string, Programme[]> {
  const byChannel = new Map<string, StoredProgramme[]>();
  for (const piece of pieces) {
    let list = byChannel.get(piece.channel);
    if (!list) byChannel.set(piece.channel, (list = []));
    for (const programme of piece.programmes) list.push(programme);
  }
  const rows = new Map<string, Programme[]>();
  for (const [channel, stored] of byChannel) {
    stored.sort((a, b) => a[0] - b[0]);
    const programmes: Programme[] = [];
    for (let i = 0; i < stored.length; i++) {
      const [start, end, title, description] = stored[i];
      let stop = end;
      if (stop <= start) {
        const next = stored.slice(i + 1).find((p) => p[0] > start);
        stop = Math.min(next === undefined ? Infinity : next[0], start + OPEN_END_MS);
      }
      programmes.push(new Programme("", channel, title, description, start, stop, ""));
    }
    const sound = soundProgrammes(programmes, cutProgramme);
    rows.set(
      channel,
      sound.filter((p) => p.end > from && p.start < to),
    );
  }
  return rows;
}

/** Programmes gathered by channel and slot until they are written. */
export class Batch {
  private pieces = new Map<string, GuidePiece>();
  count = 0;

  add(channel: string, programme: StoredProgramme): void {
    const slot = slotOf(programme[0]);
    const key = `${channel}\u0000${slot}`;
    let piece = this.pieces.get(key);
    if (!piece) this.pieces.set(key, (piece = { channel, slot, programmes: [] }));
    piece.programmes.push(programme);
    this.count++;
  }

  take(): GuidePiece[] {
    const pieces = [...this.pieces.values()];
    this.pieces = new Map();
    this.count = 0;
    return pieces;
  }
}
