// Runs inside the Hermes command-line engine: a 10 000-channel line-up as the Live TV page
// meets it, beside JSON.parse of the same text in the same run. A warm start reads the kept
// copy and the first screen's short guides; a first fill decodes the service's listing and
// orders it; a channel change finds the next channel and its number.
import { Channel, shortGuideOf } from "../../src/models/live";
import { ChannelList, zapFrom } from "../../src/catalog/channelList";
import { keptLiveText, readKeptLive } from "../../src/catalog/liveCatalog";
import { LiveCategory } from "../../src/models/live";

declare const print: (...values: unknown[]) => void;
declare const gc: () => void;
declare const BENCH: { rounds: number; channels: number };

const SCREEN_ROWS = 12;
const CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Base64 of ASCII text (this engine has no btoa). */
function base64(text: string): string {
  // Takes three characters as 24 bits and writes them as four 6-bit indexes into CHARS. "Hi" gives
  // 72 and 105, the indexes 18, 6 and 36, then one pad: "SGk=". Character codes must fit in 8
  // bits, or they would spill into their neighbour's bits.
  let out = "";
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i);
    // NaN marks a place past the end, which keeps it apart from a real character of code 0. The
    // shifts below take it as 0, and the padding lines test for it.
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) : NaN;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) : NaN;
    const n = (a << 16) | ((b || 0) << 8) | (c || 0);
    out += CHARS[(n >> 18) & 63] + CHARS[(n >> 12) & 63];
    out += Number.isNaN(b) ? "=" : CHARS[(n >> 6) & 63];
    out += Number.isNaN(c) ? "=" : CHARS[n & 63];
  }
  return out;
}

function listingText(count: number): string {
  const channels = [];
  for (let i = 0; i < count; i++) {
    // Spreads the channels evenly over 40 categories, "300" to "339": 10,000 channels make 250 in
    // each. The timed work in main asks for "300" and "301", so it needs at least two channels to
    // find something in both.
    const category = String(300 + (i % 40));
    channels.push({
      num: i + 1,
      name: `Channel ${i + 1} HD`,
      stream_type: "live",
      stream_id: 7000000 + i,
      stream_icon: `http://127.0.0.1:8080/images/live/${i}.png`,
      epg_channel_id: `channel${i}.demo`,
      added: "1790000000",
      is_adult: 0,
      category_id: category,
      category_ids: [Number(category)],
      custom_sid: "",
      tv_archive: i % 5 === 0 ? 1 : 0,
      direct_source: "",
      tv_archive_duration: i % 5 === 0 ? 3 : 0,
    });
  }
  return JSON.stringify(channels);
}

/**
 * `from` is in epoch seconds, not milliseconds. The four entries follow each other half an hour
 * apart: 1798988400, 1798990200 and so on. Titles and descriptions go in as base64, so reading
 * them back includes undoing it.
 */
function guideText(channel: number, from: number): string {
  const listings = [];
  for (let k = 0; k < 4; k++) {
    const start = from + k * 1800;
    listings.push({
      id: `${channel}${k}`,
      epg_id: String(channel),
      title: base64(`Programme ${k} of channel ${channel}: the evening news`),
      description: base64("What happened today, region by region, with the weather after it."),
      lang: "en",
      start: "2027-01-03 20:00:00",
      end: "2027-01-03 20:30:00",
      start_timestamp: String(start),
      stop_timestamp: String(start + 1800),
      channel_id: `channel${channel}.demo`,
    });
  }
  return JSON.stringify({ epg_listings: listings });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs the work `rounds` times and gives the median in whole milliseconds. The collection happens
 * before the clock starts, so garbage from an earlier run is not charged to this one. At least one
 * round is needed, or the median is undefined.
 */
function time(rounds: number, work: () => void): number {
  const runs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    gc();
    const t = Date.now();
    work();
    runs.push(Date.now() - t);
  }
  return median(runs);
}

/**
 * Prepares the texts first, so that building them is in no timing, then pairs each timed road with
 * JSON.parse of the very same text.
 */
function main(): void {
  const listing = listingText(BENCH.channels);
  const list = ChannelList.of(
    (JSON.parse(listing) as Record<string, unknown>[]).map((json) => Channel.fromJson(json)),
  );
  const categories = [new LiveCategory("300", "News", false)];
  // The kept copy is written from the same channels the listing holds, so the warm and first-fill
  // figures are about one line-up.
  const kept = keptLiveText(1_800_000_000_000, categories, list);
  const guides: string[] = [];
  for (let i = 0; i < SCREEN_ROWS; i++) guides.push(guideText(i, 1798988400));
  const rounds = BENCH.rounds;

  const parseListing = time(rounds, () => JSON.parse(listing));
  // Parses the listing again inside the timing, so the ratio to parseListing includes the parse
  // itself and stays near or above 1. The category is asked for here too, so that any ordering
  // done on request is counted.
  const firstFill = time(rounds, () => {
    const records = JSON.parse(listing) as Record<string, unknown>[];
    const channels: Channel[] = [];
    for (let i = 0; i < records.length; i++) channels.push(Channel.fromJson(records[i]));
    ChannelList.of(channels).inCategory("301");
  });
  const parseKept = time(rounds, () => JSON.parse(kept));
  // readKeptLive may give nothing for a text it does not accept; the optional chaining then leaves
  // only the attempted read in the timing.
  const warmRead = time(rounds, () => readKeptLive(kept)?.channels.inCategory("301"));
  const parseGuides = time(rounds, () => guides.forEach((text) => JSON.parse(text)));
  const readGuides = time(rounds, () =>
    guides.forEach((text) => shortGuideOf(JSON.parse(text), "")),
  );
  // One timing covers 200 operations: 100 steps of one channel down category "300", each starting
  // where the last ended, and 100 lookups of the numbers 97, 194 up to 9700. With fewer than 9700
  // channels in the listing some of those lookups look for a number it does not hold.
  const change = time(rounds, () => {
    let current: Channel | undefined = list.all[0];
    for (let i = 0; i < 100; i++) current = zapFrom(list.inCategory("300"), current, 1);
    for (let n = 1; n <= 100; n++) list.withNumber(n * 97);
  });

  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  // Date.now() counts whole milliseconds, so a short parse can measure 0; "n/a" is printed then
  // instead of a division by zero.
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : "n/a");
  print(
    `\nLive TV, ${BENCH.channels} channels: listing ${mb(listing.length)}, kept copy ${mb(kept.length)}, medians of ${rounds}`,
  );
  print(
    `  warm start: kept copy read and ordered ${warmRead} ms (JSON.parse alone ${parseKept} ms, ${ratio(warmRead, parseKept)} x); ` +
      `the first screen's ${SCREEN_ROWS} short guides ${readGuides} ms (JSON.parse alone ${parseGuides} ms); ` +
      `together ${warmRead + readGuides} ms of the 1000 ms goal`,
  );
  print(
    `  first fill: listing decoded to channels and ordered ${firstFill} ms (JSON.parse alone ${parseListing} ms, ${ratio(firstFill, parseListing)} x)`,
  );
  print(`  channel change: 100 steps through a category and 100 numbers looked up ${change} ms`);
}

main();
