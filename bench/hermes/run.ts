// The Android decoding path on the Hermes command-line engine from npm. That Hermes is
// older than the app's (no class syntax, no private fields), so the path is bundled here
// with the project's own Babel, lowered for it, and compiled to bytecode with its hermesc.
import { transformFileSync, type PluginObj } from "@babel/core";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const MOVIES = Number(process.env.BENCH_MOVIES ?? 250_000);
const EPISODES = Number(process.env.BENCH_EPISODES ?? 5_000);
const ROUNDS = Number(process.env.BENCH_HERMES_ROUNDS ?? 3);
/** Listings read the store's way only, as they stream in (the million is long: on request). */
const STREAMED = [MOVIES].concat(process.env.BENCH_MILLION === "0" ? [] : [1_000_000]);
const GUIDE_MB = Number(process.env.BENCH_GUIDE_MB ?? 100);
const GUIDE_CHANNELS = Number(process.env.BENCH_GUIDE_CHANNELS ?? 10_000);
const LIVE_CHANNELS = Number(process.env.BENCH_LIVE_CHANNELS ?? 10_000);

const ROOT = path.resolve(__dirname, "..", "..");
const BIN = path.join(ROOT, "node_modules", "hermes-engine-cli", `${platformDir()}-bin`);
/** The stream class Expo's fetch gives its bodies on Android. */
const STREAMS = require.resolve("expo/virtual/streams.js", { paths: [ROOT] });

function platformDir(): string {
  if (process.platform === "darwin") return "osx";
  if (process.platform === "win32") return "win64";
  return "linux64";
}

/** Numeric separators are newer than this Hermes; print the plain digits. */
const plainNumbers: PluginObj = {
  visitor: {
    NumericLiteral(literal) {
      delete literal.node.extra;
    },
  },
};

function lower(file: string, modules: boolean): string {
  const result = transformFileSync(file, {
    babelrc: false,
    configFile: false,
    sourceType: modules ? "module" : "script",
    plugins: [
      // Types first: parameter properties must become assignments before classes are lowered.
      ...(file.endsWith(".ts") ? ["@babel/plugin-transform-typescript"] : []),
      plainNumbers,
      "@babel/plugin-transform-class-static-block",
      "@babel/plugin-transform-class-properties",
      "@babel/plugin-transform-private-methods",
      "@babel/plugin-transform-classes",
      "@babel/plugin-transform-optional-chaining",
      "@babel/plugin-transform-nullish-coalescing-operator",
      "@babel/plugin-transform-logical-assignment-operators",
      "@babel/plugin-transform-object-rest-spread",
      "@babel/plugin-transform-async-to-generator",
      ...(modules ? ["@babel/plugin-transform-modules-commonjs"] : []),
    ],
  });
  if (!result?.code) throw new Error(`Babel gave nothing for ${file}`);
  return result.code;
}

function resolveFrom(from: string, specifier: string): string {
  if (!specifier.startsWith(".")) return require.resolve(specifier, { paths: [ROOT] });
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base + ".ts", base + ".js", path.join(base, "index.ts"), base]) {
    try {
      return require.resolve(candidate);
    } catch {
      // next candidate
    }
  }
  throw new Error(`cannot resolve ${specifier} from ${from}`);
}

/** One script: the modules as CommonJS functions behind a small require. */
function bundle(entry: string): string {
  const modules = new Map<string, string>();
  const visit = (file: string) => {
    if (modules.has(file)) return;
    modules.set(file, "");
    const code = lower(file, true).replace(/require\("([^"]+)"\)/g, (_all, specifier: string) => {
      const target = resolveFrom(file, specifier);
      visit(target);
      return `require(${JSON.stringify(target)})`;
    });
    modules.set(file, code);
  };
  visit(entry);
  const table = [...modules]
    .map(
      ([file, code]) =>
        `${JSON.stringify(file)}: function (module, exports, require) {\n${code}\n}`,
    )
    .join(",\n");
  return `${lower(STREAMS, false)}
var BENCH = ${JSON.stringify({
    movies: MOVIES,
    episodes: EPISODES,
    rounds: ROUNDS,
    guideMb: GUIDE_MB,
    guideChannels: GUIDE_CHANNELS,
    compareMb: 20,
    channels: LIVE_CHANNELS,
    streamed: STREAMED,
  })};
(function () {
  var table = {${table}};
  var cache = {};
  function require(id) {
    if (cache[id]) return cache[id].exports;
    var module = (cache[id] = { exports: {} });
    table[id](module, module.exports, require);
    return module.exports;
  }
  require(${JSON.stringify(entry)});
})();
`;
}

/** Bundles one entry, compiles it with hermesc and runs it. */
function run(dir: string, name: string): void {
  const source = path.join(dir, `${name}.js`);
  const bytecode = path.join(dir, `${name}.hbc`);
  writeFileSync(source, bundle(path.join(__dirname, `${name}.ts`)));
  execFileSync(path.join(BIN, "hermesc"), ["-O", "-w", "-emit-binary", "-out", bytecode, source], {
    stdio: ["ignore", "inherit", "inherit"],
  });
  execFileSync(path.join(BIN, "hermes"), [bytecode], { stdio: "inherit" });
}

function main(): void {
  const dir = process.env.BENCH_HERMES_DIR ?? mkdtempSync(path.join(tmpdir(), "tavio-hermes-"));
  try {
    const version = execFileSync(path.join(BIN, "hermes"), ["-version"], { encoding: "utf8" });
    console.log(
      `\nHermes ${/Hermes release version: (\S+)/.exec(version)?.[1] ?? "?"} (hermes-engine-cli):` +
        " older than the app's Hermes and, like it, without a JIT; the path is lowered with Babel" +
        " for it. The native parts (the network, Kotlin's UTF-8 decode, the hand-over of bytes or" +
        " text) cannot run here: what is timed is what stays on the JavaScript thread.",
    );
    const only = process.env.BENCH_HERMES_ONLY;
    for (const name of ["path", "guide", "live"])
      if (only === undefined || only === name) run(dir, name);
  } finally {
    if (!process.env.BENCH_HERMES_DIR) rmSync(dir, { recursive: true, force: true });
  }
}

main();
