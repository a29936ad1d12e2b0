// Prints the size of an export folder after a build, and fails the build when it is over the
// given budget, so that a regrowth (a whole icon package, an unused library) shows at once.
// Usage: node scripts/export-size.mjs <folder> <label> [budget in MB]
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

function folderBytes(folder) {
  return readdirSync(folder, { withFileTypes: true }).reduce((total, entry) => {
    const path = join(folder, entry.name);
    return total + (entry.isDirectory() ? folderBytes(path) : statSync(path).size);
  }, 0);
}

const [folder, label, budget] = process.argv.slice(2);
const megabytes = folderBytes(folder) / 1e6;
const limit = budget === undefined ? undefined : Number(budget);
const over = limit !== undefined && megabytes > limit;
const budgetText = limit === undefined ? "" : ` (budget ${limit.toFixed(2)} MB)`;
console.log(`${label} export: ${megabytes.toFixed(2)} MB in ${folder}${budgetText}`);
if (over) {
  console.error(`${label} export is over its budget: look for a new import of a whole package.`);
  process.exit(1);
}
