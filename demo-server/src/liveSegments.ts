import { readFileSync } from "node:fs";
import path from "node:path";

import type { Look } from "./liveLineup";
import { MEDIA_DIR } from "./media";

// The committed MPEG-TS segments (media/make-live.sh) that every channel loops
// over. Segment number n of a channel's timeline is file n mod 6 of its look;
// number n covers the 2 seconds from n * 2 s after the epoch, so the clock
// alone says which one is live.
//
// As committed, every loop starts again at the same timestamps and continuity
// counters. HLS serves them so, with a discontinuity tag at each wrap. A plain
// TS stream has no such tag, so there each copy is moved on as if the loop had
// kept going: PTS, DTS and PCR advance by one loop length per pass and the
// counters carry on, which makes the stream one unbroken timeline (it wraps at
// 2^33 ticks, about 26.5 hours, as broadcast streams do).

export const SEGMENT_SECONDS = 2;
export const SEGMENTS_PER_LOOK = 6;
export const LOOKS: readonly Look[] = ["news", "sport", "kids", "live"];

const PACKET = 188;
const TICKS_PER_SECOND = 90_000;
const LOOP_TICKS = SEGMENT_SECONDS * SEGMENTS_PER_LOOK * TICKS_PER_SECOND;
const WRAP = 2 ** 33;

export const LIVE_MEDIA_DIR = path.join(MEDIA_DIR, "live");

interface LoadedLook {
  segments: Buffer[];
  /** Per PID, how many packets with payload one loop holds: how far its counter moves per pass. */
  perLoop: Map<number, number>;
}

function pid(b: Buffer, o: number): number {
  return ((b[o + 1] & 0x1f) << 8) | b[o + 2];
}

function readPts(b: Buffer, at: number): number {
  return (
    ((b[at] >> 1) & 7) * 2 ** 30 +
    (((b[at + 1] << 8) | b[at + 2]) >> 1) * 2 ** 15 +
    (((b[at + 3] << 8) | b[at + 4]) >> 1)
  );
}

function writePts(b: Buffer, at: number, value: number): void {
  const high = Math.floor(value / 2 ** 30) & 7;
  const mid = Math.floor(value / 2 ** 15) & 0x7fff;
  const low = value % 2 ** 15;
  b[at] = (b[at] & 0xf1) | (high << 1) | 1;
  b[at + 1] = mid >> 7;
  b[at + 2] = ((mid & 0x7f) << 1) | 1;
  b[at + 3] = low >> 7;
  b[at + 4] = ((low & 0x7f) << 1) | 1;
}

function shiftPcr(b: Buffer, at: number, ticks: number): void {
  const base =
    b[at] * 2 ** 25 + b[at + 1] * 2 ** 17 + b[at + 2] * 2 ** 9 + b[at + 3] * 2 + (b[at + 4] >> 7);
  const moved = (base + ticks) % WRAP;
  b[at] = Math.floor(moved / 2 ** 25) & 0xff;
  b[at + 1] = Math.floor(moved / 2 ** 17) & 0xff;
  b[at + 2] = Math.floor(moved / 2 ** 9) & 0xff;
  b[at + 3] = Math.floor(moved / 2) & 0xff;
  b[at + 4] = ((moved % 2) << 7) | (b[at + 4] & 0x7f);
}

/** A copy of `segment` as it would be on pass `loop` of an endless loop. */
export function continued(segment: Buffer, loop: number, perLoop: Map<number, number>): Buffer {
  const out = Buffer.from(segment);
  if (loop === 0) return out;
  const ticks = (loop * LOOP_TICKS) % WRAP;
  for (let o = 0; o + PACKET <= out.length; o += PACKET) {
    const control = (out[o + 3] >> 4) & 3;
    let payload = o + 4;
    if (control & 2) {
      const length = out[o + 4];
      if (length > 0 && out[o + 5] & 0x10) shiftPcr(out, o + 6, ticks);
      payload += 1 + length;
    }
    if (!(control & 1)) continue;
    const steps = ((loop % 16) * ((perLoop.get(pid(out, o)) ?? 0) % 16)) % 16;
    out[o + 3] = (out[o + 3] & 0xf0) | ((out[o + 3] + steps) & 0x0f);
    const unitStart = (out[o + 1] & 0x40) !== 0;
    const isPes =
      unitStart &&
      payload + 19 <= o + PACKET &&
      out[payload] === 0 &&
      out[payload + 1] === 0 &&
      out[payload + 2] === 1 &&
      out[payload + 3] >= 0xc0 &&
      out[payload + 3] <= 0xef;
    if (!isPes) continue;
    const flags = out[payload + 7] >> 6;
    if (flags & 2) writePts(out, payload + 9, (readPts(out, payload + 9) + ticks) % WRAP);
    if (flags === 3) writePts(out, payload + 14, (readPts(out, payload + 14) + ticks) % WRAP);
  }
  return out;
}

/** The first PTS of each PES of one PID, for checks of the timeline. */
export function ptsOf(stream: Buffer, wanted: number): number[] {
  const found: number[] = [];
  for (let o = 0; o + PACKET <= stream.length; o += PACKET) {
    if (pid(stream, o) !== wanted || !(stream[o + 1] & 0x40)) continue;
    const control = (stream[o + 3] >> 4) & 3;
    const payload = o + 4 + (control & 2 ? 1 + stream[o + 4] : 0);
    if (stream[payload + 7] >> 6 >= 2) found.push(readPts(stream, payload + 9));
  }
  return found;
}

export class LiveSegments {
  private readonly looks = new Map<Look, LoadedLook>();

  /** The segments are small (about 90 KB a look), so each look is read once and kept. */
  private load(look: Look): LoadedLook {
    let loaded = this.looks.get(look);
    if (!loaded) {
      const segments: Buffer[] = [];
      const perLoop = new Map<number, number>();
      for (let i = 0; i < SEGMENTS_PER_LOOK; i++) {
        const bytes = readFileSync(path.join(LIVE_MEDIA_DIR, `${look}-${i}.mpegts`));
        if (bytes.length % PACKET !== 0 || bytes[0] !== 0x47) {
          throw new Error(`media/live/${look}-${i}.mpegts is not whole MPEG-TS packets`);
        }
        for (let o = 0; o < bytes.length; o += PACKET) {
          if ((bytes[o + 3] >> 4) & 1)
            perLoop.set(pid(bytes, o), (perLoop.get(pid(bytes, o)) ?? 0) + 1);
        }
        segments.push(bytes);
      }
      loaded = { segments, perLoop };
      this.looks.set(look, loaded);
    }
    return loaded;
  }

  /** Segment `seq` of a channel of this look, as committed (for HLS). */
  raw(look: Look, seq: number): Buffer {
    return this.load(look).segments[seq % SEGMENTS_PER_LOOK];
  }

  /** Segment `seq` moved onto the endless timeline (for plain TS). */
  continuous(look: Look, seq: number): Buffer {
    const loaded = this.load(look);
    return continued(
      loaded.segments[seq % SEGMENTS_PER_LOOK],
      Math.floor(seq / SEGMENTS_PER_LOOK),
      loaded.perLoop,
    );
  }

  size(look: Look, seq: number): number {
    return this.raw(look, seq).length;
  }
}

/** The segment number live at `ms` after the epoch. */
export function segmentAt(ms: number): number {
  return Math.floor(ms / (SEGMENT_SECONDS * 1000));
}
