// A programme guide shaped like a big service's XMLTV: channels with their names and logos,
// then every channel's programmes for a stretch of days, with descriptions, a few entities
// and non-Latin letters. Made piece by piece, so that no bench holds the whole document.

const TITLES = [
  "Evening News",
  "Match Day",
  "Café Society",
  "The Late Film",
  "Kids & Co",
  "Música Viva",
  "Weather",
];
const HOUR = 3_600_000;

export interface GuideShape {
  channels: number;
  /** Programmes per channel. */
  perChannel: number;
  /** The first programme's start, epoch milliseconds. */
  from: number;
}

function pad(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

function xmltvTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}00 +0000`
  );
}

export function channelId(i: number): string {
  return `ch${i}.bench`;
}

/** One programme's element. */
function programme(channel: number, k: number, from: number): string {
  const start = from + k * HOUR;
  const title = TITLES[(channel + k) % TITLES.length];
  return (
    `<programme start="${xmltvTime(start)}" stop="${xmltvTime(start + HOUR)}" channel="${channelId(channel)}">` +
    `<title lang="en">${title.replace("&", "&amp;")}</title>` +
    `<desc lang="en">Episode ${k} of ${title.replace("&", "&amp;")} on channel ${channel}: a description as long as services send, ` +
    `with guests, places and a summary of what happens in it.</desc>` +
    `<category lang="en">Entertainment</category></programme>\n`
  );
}

/** The document in pieces of about `pieceChars` characters. */
export function* xmltvPieces(shape: GuideShape, pieceChars = 65536): Generator<string> {
  let piece = '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv>\n';
  for (let c = 0; c < shape.channels; c++) {
    piece +=
      `<channel id="${channelId(c)}"><display-name>Channel ${c}</display-name>` +
      `<icon src="http://logos.example.net/${c}.png"/></channel>\n`;
    if (piece.length >= pieceChars) {
      yield piece;
      piece = "";
    }
  }
  for (let c = 0; c < shape.channels; c++) {
    for (let k = 0; k < shape.perChannel; k++) {
      piece += programme(c, k, shape.from);
      if (piece.length >= pieceChars) {
        yield piece;
        piece = "";
      }
    }
  }
  yield piece + "</tv>\n";
}

/** The same programmes as a JSON array, the size JSON.parse is compared on. */
export function programmesJson(shape: GuideShape): string {
  const list: object[] = [];
  for (let c = 0; c < shape.channels; c++) {
    for (let k = 0; k < shape.perChannel; k++) {
      const start = shape.from + k * HOUR;
      const title = TITLES[(c + k) % TITLES.length];
      list.push({
        channel: channelId(c),
        start: xmltvTime(start),
        stop: xmltvTime(start + HOUR),
        title,
        desc: `Episode ${k} of ${title} on channel ${c}: a description as long as services send, with guests, places and a summary of what happens in it.`,
        category: "Entertainment",
      });
    }
  }
  return JSON.stringify(list);
}

/** Programmes per channel that make a guide of about `megabytes`. */
export function shapeFor(megabytes: number, channels: number, from: number): GuideShape {
  const perProgramme = programme(1234, 5, from).length;
  return {
    channels,
    perChannel: Math.max(1, Math.round((megabytes * 1e6) / channels / perProgramme)),
    from,
  };
}
