// The programme guide's records beyond the short guide: a channel's whole table
// (`get_simple_data_table`) and the programmes of a channel as the grid shows them.
import { isJsonObject, objectsOf } from "./json";
import { Programme } from "./live";

/** A time span in epoch milliseconds. */
export interface Span {
  start: number;
  end: number;
}

/**
 * A channel's programmes as the grid shows them: in order of start, a programme that starts
 * inside the one before cuts that one short, and one that starts with it is dropped (the
 * first given stays). A gap stays a gap.
 */
export function soundProgrammes<T extends Span>(
  programmes: readonly T[],
  cut: (programme: T, end: number) => T,
): T[] {
  const sorted = [...programmes].sort((a, b) => a.start - b.start);
  const out: T[] = [];
  for (const programme of sorted) {
    const last = out[out.length - 1];
    if (last !== undefined) {
      if (programme.start <= last.start) continue;
      if (programme.start < last.end) out[out.length - 1] = cut(last, programme.start);
    }
    out.push(programme);
  }
  return out;
}

export function cutProgramme(p: Programme, end: number): Programme {
  return new Programme(p.id, p.channelId, p.title, p.description, p.start, end, p.lang);
}

/** A channel's table: its sound entries in order; a reply of another shape gives none. */
export function tableProgrammes(reply: unknown, zone: string): Programme[] {
  const listings = isJsonObject(reply) ? reply.epg_listings : reply;
  const programmes: Programme[] = [];
  for (const entry of objectsOf(listings)) {
    const programme = Programme.fromJson(entry, zone);
    if (programme) programmes.push(programme);
  }
  return soundProgrammes(programmes, cutProgramme);
}
