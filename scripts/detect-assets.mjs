// Writes src/platform/player/introVideo.generated.ts, which requires the optional intro clip
// when assets/branding/intro.mp4 exists. The bundler cannot require a missing file, so
// the choice is made here, before bundling. The file is rewritten only when it changes.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const clip = join(root, "assets", "branding", "intro.mp4");
const target = join(root, "src", "platform", "player", "introVideo.generated.ts");

const header = "// Written by scripts/detect-assets.mjs; do not edit.\n";
const body = existsSync(clip)
  ? "// eslint-disable-next-line @typescript-eslint/no-require-imports\n" +
    'export const INTRO_VIDEO: number | null = require("../../assets/branding/intro.mp4");\n'
  : "export const INTRO_VIDEO: number | null = null;\n";
const text = header + body;

const current = existsSync(target) ? readFileSync(target, "utf8") : null;
if (current !== text) writeFileSync(target, text);
console.log(`intro video: ${existsSync(clip) ? "bundled" : "none (animated intro)"}`);
