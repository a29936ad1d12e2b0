// The service's time zone. Timestamps are the truth; the texts of the guide,
// the sign-in reply and catch-up URLs are the same instants as wall-clock time
// in this zone. Intl is slow for millions of guide entries, so the offset is
// looked up once per quarter hour (every zone changes offset on a quarter hour)
// and the texts are built from it with plain arithmetic.

export const DEFAULT_TIME_ZONE = "Europe/London";

const BUCKET_SECONDS = 900;
const MAX_CACHED = 20_000;

export interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** True when Node knows the zone (an IANA name such as "Europe/London" or "UTC"). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export class Zone {
  private readonly format: Intl.DateTimeFormat;
  private readonly offsets = new Map<number, number>();

  constructor(readonly name: string = DEFAULT_TIME_ZONE) {
    this.format = new Intl.DateTimeFormat("en-US", {
      timeZone: name,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
  }

  /** Seconds to add to UTC to get this zone's wall clock at `epoch` (seconds). */
  offsetAt(epoch: number): number {
    const bucket = Math.floor(epoch / BUCKET_SECONDS);
    let offset = this.offsets.get(bucket);
    if (offset === undefined) {
      const at = bucket * BUCKET_SECONDS;
      const parts: Record<string, number> = {};
      for (const p of this.format.formatToParts(new Date(at * 1000))) {
        if (p.type !== "literal") parts[p.type] = Number(p.value);
      }
      const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
      offset = Math.round(wall / 1000 - at);
      if (this.offsets.size >= MAX_CACHED) this.offsets.clear();
      this.offsets.set(bucket, offset);
    }
    return offset;
  }

  local(epoch: number): LocalTime {
    const d = new Date((epoch + this.offsetAt(epoch)) * 1000);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
    };
  }

  /** "YYYY-MM-DD HH:MM:SS", as the guide and the sign-in reply write times. */
  text(epoch: number): string {
    const t = this.local(epoch);
    return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
  }

  /** "YYYYMMDDHHMMSS +HHMM", XMLTV's form. */
  xmltv(epoch: number): string {
    const offset = this.offsetAt(epoch);
    const t = this.local(epoch);
    const sign = offset < 0 ? "-" : "+";
    const abs = Math.abs(offset) / 60;
    return (
      `${t.year}${pad(t.month)}${pad(t.day)}${pad(t.hour)}${pad(t.minute)}${pad(t.second)} ` +
      `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`
    );
  }

  /**
   * The instant a wall-clock time names in this zone, or undefined when it does
   * not exist (skipped by a clock change). A repeated hour gives its first pass.
   */
  fromLocal(t: Omit<LocalTime, "second"> & { second?: number }): number | undefined {
    const wall = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second ?? 0) / 1000;
    const d = new Date(wall * 1000);
    // Date.UTC rolls "February 30" over into March; such a time names nothing.
    const same =
      d.getUTCFullYear() === t.year &&
      d.getUTCMonth() + 1 === t.month &&
      d.getUTCDate() === t.day &&
      d.getUTCHours() === t.hour &&
      d.getUTCMinutes() === t.minute;
    if (!same) return undefined;
    // The offsets a day either side are the only ones a clock change can mix.
    for (const offset of [this.offsetAt(wall - 86400), this.offsetAt(wall + 86400)]) {
      const epoch = wall - offset;
      if (epoch + this.offsetAt(epoch) === wall) return epoch;
    }
    return undefined;
  }
}
