import { request } from "node:http";

import { GENERATED_CHANNEL_FIRST_ID } from "./liveGenerated";
import { json, withDemoServer } from "./testing/harness";

const GENERATED = 10_000;
const demo = withDemoServer({ channels: GENERATED, control: true });

type Row = Record<string, unknown>;

const api = (query: string): string => `/player_api.php?username=demo&password=demo&${query}`;

/** Reads the reply until `enough` bytes have come, then hangs up; resolves with the count and the first bytes. */
function readAndHangUp(
  port: number,
  path: string,
  enough: number,
): Promise<{ bytes: number; head: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path }, (res) => {
      let bytes = 0;
      let head = "";
      res.on("data", (chunk: Buffer) => {
        if (head.length < 4096) head += chunk.toString("utf8");
        bytes += chunk.length;
        if (bytes >= enough) {
          req.destroy();
          resolve({ bytes, head });
        }
      });
      res.on("end", () => resolve({ bytes, head }));
    });
    req.on("error", (error) => {
      if (!req.destroyed) reject(error);
    });
    req.end();
  });
}

describe("the big line-up switch", () => {
  test("adds that many channels after the fixture ones, spread over their own categories", async () => {
    const all = json(await demo.raw(api("action=get_live_streams"))) as Row[];
    expect(all).toHaveLength(36 + GENERATED);
    expect(all.map((c) => c.num)).toEqual(all.map((_, i) => i + 1));
    expect(new Set(all.map((c) => c.stream_id)).size).toBe(all.length);
    expect(all[36].stream_id).toBe(GENERATED_CHANNEL_FIRST_ID);

    const categories = json(await demo.raw(api("action=get_live_categories"))) as Row[];
    let sum = 0;
    for (const c of categories) {
      sum += (
        json(
          await demo.raw(api(`action=get_live_streams&category_id=${String(c.category_id)}`)),
        ) as Row[]
      ).length;
    }
    expect(sum).toBe(all.length);
    // A third or so keep an archive; a few have no guide at all.
    const generated = all.slice(36);
    expect(generated.filter((c) => c.tv_archive === 1).length).toBeGreaterThan(GENERATED / 4);
    expect(generated.filter((c) => c.epg_channel_id === "").length).toBeGreaterThan(GENERATED / 40);
  });

  test("every generated channel has a logo, a stream and, unless it has none, a guide", async () => {
    const all = json(await demo.raw(api("action=get_live_streams"))) as Row[];
    const last = all[all.length - 1];
    const bare = all.slice(36).find((c) => c.epg_channel_id === "");
    for (const c of [all[36], last]) {
      expect((await fetch(String(c.stream_icon))).status).toBe(200);
      expect((await demo.raw(`/live/demo/demo/${String(c.stream_id)}.m3u8`)).status).toBe(200);
      const guide = json(
        await demo.raw(api(`action=get_short_epg&stream_id=${String(c.stream_id)}`)),
      ) as {
        epg_listings: Row[];
      };
      expect(guide.epg_listings.length).toBe(c.epg_channel_id === "" ? 0 : 4);
    }
    expect(
      json(await demo.raw(api(`action=get_short_epg&stream_id=${String(bare?.stream_id)}`))),
    ).toEqual({
      epg_listings: [],
    });
    expect(
      (await demo.raw(`/live/demo/demo/${GENERATED_CHANNEL_FIRST_ID + GENERATED}.m3u8`)).status,
    ).toBe(404);
  });

  test("the XMLTV guide passes 100 MB as it is written, and stops when the client hangs up", async () => {
    const { bytes, head } = await readAndHangUp(
      demo.server.port,
      "/xmltv.php?username=demo&password=demo",
      100 * 1024 * 1024,
    );
    expect(bytes).toBeGreaterThanOrEqual(100 * 1024 * 1024);
    expect(head).toMatch(/^<\?xml version="1\.0" encoding="UTF-8"\?>/);
    await demo.streamsClosed();
  });
});
