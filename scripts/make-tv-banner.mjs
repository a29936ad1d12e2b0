// Draws assets/branding/tv-banner.png, the 320 x 180 banner the Android TV launcher shows:
// the logo tile and the brand word on the app's dark background.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { coverage, encodePng, logoTile, segmentDistance } from "./drawing.mjs";

const WIDTH = 320;
const HEIGHT = 180;
const TILE = 88;
const TILE_Y = (HEIGHT - TILE) / 2;
const LETTER_H = 36;
const LETTER_W = 24;
const STROKE = 6;
const GAP = 10;
const TILE_GAP = 22;
const WORD_WIDTH = 4 * LETTER_W + 8 + 4 * GAP;
// The tile and the word, centred together.
const TILE_X = Math.round((WIDTH - (TILE + TILE_GAP + WORD_WIDTH)) / 2);
const WORD_X = TILE_X + TILE + TILE_GAP;
const WORD_Y = (HEIGHT - LETTER_H) / 2;

// The brand word as strokes on a unit box per letter (x right, y down).
const LETTERS = {
  T: [
    [
      [0, 0],
      [1, 0],
    ],
    [
      [0.5, 0],
      [0.5, 1],
    ],
  ],
  A: [
    [
      [0, 1],
      [0.5, 0],
    ],
    [
      [0.5, 0],
      [1, 1],
    ],
    [
      [0.22, 0.64],
      [0.78, 0.64],
    ],
  ],
  V: [
    [
      [0, 0],
      [0.5, 1],
    ],
    [
      [0.5, 1],
      [1, 0],
    ],
  ],
  I: [
    [
      [0.5, 0],
      [0.5, 1],
    ],
  ],
  O: "ring",
};
const WORD = ["T", "A", "V", "I", "O"];
const ADVANCE = { T: LETTER_W, A: LETTER_W, V: LETTER_W, I: 8, O: LETTER_W };

const strokes = [];
const rings = [];
{
  let x = WORD_X;
  for (const letter of WORD) {
    const width = ADVANCE[letter];
    const inset = STROKE / 2;
    const map = ([u, v]) => [
      x + inset + u * (width - STROKE),
      WORD_Y + inset + v * (LETTER_H - STROKE),
    ];
    if (LETTERS[letter] === "ring") {
      rings.push({
        cx: x + width / 2,
        cy: WORD_Y + LETTER_H / 2,
        rx: (width - STROKE) / 2,
        ry: (LETTER_H - STROKE) / 2,
      });
    } else {
      for (const [a, b] of LETTERS[letter]) strokes.push([map(a), map(b)]);
    }
    x += width + GAP;
  }
}

function inWord(px, py) {
  for (const [a, b] of strokes) if (segmentDistance(px, py, a, b) <= STROKE / 2) return true;
  for (const { cx, cy, rx, ry } of rings) {
    const r = Math.hypot((px - cx) / rx, (py - cy) / ry);
    if (Math.abs(r - 1) * Math.min(rx, ry) <= STROKE / 2) return true;
  }
  return false;
}

const tile = logoTile(TILE);
const TOP = [0x11, 0x15, 0x1e];
const BOTTOM = [0x0b, 0x0d, 0x12];

function pixel(x, y) {
  const t = y / (HEIGHT - 1);
  let rgb = TOP.map((top, i) => top + (BOTTOM[i] - top) * t);
  const tx = x - TILE_X;
  const ty = y - TILE_Y;
  if (tx >= 0 && ty >= 0 && tx < TILE && ty < TILE) {
    const [r, g, b, a] = tile(tx, ty);
    rgb = rgb.map((c, i) => c + ([r, g, b][i] - c) * (a / 255));
  }
  const ink = coverage(x, y, inWord);
  rgb = rgb.map((c) => c + (0xf2 - c) * ink);
  return [...rgb.map(Math.round), 255];
}

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "assets",
  "branding",
  "tv-banner.png",
);
const png = encodePng(WIDTH, HEIGHT, pixel);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
