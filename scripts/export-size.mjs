// Prints the size of an export folder after a build, and fails the build when it is over the
// given budget, so that a regrowth (a whole icon package, an unused library) shows at once.
// Chunks named with --lazy (by the start of their file name) load only when a feature first
// needs them (the browser's HLS library): they are printed apart and kept out of the budget.
// Usage: node scripts/export-size.mjs <folder> <label> [budget in MB] [--lazy name ...]
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

function files(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? files(path) : [{ name: entry.name, bytes: statSync(path).size }];
  });
}

const args = process.argv.slice(2);
const lazyAt = args.indexOf("--lazy");
const lazyNames = lazyAt < 0 ? [] : args.slice(lazyAt + 1);
const [folder, label, budget] = lazyAt < 0 ? args : args.slice(0, lazyAt);
const isLazy = (name) =>
  name.endsWith(".js") && lazyNames.some((lazy) => name.startsWith(`${lazy}-`));
const all = files(folder);
const megabytes = all.filter((f) => !isLazy(f.name)).reduce((t, f) => t + f.bytes, 0) / 1e6;
const lazy = all.filter((f) => isLazy(f.name));
const limit = budget === undefined ? undefined : Number(budget);
const over = limit !== undefined && megabytes > limit;
const budgetText = limit === undefined ? "" : ` (budget ${limit.toFixed(2)} MB)`;
console.log(`${label} export: ${megabytes.toFixed(2)} MB in ${folder}${budgetText}`);
for (const chunk of lazy) {
  console.log(`  loaded only when needed: ${chunk.name} ${(chunk.bytes / 1e6).toFixed(2)} MB`);
}
if (over) {
  console.error(`${label} export is over its budget: look for a new import of a whole package.`);
  process.exit(1);
}
