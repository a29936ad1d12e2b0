import type { ServerResponse } from "node:http";

import type { DemoContext } from "./context";
import { CORS_HEADERS, notFound, send } from "./http";
import { escapeXml, wrap } from "./images";

// GET /img/logo/live/{id}.svg: a channel's logo, its name on a colour stable
// per id, in the 16:9 box most services' logos come in.

const ROUTE = /^\/img\/logo\/live\/(\d{1,9})\.svg$/;

export function logoSvg(id: number, name: string): string {
  const hue = (Math.imul(id, 2654435761) >>> 0) % 360;
  const rows = wrap(name, 14, 2);
  const size = rows.length > 1 ? 30 : 36;
  const top = 90 - ((rows.length - 1) * size * 1.1) / 2;
  const text = rows
    .map(
      (row, i) =>
        `<tspan x="160" y="${Math.round(top + i * size * 1.1)}">${escapeXml(row)}</tspan>`,
    )
    .join("");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">`,
    `<rect x="4" y="4" width="312" height="172" rx="24" fill="hsl(${hue},60%,38%)"/>`,
    `<text font-family="Inter, Helvetica, Arial, sans-serif" font-weight="800" font-size="${size}" fill="#F2F4F8" text-anchor="middle" dominant-baseline="middle">${text}</text>`,
    `</svg>`,
  ].join("");
}

/** Returns false when the path is not a logo route. */
export function handleLogo(res: ServerResponse, rawPath: string, ctx: DemoContext): boolean {
  const m = ROUTE.exec(rawPath);
  if (!m) return false;
  const channel = ctx.live.lineup.channel(Number(m[1]));
  if (!channel?.hasIcon) notFound(res);
  else {
    send(res, 200, "image/svg+xml; charset=utf-8", logoSvg(channel.id, channel.name), {
      ...CORS_HEADERS,
      "Cache-Control": "public, max-age=86400",
    });
  }
  return true;
}
