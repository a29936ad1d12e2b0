import { json, withDemoServer } from "./testing/harness";

const NOW = Date.UTC(2027, 6, 3, 14, 47, 30);
const demo = withDemoServer({ control: true, clock: () => NOW });

type Row = Record<string, unknown>;

const NAMED = "(?:amp|lt|gt|quot|apos|#\\d+|#x[0-9a-fA-F]+);";
const ATTRIBUTE = `\\s+[\\w:-]+="(?:[^"<&]|&${NAMED})*"`;
const TOKEN = new RegExp(`<(/?)([A-Za-z][\\w.-]*)((?:${ATTRIBUTE})*)\\s*(/?)>|([^<]+)`, "y");
const BARE_AMPERSAND = new RegExp(`&(?!${NAMED})`);

/**
 * Well-formed as XML: the prolog, one root, tags that nest and close,
 * quoted attributes, and "&" only as an entity. Returns the first fault.
 */
function xmlFault(doc: string): string | undefined {
  const prolog = /^<\?xml version="1\.0" encoding="UTF-8"\?>\n(?:<!DOCTYPE tv [^>]*>\n)?/.exec(doc);
  if (!prolog) return "no XML declaration";
  const stack: string[] = [];
  let roots = 0;
  TOKEN.lastIndex = prolog[0].length;
  while (TOKEN.lastIndex < doc.length) {
    const at = TOKEN.lastIndex;
    const m = TOKEN.exec(doc);
    if (!m) return `no tag or text at ${at}: ${doc.slice(at, at + 60)}`;
    const [, closing, name, , empty, text] = m;
    if (text !== undefined) {
      if (stack.length === 0 && text.trim() !== "") return `text outside the root at ${at}`;
      if (BARE_AMPERSAND.test(text)) return `bare & at ${at}`;
    } else if (closing) {
      if (stack.pop() !== name) return `</${name}> closes nothing open at ${at}`;
    } else {
      if (stack.length === 0 && ++roots > 1) return `a second root at ${at}`;
      if (!empty) stack.push(name);
    }
  }
  return stack.length > 0 ? `<${stack[stack.length - 1]}> never closed` : undefined;
}

const unescape = (s: string): string =>
  s
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");

/** "20270703153000 +0100" as seconds since the epoch. */
function xmltvTime(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2}) ([+-])(\d{2})(\d{2})$/.exec(text);
  if (!m) throw new Error(`not an XMLTV time: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const offset = (Number(m[8]) * 60 + Number(m[9])) * (m[7] === "-" ? -1 : 1);
  return Date.UTC(y, mo - 1, d, h, mi, s) / 1000 - offset * 60;
}

describe("the XMLTV guide", () => {
  let doc = "";
  beforeAll(async () => {
    const res = await demo.raw("/xmltv.php?username=demo&password=demo");
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("application/xml; charset=utf-8");
    doc = res.body.toString("utf8");
  });

  test("is well-formed XML with texts escaped and written as UTF-8", () => {
    expect(xmlFault(doc)).toBeUndefined();
    expect(doc).toContain('<title lang="en">Business &amp; Markets</title>');
    expect(doc).toContain("Scores &lt; and &gt; Predictions");
    expect(doc).toContain('<title lang="ja">東京の夜</title>');
    // The checker itself turns away what it should.
    expect(xmlFault(doc.replace("Business &amp; Markets", "Business & Markets"))).toMatch(/bare &/);
    expect(xmlFault(doc.replace("</tv>", ""))).toMatch(/never closed/);
  });

  test("names every channel that has a guide, with its logo, and no other", async () => {
    const channels = json(
      await demo.raw("/player_api.php?username=demo&password=demo&action=get_live_streams"),
    ) as Row[];
    const listed = [
      ...doc.matchAll(
        /<channel id="([^"]*)"><display-name>([^<]*)<\/display-name>(?:<icon src="([^"]*)"\/>)?<\/channel>/g,
      ),
    ];
    const guided = channels.filter((c) => c.epg_channel_id !== "");
    expect(listed.map((m) => [m[1], unescape(m[2]), m[3] ?? ""])).toEqual(
      guided.map((c) => [c.epg_channel_id, c.name, c.stream_icon]),
    );
    const used = new Set([...doc.matchAll(/<programme [^>]*channel="([^"]*)"/g)].map((m) => m[1]));
    expect(used).toEqual(new Set(guided.map((c) => c.epg_channel_id)));
  });

  test("has the same programmes at the same instants as the day table, with the zone's offset", async () => {
    const table = (
      json(
        await demo.raw(
          "/player_api.php?username=demo&password=demo&action=get_simple_data_table&stream_id=5001",
        ),
      ) as { epg_listings: Row[] }
    ).epg_listings;
    const programmes = [
      ...doc.matchAll(
        /<programme start="([^"]+)" stop="([^"]+)" channel="tavionews24\.demo"><title lang="[^"]*">([^<]*)<\/title>/g,
      ),
    ];
    expect(programmes.map((m) => [xmltvTime(m[1]), xmltvTime(m[2]), unescape(m[3])])).toEqual(
      table.map((e) => [
        Number(e.start_timestamp),
        Number(e.stop_timestamp),
        Buffer.from(String(e.title), "base64").toString("utf8"),
      ]),
    );
    // July in London is BST.
    expect(programmes.every((m) => m[1].endsWith(" +0100") && m[2].endsWith(" +0100"))).toBe(true);
  });

  test("wants the account's credentials", async () => {
    expect((await demo.raw("/xmltv.php?username=demo&password=nope")).status).toBe(401);
  });

  test("can be made to fail like an action", async () => {
    await demo.control("fault", { action: "xmltv", mode: "status", status: 502 });
    expect((await demo.raw("/xmltv.php?username=demo&password=demo")).status).toBe(502);
    await demo.control("clear");
  });
});
