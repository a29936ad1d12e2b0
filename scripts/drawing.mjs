// Small anti-aliased drawing helpers and a PNG writer, in plain Node (zlib), for the
// brand pictures: no image library is needed.
import { deflateSync } from "node:zlib";

const SAMPLES = 4; // per axis, for anti-aliased edges
const FROM = [0x4f, 0x8c, 0xff];
const TO = [0x8a, 0x5b, 0xff];

export function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Fraction of a pixel's samples for which `inside(px, py)` holds. */
export function coverage(x, y, inside) {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

/**
 * The logo tile of side `size`: a rounded square with a diagonal blue-to-violet gradient
 * and a white rounded play triangle. Gives [r, g, b, a] for a pixel inside the tile's box.
 */
export function logoTile(size) {
  const radius = 0.24 * size; // the same corner ratio as the brand mark's tile
  // Play triangle: its centroid sits slightly right of the centre so it looks centred.
  const rounding = 0.045 * size;
  const h = 0.42 * size - 2 * rounding;
  const w = (h * Math.sqrt(3)) / 2;
  const cx = size / 2 + w / 6;
  const cy = size / 2;
  const triangle = [
    [cx - (2 * w) / 3, cy - h / 2],
    [cx + w / 3, cy],
    [cx - (2 * w) / 3, cy + h / 2],
  ];
  const squareDistance = (x, y) => {
    const half = size / 2;
    const qx = Math.abs(x - half) - (half - radius);
    const qy = Math.abs(y - half) - (half - radius);
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - radius;
  };
  const triangleDistance = (x, y) => {
    let d = Infinity;
    let inside = true;
    for (let i = 0; i < 3; i++) {
      const a = triangle[i];
      const b = triangle[(i + 1) % 3];
      d = Math.min(d, segmentDistance(x, y, a, b));
      // The vertices run clockwise on screen, so inside points lie right of every edge.
      if ((b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]) < 0) inside = false;
    }
    return (inside ? -d : d) - rounding;
  };
  return (x, y) => {
    const tile = coverage(x, y, (px, py) => squareDistance(px, py) <= 0);
    if (tile === 0) return [0, 0, 0, 0];
    const play = coverage(
      x,
      y,
      (px, py) => squareDistance(px, py) <= 0 && triangleDistance(px, py) <= 0,
    );
    const t = (x + y) / (2 * (size - 1));
    // A soft sheen towards the top-left lifts the flat gradient a little.
    const sheen =
      Math.max(0, 1 - Math.hypot(x - 0.25 * size, y - 0.2 * size) / (0.75 * size)) * 0.12;
    const cover = play / tile;
    const rgb = FROM.map((from, i) => {
      const base = from + (TO[i] - from) * t;
      const lit = base + (255 - base) * sheen;
      return Math.round(lit + (255 - lit) * cover);
    });
    return [...rgb, Math.round(255 * tile)];
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG of the given size, each pixel from `pixel(x, y)`. */
export function encodePng(width, height, pixel) {
  const raw = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
