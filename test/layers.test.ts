// The rooms' import rules, run through ESLint itself: what reaches up or into a room's insides
// is refused, what the layering allows passes.
import { execFileSync } from "node:child_process";
import path from "node:path";

const root = path.resolve(__dirname, "..");

type Case = [file: string, source: string, refused: boolean];

const cases: Case[] = [
  ["src/client/probe.ts", 'import "../catalog";', true],
  ["src/client/probe.ts", 'import "../account/session";', true],
  ["src/client/probe.ts", 'import "react-native";', true],
  ["src/client/probe.ts", 'import "../platform/net/http.types";', false],
  ["src/models/probe.ts", 'import "../client";', true],
  ["src/lib/probe.ts", 'import "../playback";', true],
  ["src/catalog/probe.ts", 'import "../account";', true],
  ["src/catalog/probe.ts", 'import "../client";', false],
  ["src/playback/probe.ts", 'import "../catalog";', true],
  ["src/account/probe.ts", 'import "../catalog";', false],
  ["src/account/probe.ts", 'import "../widgets/controls/icon";', true],
  ["src/platform/net/probe.ts", 'import "../../account";', true],
  ["src/platform/player/probe.ts", 'import "../net/httpUrl";', false],
  ["src/data/probe.ts", 'import "../screens/homeTab";', true],
  ["src/widgets/titles/probe.tsx", 'import "../../screens/homeTab";', true],
  ["src/screens/probe.tsx", 'import "../client/requestCore";', true],
  ["src/screens/probe.tsx", 'import "../platform/player/webVtt";', true],
  ["src/screens/probe.tsx", 'import "../platform/player/videoPlayer";', false],
  ["src/screens/probe.tsx", 'import "../client";', false],
];

// One ESLint run for every case: starting it costs seconds, linting a line does not.
function lint(): { file: string; rules: string[] }[] {
  const script = `
    const { ESLint } = require("eslint");
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(root)} });
      const out = [];
      for (const [file, source] of cases) {
        const [result] = await eslint.lintText(source + "\\n", { filePath: file });
        out.push({ file, rules: result.messages.map((m) => m.ruleId ?? m.message) });
      }
      process.stdout.write(JSON.stringify(out));
    })();
  `;
  const text = execFileSync(process.execPath, ["-e", script, JSON.stringify(cases)], {
    cwd: root,
    encoding: "utf8",
  });
  return JSON.parse(text) as { file: string; rules: string[] }[];
}

test("imports that reach up a layer or into a room are refused, and only those", () => {
  const results = lint();
  const seen = cases.map(([file, source], i) => [
    file,
    source,
    results[i].rules.includes("@typescript-eslint/no-restricted-imports"),
  ]);
  expect(seen).toEqual(cases);
});
