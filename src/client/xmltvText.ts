// The text and times inside an XMLTV document. Only XML's own five entities and numeric
// character references are decoded: a name declared in a DTD is never looked up, so an
// entity that would expand (or fetch a file) stays as the text it was written as.
import { zoneOffsetMs } from "../models/guideText";

const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
};

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{0,7}));/g;

function characterOf(code: number): string | undefined {
  const allowed =
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff);
  return allowed ? String.fromCodePoint(code) : undefined;
}

function replaceReference(
  whole: string,
  decimal: string | undefined,
  hex: string | undefined,
  name: string | undefined,
): string {
  if (name !== undefined) return NAMED[name] ?? whole;
  const code = decimal !== undefined ? Number(decimal) : parseInt(hex ?? "", 16);
  return characterOf(code) ?? whole;
}

export function decodeEntities(text: string): string {
  return text.indexOf("&") < 0 ? text : text.replace(REFERENCE, replaceReference);
}

const CDATA = /<!\[CDATA\[([\s\S]*?)\]\]>/g;
const TAG = /<[^>]*>/g;
const SPACE = /\s+/g;
const LINE_OR_TAB = /[\t\n\r]/;

/** An element's content as text: CDATA kept as written, entities decoded, tags dropped. */
export function elementText(raw: string): string {
  let text: string;
  if (raw.indexOf("<") < 0) {
    text = decodeEntities(raw);
  } else {
    text = "";
    let from = 0;
    CDATA.lastIndex = 0;
    for (let match = CDATA.exec(raw); match !== null; match = CDATA.exec(raw)) {
      text += decodeEntities(raw.slice(from, match.index).replace(TAG, "")) + match[1];
      from = CDATA.lastIndex;
    }
    text += decodeEntities(raw.slice(from).replace(TAG, ""));
  }
  text = text.trim();
  // Most texts are one line with single spaces: the replace is skipped for them.
  return text.indexOf("  ") < 0 && !LINE_OR_TAB.test(text) ? text : text.replace(SPACE, " ");
}

const TIME =
  /^\s*(\d{4})(\d{2})(\d{2})(\d{2})?(\d{2})?(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})|(Z|UTC|GMT))?/i;

/**
 * An XMLTV time ("20270103184500 +0100") as epoch milliseconds. Missing trailing fields are
 * zero; a time without an offset is the service's wall clock. Undefined when it is no time.
 */
export function xmltvTime(text: string, zone: string): number | undefined {
  const m = TIME.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) {
    return undefined;
  }
  if (m[7] !== undefined) {
    const offset = (Number(m[8]) * 60 + Number(m[9])) * (m[7] === "-" ? -1 : 1);
    return Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000;
  }
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  if (m[10] !== undefined || zone === "") return wall;
  // The offset at the guess, then again at the answer: right on both sides of a clock change.
  return wall - zoneOffsetMs(zone, wall - zoneOffsetMs(zone, wall));
}
