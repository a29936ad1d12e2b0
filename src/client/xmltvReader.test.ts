/*
 * Runs the XMLTV reader and its text helpers on small documents written inline. The read helper
 * feeds a document in pieces of a chosen size and gathers what the handlers receive along with the
 * end summary, so one result can be compared across sizes. The reader's tests cover cut, faulty,
 * hostile and oversized documents; the last two groups call the time and text functions directly.
 */
import { XmltvReader, type XmltvChannel, type XmltvProgramme } from "./xmltvReader";
import { decodeEntities, elementText, xmltvTime } from "./xmltvText";

interface Read {
  channels: XmltvChannel[];
  programmes: XmltvProgramme[];
  complete: boolean;
  skipped: number;
}

/** The document fed in pieces of `size` characters. */
function read(doc: string, size = doc.length, zone = ""): Read {
  const channels: XmltvChannel[] = [];
  const programmes: XmltvProgramme[] = [];
  const reader = new XmltvReader(
    { channel: (c) => channels.push(c), programme: (p) => programmes.push(p) },
    zone,
  );
  for (let at = 0; at < doc.length; at += size) reader.push(doc.slice(at, at + size));
  const { complete, skipped } = reader.end();
  return { channels, programmes, complete, skipped };
}

const at = (iso: string) => Date.parse(iso);

/**
 * The inner markup goes in as written, so callers must escape it themselves.
 */
const prog = (channel: string, start: string, stop: string, inner: string) =>
  `<programme start="${start}" stop="${stop}" channel="${channel}">${inner}</programme>\n`;

/**
 * Packs many cases into one guide. The first start carries +0100, so 18:00 becomes 17:00 UTC; the
 * second has no offset and is read as UTC. The programme inside the comment must not be seen, and
 * of two titles the first counts.
 */
const GUIDE =
  '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n' +
  '<tv generator-info-name="demo">\n' +
  '<channel id="news.demo"><display-name lang="en">News &amp; Weather</display-name>' +
  '<icon src="http://x/logo.png?a=1&amp;b=2"/></channel>\n' +
  '<!-- <programme start="nope"> in a comment -->\n' +
  prog(
    "news.demo",
    "20270103180000 +0100",
    "20270103183000 +0100",
    '<title lang="en">Evening   News</title><title lang="fr">Journal</title>' +
      "<desc>Tom &amp; Jerry &lt;live&gt; &#233;t&#xE9; &unknown; &#0;</desc><category>News</category>",
  ) +
  prog(
    "sport.demo",
    "20270103173000",
    "20270103190000",
    "<title><![CDATA[Cup <Final> & more]]></title>",
  ) +
  "</tv>\n";

describe("XMLTV reader", () => {
  // Also the reference for the tests on pieces and cut documents below.
  const whole = read(GUIDE);

  it("reads channels and programmes with offsets, entities and CDATA", () => {
    expect(whole.complete).toBe(true);
    expect(whole.channels).toEqual([
      { id: "news.demo", name: "News & Weather", icon: "http://x/logo.png?a=1&b=2" },
    ]);
    expect(whole.programmes).toEqual([
      {
        channel: "news.demo",
        start: at("2027-01-03T17:00:00Z"),
        stop: at("2027-01-03T17:30:00Z"),
        title: "Evening News",
        description: "Tom & Jerry <live> été &unknown; &#0;",
        category: "News",
      },
      {
        channel: "sport.demo",
        start: at("2027-01-03T17:30:00Z"),
        stop: at("2027-01-03T19:00:00Z"),
        title: "Cup <Final> & more",
        description: "",
        category: "",
      },
    ]);
  });

  // Size 1 splits every tag, entity and comment end. The comparison includes the skipped count and
  // the complete flag.
  it.each([1, 7, 64, 333])("gives the same in pieces of %i characters", (size) => {
    expect(read(GUIDE, size)).toEqual(whole);
  });

  // The number is how many programmes end before the cut. The first two cuts fall within the
  // second programme, leaving one; the third keeps both but loses the closing tag, so the document
  // is still incomplete.
  it.each([
    ["cut inside a programme", GUIDE.indexOf("<title><![CDATA["), 1],
    ["cut inside a tag", GUIDE.indexOf('channel="sport.demo"'), 1],
    ["cut after the last programme", GUIDE.indexOf("</tv>"), 2],
  ])("a document %s gives what was complete", (_name, cut, count) => {
    const got = read(GUIDE.slice(0, cut), 50);
    expect(got.complete).toBe(false);
    expect(got.programmes).toEqual(whole.programmes.slice(0, count));
  });

  it("skips programmes without a channel or start, or ending before they start", () => {
    const doc =
      "<tv>" +
      '<programme start="20270103180000 +0000" channel=""><title>a</title></programme>' +
      '<programme channel="c"><title>b</title></programme>' +
      '<programme start="garbage" channel="c"><title>c</title></programme>' +
      prog("c", "20270103180000 +0000", "20270103170000 +0000", "<title>d</title>") +
      '<programme start="20270103180000 +0000" channel="c"/>' +
      "</tv>";
    const got = read(doc);
    // The four are an empty channel, a missing start, an unreadable start, and a stop at 17:00 for
    // a start at 18:00. The self-closed programme has both a channel and a start, so it is kept
    // with an empty title.
    expect(got.skipped).toBe(4);
    expect(got.programmes).toEqual([
      expect.objectContaining({ channel: "c", stop: undefined, title: "" }),
    ]);
  });

  it("never expands a declared entity, however the DTD nests it", () => {
    // Nine levels of ten references each: expanding lol9 would give 10^9 copies of "lol". The
    // reader skips the subset unread, so the reference stays as plain text.
    const laughs = Array.from(
      { length: 9 },
      (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i};`.repeat(10)}">`,
    ).join("");
    const doc =
      '<?xml version="1.0"?><!DOCTYPE tv [<!ENTITY lol0 "lol">' +
      laughs +
      '<!ENTITY xxe SYSTEM "file:///etc/passwd"><!ENTITY % remote SYSTEM "http://127.0.0.1:1/x.dtd"> %remote; ]>' +
      "<tv>" +
      prog(
        "c",
        "20270103180000 +0000",
        "20270103190000 +0000",
        "<title>&lol9;</title><desc>&xxe;</desc>",
      ) +
      "</tv>";
    for (const size of [doc.length, 5]) {
      const got = read(doc, size);
      expect(got.programmes).toEqual([
        expect.objectContaining({ title: "&lol9;", description: "&xxe;" }),
      ]);
    }
  });

  it("steps over an element too long to hold and reads on", () => {
    const doc =
      "<tv>" +
      `<programme start="20270103180000 +0000" channel="c"><title>${"x".repeat(1.2e6)}` +
      prog("c", "20270103190000 +0000", "20270103200000 +0000", "<title>after</title>") +
      "</tv>";
    // The piece size matters. The first programme is never closed, and the reader gives up on it
    // once more than 1,048,576 characters are held, before the second one arrives. Fed in one
    // piece, the second's end tag would close the first and merge the two.
    const got = read(doc, 65536);
    expect(got.programmes.map((p) => p.title)).toEqual(["after"]);
    expect(got.complete).toBe(true);
  });

  it("holds no more than a bounded tail of a DOCTYPE subset that never ends", () => {
    const reader = new XmltvReader({ programme: () => undefined }, "");
    reader.push("<!DOCTYPE tv [");
    for (let i = 0; i < 50; i++) reader.push(`<!ENTITY a${i} "${"y".repeat(100_000)}">`);
    // Looks into the private field, since held text shows up in no result. About five million
    // characters went in; a subset skip keeps at most 260.
    expect((reader as unknown as { pending: string }).pending.length).toBeLessThan(1000);
  });
});

describe("XMLTV times", () => {
  const london = "Europe/London";
  // Offsets are subtracted: 18:45 at -0530 is 00:15 UTC the next day. Etc/GMT-2 has the inverted
  // sign of that naming scheme and lies two hours ahead of UTC, giving 16:45. An unknown zone
  // falls back to UTC.
  it.each([
    ["20270103184500 +0100", "", "2027-01-03T17:45:00Z"],
    ["20270103184500 -0530", "", "2027-01-04T00:15:00Z"],
    ["20270103184500 +01:00", "", "2027-01-03T17:45:00Z"],
    ["20270103184500Z", "", "2027-01-03T18:45:00Z"],
    ["202701031845", "", "2027-01-03T18:45:00Z"],
    ["20270103", "", "2027-01-03T00:00:00Z"],
    // Without an offset: the service's wall clock, summer time included.
    ["20270703184500", london, "2027-07-03T17:45:00Z"],
    ["20270103184500", london, "2027-01-03T18:45:00Z"],
    ["20270103184500", "Etc/GMT-2", "2027-01-03T16:45:00Z"],
    ["20270103184500", "Not/AZone", "2027-01-03T18:45:00Z"],
  ])("%s", (text, zone, iso) => {
    expect(xmltvTime(text, zone)).toBe(at(iso));
  });

  // Month 13 and hour 25 must be rejected, not rolled over into the next year or day as
  // JavaScript's date arithmetic would do.
  it.each(["", "tomorrow", "2027", "20271303000000 +0000", "20270103250000"])(
    "%j is no time",
    (text) => {
      expect(xmltvTime(text, "")).toBeUndefined();
    },
  );
});

describe("XMLTV text", () => {
  // One pass only, so a decoded ampersand does not start another entity. D800 is a lone surrogate
  // and 1114112 is one past the last code point, so both stay as written.
  it.each([
    ["a &amp;amp; b", "a &amp; b"],
    ["&#x1F600;", "😀"],
    ["&#xD800; &#1114112; &nbsp;", "&#xD800; &#1114112; &nbsp;"],
  ])("decodes %j once", (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });

  it("keeps CDATA as written and drops stray tags", () => {
    // The same entity appears outside and inside CDATA: only the outer one is decoded.
    expect(elementText(" <b>bold</b> &amp; <![CDATA[&amp;]]> ")).toBe("bold & &amp;");
  });
});
