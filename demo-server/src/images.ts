import type { ServerResponse } from "node:http";

import type { ImageKind, ImageSubject } from "./catalogJson";
import type { DemoContext } from "./context";
import { CORS_HEADERS, notFound, send } from "./http";

// GET /img/{poster|backdrop}/{movie|series|episode}/{id}.svg: a picture for
// every title on a gradient that is stable per id; posters carry the title's name,
// backdrops only the scene.

const ROUTE = /^\/img\/(poster|backdrop)\/(movie|series|episode)\/(\d{1,9})\.svg$/;

interface Caption {
  title: string;
  detail: string;
}

export function escapeXml(value: string): string {
  return value
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");
}

/** Greedy word wrap; a word longer than a line is cut, and extra lines end in an ellipsis. */
export function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const raw of text.split(/\s+/).filter(Boolean)) {
    const word = raw.length > width ? raw.slice(0, width - 1) + "…" : raw;
    if (line === "") line = word;
    else if (line.length + 1 + word.length <= width) line += " " + word;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = lines[maxLines - 1].slice(0, width - 1) + "…";
  }
  return lines;
}

function hue(seed: number): number {
  return (Math.imul(seed, 2654435761) >>> 0) % 360;
}

export function svg(kind: ImageKind, seed: number, caption: Caption): string {
  const [w, h] = kind === "poster" ? [300, 450] : [1280, 720];
  const a = hue(seed);
  const b = (a + 55) % 360;
  const mark = Math.round((kind === "poster" ? 34 : 72) * 0.36);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${a},62%,42%)"/><stop offset="1" stop-color="hsl(${b},58%,16%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${w * 0.82}" cy="${h * 0.18}" r="${h * 0.22}" fill="#ffffff" fill-opacity="0.07"/>`,
    // A backdrop is a scene, not a title card: the app lays the title over it, and a
    // cropped one would show a cut name.
    kind === "poster" ? posterTitle(caption) : "",
    `<text x="${w - 14}" y="${h - 14}" font-family="Inter, Helvetica, Arial, sans-serif" font-size="${mark}" fill="#F2F4F8" fill-opacity="0.45" text-anchor="end">TAVIO DEMO</text>`,
    `</svg>`,
  ].join("");
}

/** The poster's name and year, centred as on a printed poster. */
function posterTitle(caption: Caption): string {
  const [w, h, size, width, lines] = [300, 450, 34, 13, 5];
  const rows = wrap(caption.title || "Untitled", width, lines);
  const lineHeight = Math.round(size * 1.15);
  const top = h * 0.42 - ((rows.length - 1) * lineHeight) / 2;
  const x = w / 2;
  const text = rows
    .map(
      (row, i) =>
        `<tspan x="${x}" y="${Math.round(top + i * lineHeight)}">${escapeXml(row)}</tspan>`,
    )
    .join("");
  const detailY = Math.round(top + rows.length * lineHeight + size * 0.3);
  return [
    `<text font-family="Inter, Helvetica, Arial, sans-serif" font-weight="800" font-size="${size}" fill="#F2F4F8" text-anchor="middle">${text}</text>`,
    caption.detail
      ? `<text x="${x}" y="${detailY}" font-family="Inter, Helvetica, Arial, sans-serif" font-size="${Math.round(size * 0.5)}" fill="#F2F4F8" fill-opacity="0.75" text-anchor="middle">${escapeXml(caption.detail)}</text>`
      : "",
  ].join("");
}

function captionFor(ctx: DemoContext, subject: ImageSubject, id: number): Caption | undefined {
  if (subject === "movie") {
    const m = ctx.catalog.movie(id);
    return m && { title: m.title || m.name.replace(/\s*\(\d{4}\)$/, ""), detail: m.year };
  }
  if (subject === "series") {
    const s = ctx.catalog.series(id);
    return s && { title: s.name || s.title || "", detail: s.year };
  }
  const ref = ctx.catalog.episode(id);
  return (
    ref && {
      title: ref.episode.title || `Episode ${ref.episode.episodeNum}`,
      detail: `${ref.series.name || ref.series.title || ""} · S${ref.episode.season}E${ref.episode.episodeNum}`,
    }
  );
}

/** Returns false when the path is not a picture route. */
export function handleImage(res: ServerResponse, rawPath: string, ctx: DemoContext): boolean {
  const m = ROUTE.exec(rawPath);
  if (!m) return false;
  const [kind, subject, id] = [m[1] as ImageKind, m[2] as ImageSubject, Number(m[3])];
  const caption = captionFor(ctx, subject, id);
  if (!caption) {
    notFound(res);
    return true;
  }
  send(res, 200, "image/svg+xml; charset=utf-8", svg(kind, id, caption), {
    ...CORS_HEADERS,
    "Cache-Control": "public, max-age=86400",
  });
  return true;
}
