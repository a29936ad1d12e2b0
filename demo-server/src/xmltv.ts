import type { ServerResponse } from "node:http";

import { applyFault } from "./api";
import type { DemoContext } from "./context";
import { CORS_HEADERS } from "./http";
import { escapeXml } from "./images";
import { logoUrl } from "./liveActions";
import { type Programme, guideWindow, programmes } from "./liveGuide";
import { writeStream } from "./liveStreams";
import { openStream } from "./media";

// GET /xmltv.php?username=&password=: the whole guide as an XMLTV document,
// every channel's window (its archive back, two days ahead). With a big
// line-up it runs to hundreds of megabytes, so it is written as it is made,
// in chunks the client takes at its own pace, and never held whole.

const CHUNK_CHARS = 64 * 1024;
export const XMLTV_TYPE = "application/xml; charset=utf-8";

function* documentParts(ctx: DemoContext, origin: string, now: number): Generator<string> {
  const { lineup } = ctx.live;
  const { zone } = ctx;
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n';
  yield '<tv generator-info-name="Tavio demo service">\n';
  for (const c of lineup.channels(undefined, false)) {
    if (c.epgId === "") continue;
    const icon = c.hasIcon ? `<icon src="${escapeXml(logoUrl(origin, c.id))}"/>` : "";
    yield `<channel id="${escapeXml(c.epgId)}"><display-name>${escapeXml(c.name)}</display-name>${icon}</channel>\n`;
  }
  // The pools are small: each text is escaped once, not once per showing.
  const escaped = new Map<string, string>();
  const esc = (text: string): string => {
    let out = escaped.get(text);
    if (out === undefined) escaped.set(text, (out = escapeXml(text)));
    return out;
  };
  let lastTime = -1;
  let lastText = "";
  const time = (epoch: number): string => {
    // A programme starts when the one before it stops.
    if (epoch !== lastTime) [lastTime, lastText] = [epoch, zone.xmltv(epoch)];
    return lastText;
  };
  for (const c of lineup.channels(undefined, false)) {
    if (c.epgId === "") continue;
    const channel = escapeXml(c.epgId);
    const { from, to } = guideWindow(c, now);
    for (const p of programmes(lineup, c, from, to)) yield programmeXml(p, channel, time, esc);
  }
  yield "</tv>\n";
}

function programmeXml(
  p: Programme,
  channel: string,
  time: (epoch: number) => string,
  esc: (text: string) => string,
): string {
  const lang = esc(p.lang);
  return (
    `<programme start="${time(p.start)}" stop="${time(p.stop)}" channel="${channel}">` +
    `<title lang="${lang}">${esc(p.title)}</title><desc lang="${lang}">${esc(p.description)}</desc>` +
    `<category lang="en">${esc(p.genre)}</category></programme>\n`
  );
}

export async function handleXmltv(
  res: ServerResponse,
  query: URLSearchParams,
  origin: string,
  ctx: DemoContext,
): Promise<void> {
  const fault = ctx.faults.forAction("xmltv");
  if (fault && (await applyFault(res, fault, "xmltv", ctx))) return;
  if (!openStream(res, query.get("username") ?? "", query.get("password") ?? "", ctx)) return;
  res.writeHead(200, { ...CORS_HEADERS, "Content-Type": XMLTV_TYPE, "Cache-Control": "no-store" });
  if (res.req.method === "HEAD") {
    res.end();
    return;
  }
  const parts = documentParts(ctx, origin, Math.floor(ctx.now() / 1000));
  await writeStream(
    res,
    ctx,
    () => {
      let chunk = "";
      while (chunk.length < CHUNK_CHARS) {
        const part = parts.next();
        if (part.done) break;
        chunk += part.value;
      }
      return chunk === "" ? undefined : Buffer.from(chunk, "utf8");
    },
    async () => {},
  );
}
