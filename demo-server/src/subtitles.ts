import type { ServerResponse } from "node:http";

import { CLIPS } from "./clips";
import type { DemoContext } from "./context";
import { FixtureError, arrayAt, objectAt, readFixture, stringAt } from "./fixtures";
import { CORS_HEADERS, notFound, send, sendJson } from "./http";
import type { JsonObject } from "./json";

// GET /subs/{mediaId}/list.json and the files it names. Which titles have
// subtitles, in which languages and formats, comes from a fixed table; the
// cue text is written on the fly from the title's name.

const LIST_ROUTE = /^\/subs\/(\d{1,9})\/list\.json$/;
const FILE_ROUTE = /^\/subs\/(\d{1,9})\/([a-z]{2,3})\.(vtt|srt)$/;

type Format = "vtt" | "srt";

interface Track {
  file: string;
  format: Format;
  name?: string;
  languageName?: string;
  language: string;
  absolute: boolean;
}

const CUE_WORD: Record<string, string> = {
  en: "Line",
  de: "Zeile",
  es: "Línea",
  fr: "Ligne",
  nl: "Regel",
};

export class SubtitleTable {
  private readonly tracks = new Map<number, Track[]>();

  constructor() {
    const table = objectAt(readFixture("subtitles.json"), "subtitles.json");
    for (const [id, list] of Object.entries(table)) {
      this.tracks.set(
        Number(id),
        arrayAt(list, `subtitles.json ${id}`).map((item) => {
          const where = `subtitles.json ${id}`;
          const obj = objectAt(item, where);
          const format = stringAt(obj, "format", where);
          if (format !== "vtt" && format !== "srt") throw new FixtureError(`${where}: format`);
          return {
            file: stringAt(obj, "file", where),
            format,
            name: typeof obj.name === "string" ? obj.name : undefined,
            languageName: typeof obj.language_name === "string" ? obj.language_name : undefined,
            language: stringAt(obj, "language", where),
            absolute: obj.link === "absolute",
          };
        }),
      );
    }
  }

  list(mediaId: number): readonly Track[] | undefined {
    return this.tracks.get(mediaId);
  }
}

function listEntry(mediaId: number, track: Track, origin: string): JsonObject {
  const relative = `/subs/${mediaId}/${track.file}.${track.format}`;
  const entry: JsonObject = { url: track.absolute ? origin + relative : relative };
  if (track.name !== undefined) entry.name = track.name;
  if (track.languageName !== undefined) entry.language_name = track.languageName;
  entry.language = track.language;
  return entry;
}

function stamp(seconds: number, separator: "." | ","): string {
  const whole = Math.floor(seconds);
  const ms = Math.round((seconds - whole) * 1000);
  const h = String(Math.floor(whole / 3600)).padStart(2, "0");
  const m = String(Math.floor((whole % 3600) / 60)).padStart(2, "0");
  const s = String(whole % 60).padStart(2, "0");
  return `${h}:${m}:${s}${separator}${String(ms).padStart(3, "0")}`;
}

/** Cues every two seconds over the clip, saying which title and language they are. */
export function subtitleText(
  format: Format,
  title: string,
  language: string,
  seconds: number,
): string {
  const word = CUE_WORD[language] ?? "Line";
  const sep = format === "vtt" ? "." : ",";
  const cues: string[] = [];
  for (let n = 1, start = 0.5; start < seconds; n++, start += 2) {
    const end = Math.min(start + 1.8, seconds);
    const time = `${stamp(start, sep)} --> ${stamp(end, sep)}`;
    const text = `${title}\n[${language}] ${word} ${n}`;
    cues.push(format === "vtt" ? `${time}\n${text}` : `${n}\n${time}\n${text}`);
  }
  return (format === "vtt" ? "WEBVTT\n\n" : "") + cues.join("\n\n") + "\n";
}

/** Returns false when the path is not a subtitle route. */
export function handleSubtitles(
  res: ServerResponse,
  rawPath: string,
  origin: string,
  ctx: DemoContext,
): boolean {
  if (!rawPath.startsWith("/subs/")) return false;
  const list = LIST_ROUTE.exec(rawPath);
  if (list) {
    const id = Number(list[1]);
    const tracks = ctx.subtitles.list(id);
    if (!tracks) notFound(res);
    else
      sendJson(
        res,
        tracks.map((t) => listEntry(id, t, origin)),
      );
    return true;
  }
  const file = FILE_ROUTE.exec(rawPath);
  const id = file ? Number(file[1]) : -1;
  const track =
    file && ctx.subtitles.list(id)?.find((t) => t.file === file[2] && t.format === file[3]);
  if (!track) {
    notFound(res);
    return true;
  }
  const movie = ctx.catalog.movie(id);
  const ref = ctx.catalog.episode(id);
  const title = movie
    ? movie.title || movie.name
    : ref
      ? `${ref.series.name || ref.series.title || ""} S${ref.episode.season}E${ref.episode.episodeNum}`
      : `Title ${id}`;
  const clip = ctx.catalog.clipFor(id);
  const seconds = clip ? CLIPS[clip].seconds : 30;
  const type =
    track.format === "vtt" ? "text/vtt; charset=utf-8" : "application/x-subrip; charset=utf-8";
  send(res, 200, type, subtitleText(track.format, title, track.language, seconds), CORS_HEADERS);
  return true;
}
