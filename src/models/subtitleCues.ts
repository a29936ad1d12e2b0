// Subtitle files (SubRip or WebVTT) as timed lines, drawn by the app itself.

export interface Cue {
  start: number;
  end: number;
  text: string;
}

const TIME = /(?:(\d+):)?(\d{1,2}):(\d{2})[,.](\d{1,3})/;

function seconds(text: string): number | undefined {
  const m = TIME.exec(text);
  if (!m) return undefined;
  const [, h, min, s, ms] = m;
  return Number(h ?? 0) * 3600 + Number(min) * 60 + Number(s) + Number(ms.padEnd(3, "0")) / 1000;
}

/** The cues of a SubRip or WebVTT file, in time order; markup is dropped, lines kept. */
export function parseCues(text: string): Cue[] {
  const cues: Cue[] = [];
  const blocks = text
    .replace(/^\uFEFF/, "")
    .replace(/\r\n?/g, "\n")
    .split(/\n{2,}/);
  for (const block of blocks) {
    const lines = block.split("\n");
    const at = lines.findIndex((line) => line.includes("-->"));
    if (at < 0) continue;
    const [from, to] = lines[at].split("-->");
    const start = seconds(from);
    const end = seconds(to);
    if (start === undefined || end === undefined || end <= start) continue;
    const words = lines
      .slice(at + 1)
      .map((line) =>
        line
          .replace(/<[^>]*>/g, "")
          .replace(/\{\\[^}]*\}/g, "")
          .trim(),
      )
      .filter((line) => line !== "")
      .join("\n");
    if (words !== "") cues.push({ start, end, text: decodeEntities(words) });
  }
  return cues.sort((a, b) => a.start - b.start);
}

function decodeEntities(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&nbsp;/g, "\u00a0")
    .replace(/&amp;/g, "&");
}

/** The lines on show at `time`, one cue per line; empty between cues. */
export function cueTextAt(cues: readonly Cue[], time: number): string {
  const shown: string[] = [];
  for (const cue of cues) {
    if (cue.start > time) break;
    if (time < cue.end) shown.push(cue.text);
  }
  return shown.join("\n");
}
