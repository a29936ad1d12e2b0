// An XMLTV document read as its text arrives, element by element: each <channel> and
// <programme> is handed on once its end tag is in, and only the unfinished one is held. The
// work per element is native string searching and a few regular expressions, never a loop
// over characters in JavaScript. A DOCTYPE (with any internal subset) is skipped unread, so no
// entity is ever declared or expanded and nothing outside the document is fetched. A document
// cut short gives every element that was complete.
import { decodeEntities, elementText, xmltvTime } from "./xmltvText";

export interface XmltvChannel {
  id: string;
  name: string;
  icon: string;
}

export interface XmltvProgramme {
  /** The channel id the programme names (an epg_channel_id of the live listing). */
  channel: string;
  /** Epoch milliseconds. */
  start: number;
  /** Undefined when the document gives none: it ends where the next one starts. */
  stop: number | undefined;
  title: string;
  description: string;
  category: string;
}

export interface XmltvHandlers {
  channel?: (channel: XmltvChannel) => void;
  programme: (programme: XmltvProgramme) => void;
}

export interface XmltvSummary {
  channels: number;
  programmes: number;
  /** Elements left out: no channel, no start, a stop before the start, or too long. */
  skipped: number;
  /** The closing </tv> was read. */
  complete: boolean;
}

/** An element longer than this is no programme: it is skipped rather than held. */
const MAX_ELEMENT = 1 << 20;

const MAX_TIMES = 8192;

/** What ends a stretch skipped unread, with how much of its tail to keep between pieces. */
interface Skip {
  end: RegExp;
  keep: number;
}

const SKIP_COMMENT: Skip = { end: /-->/g, keep: 2 };
const SKIP_CDATA: Skip = { end: /\]\]>/g, keep: 2 };
const SKIP_INSTRUCTION: Skip = { end: /\?>/g, keep: 1 };
const SKIP_SUBSET: Skip = { end: /\][ \t\r\n]{0,256}>/g, keep: 260 };
const SKIP_DECLARATION: Skip = { end: />/g, keep: 0 };

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/**
 * One attribute's value by native search:
 * `name` must follow white space and be followed by "=" and a quote.
 */
function attribute(openTag: string, name: string): string | undefined {
  let at = openTag.indexOf(name);
  while (at > 0) {
    let eq = at + name.length;
    if (isSpace(openTag.charCodeAt(at - 1))) {
      while (isSpace(openTag.charCodeAt(eq))) eq++;
      if (openTag.charCodeAt(eq) === 0x3d) {
        let q = eq + 1;
        while (isSpace(openTag.charCodeAt(q))) q++;
        const quote = openTag[q];
        if (quote === '"' || quote === "'") {
          const end = openTag.indexOf(quote, q + 1);
          if (end < 0) return undefined;
          return decodeEntities(openTag.slice(q + 1, end));
        }
      }
    }
    at = openTag.indexOf(name, at + 1);
  }
  return undefined;
}

/** The first `name` child's raw content, found by native search; undefined when none. */
function child(body: string, name: string): string | undefined {
  const open = "<" + name;
  let at = body.indexOf(open);
  while (at >= 0) {
    const after = body.charCodeAt(at + open.length);
    if (after === 0x3e || isSpace(after) || after === 0x2f) break;
    at = body.indexOf(open, at + 1);
  }
  if (at < 0) return undefined;
  const gt = body.indexOf(">", at);
  if (gt < 0 || body.charCodeAt(gt - 1) === 0x2f) return undefined;
  const close = body.indexOf("</" + name, gt);
  return close < 0 ? undefined : body.slice(gt + 1, close);
}

/** After a name, what may follow for it to be that whole name. */
function endsName(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return c === 0x3e || c === 0x2f || c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

export class XmltvReader {
  private pending = "";
  private readonly times = new Map<string, number | undefined>();
  private skip: Skip | undefined;
  private readonly summary: XmltvSummary = {
    channels: 0,
    programmes: 0,
    skipped: 0,
    complete: false,
  };

  constructor(
    private readonly handlers: XmltvHandlers,
    /** The service's zone, for times written without an offset; "" is UTC. */
    private readonly zone: string,
  ) {}

  push(text: string): void {
    this.pending = this.pending.length === 0 ? text : this.pending + text;
    this.pending = this.read(this.pending);
  }

  /** What the document gave; a half element at the end is dropped. */
  end(): XmltvSummary {
    this.pending = "";
    return { ...this.summary };
  }

  /** Reads every complete element of `text` and returns the unfinished rest. */
  private read(text: string): string {
    let at = 0;
    for (;;) {
      if (this.skip !== undefined) {
        const { end, keep } = this.skip;
        end.lastIndex = at;
        const m = end.exec(text);
        if (m === null) return text.slice(Math.max(at, text.length - keep));
        this.skip = undefined;
        at = m.index + m[0].length;
        continue;
      }
      const lt = text.indexOf("<", at);
      if (lt < 0) return "";
      const next = this.element(text, lt);
      if (next < 0) {
        if (text.length - lt <= MAX_ELEMENT) return text.slice(lt);
        // Too long to be an element of a guide: step over its "<" and read on.
        this.summary.skipped++;
        at = lt + 1;
        continue;
      }
      at = next;
    }
  }

  /** Reads the markup at `lt`; where reading goes on, or -1 when it is not complete yet. */
  private element(text: string, lt: number): number {
    if (text.startsWith("<programme", lt) && endsName(text, lt + 10)) {
      return this.whole(text, lt, "</programme", (el) => this.programme(el));
    }
    if (text.startsWith("<channel", lt) && endsName(text, lt + 8)) {
      return this.whole(text, lt, "</channel", (el) => this.channel(el));
    }
    if (text.startsWith("<!--", lt)) return this.skipFrom(SKIP_COMMENT, lt + 4);
    if (text.startsWith("<![CDATA[", lt)) return this.skipFrom(SKIP_CDATA, lt + 9);
    if (text.startsWith("<?", lt)) return this.skipFrom(SKIP_INSTRUCTION, lt + 2);
    if (text.startsWith("<!", lt)) {
      // A DOCTYPE: its internal subset, when it has one, is skipped to its "]>".
      const gt = text.indexOf(">", lt);
      const bracket = text.indexOf("[", lt);
      if (gt < 0 && bracket < 0)
        return text.length - lt > 4096 ? this.skipFrom(SKIP_DECLARATION, lt) : -1;
      if (bracket >= 0 && (gt < 0 || bracket < gt)) return this.skipFrom(SKIP_SUBSET, bracket + 1);
      return gt + 1;
    }
    // <tv>, </tv> and anything else: the tag alone.
    const gt = text.indexOf(">", lt);
    if (gt < 0) return -1;
    if (text.startsWith("</tv", lt) && endsName(text, lt + 4)) this.summary.complete = true;
    return gt + 1;
  }

  private skipFrom(skip: Skip, from: number): number {
    this.skip = skip;
    return from;
  }

  private whole(text: string, lt: number, close: string, take: (el: string) => void): number {
    const gt = text.indexOf(">", lt);
    if (gt < 0) return -1;
    if (text.charCodeAt(gt - 1) === 0x2f) {
      take(text.slice(lt, gt + 1));
      return gt + 1;
    }
    const closing = text.indexOf(close, gt);
    if (closing < 0) return -1;
    const end = text.indexOf(">", closing);
    if (end < 0) return -1;
    take(text.slice(lt, end + 1));
    return end + 1;
  }

  private programme(el: string): void {
    const gt = el.indexOf(">");
    const tag = el.slice(0, gt);
    const channel = attribute(tag, "channel") ?? "";
    const startText = attribute(tag, "start");
    const stopText = attribute(tag, "stop");
    const start = startText === undefined ? undefined : this.time(startText);
    const stop = stopText === undefined ? undefined : this.time(stopText);
    if (channel === "" || start === undefined || (stop !== undefined && stop <= start)) {
      this.summary.skipped++;
      return;
    }
    const body = el.slice(gt + 1);
    const title = child(body, "title");
    const description = child(body, "desc");
    const category = child(body, "category");
    this.summary.programmes++;
    this.handlers.programme({
      channel,
      start,
      stop,
      title: title === undefined ? "" : elementText(title),
      description: description === undefined ? "" : elementText(description),
      category: category === undefined ? "" : elementText(category),
    });
  }

  /** Times repeat across channels (every hour on the hour): each text is read once. */
  private time(text: string): number | undefined {
    let value = this.times.get(text);
    if (value === undefined && !this.times.has(text)) {
      value = xmltvTime(text, this.zone);
      if (this.times.size >= MAX_TIMES) this.times.clear();
      this.times.set(text, value);
    }
    return value;
  }

  private channel(el: string): void {
    const gt = el.indexOf(">");
    const id = attribute(el.slice(0, gt), "id") ?? "";
    if (id === "") {
      this.summary.skipped++;
      return;
    }
    const body = el.slice(gt + 1);
    const name = child(body, "display-name");
    const iconAt = body.indexOf("<icon");
    const iconTag = iconAt < 0 ? "" : body.slice(iconAt, body.indexOf(">", iconAt) + 1);
    this.summary.channels++;
    this.handlers.channel?.({
      id,
      name: name === undefined ? "" : elementText(name),
      icon: attribute(iconTag, "src") ?? "",
    });
  }
}
