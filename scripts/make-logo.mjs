// Draws assets/branding/logo.png, the app's logo tile; run `node scripts/make-logo.mjs`
// after changing the drawing in scripts/drawing.mjs.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng, logoTile } from "./drawing.mjs";

const SIZE = 512;
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "branding", "logo.png");

const png = encodePng(SIZE, SIZE, logoTile(SIZE));
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
