import { spawn } from "node:child_process";
import path from "node:path";

import { ArgsError, parseArgs } from "./args";

describe("parseArgs", () => {
  test.each<[string[], Record<string, unknown>]>([
    [[], { port: 8080, help: false, logRequests: false }],
    [
      ["--port", "0", "--host", "127.0.0.1", "--web", "dist", "--control"],
      { port: 0, host: "127.0.0.1", webDir: "dist", control: true },
    ],
    [["--movies=250000", "--request-step-ms", "50"], { movies: 250000, requestStepMs: 50 }],
    [
      ["--update-code", "282", "--update-version", "1.1.282", "--update-url", "https://x/app"],
      { update: { code: 282, version: "1.1.282", url: "https://x/app" } },
    ],
    [["--log", "--help"], { logRequests: true, help: true }],
    [["--plain", "sign-in"], { plain: "sign-in" }],
    [["--plain=400"], { plain: "400" }],
    [
      ["--channels", "10000", "--timezone", "Asia/Kolkata"],
      { channels: 10000, timeZone: "Asia/Kolkata" },
    ],
  ])("%j", (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  test.each([
    [["--port"]],
    [["--port", "http"]],
    [["--port", "70000"]],
    [["--movies", "-5"]],
    [["--web", "--control"]],
    [["--verbose"]],
    [["--plain"]],
    [["--plain", "404"]],
    [["--channels", "lots"]],
    [["--channels", "300000"]],
    [["--timezone", "Mars/Olympus"]],
    [["--timezone"]],
  ])("refuses %j", (argv) => {
    expect(() => parseArgs(argv)).toThrow(ArgsError);
  });
});

describe("the command", () => {
  test("prints its address and the demo sign-in, serves, and stops cleanly on SIGTERM", async () => {
    const root = path.join(__dirname, "..", "..");
    const child = spawn(
      process.execPath,
      [
        path.join(root, "node_modules", "tsx", "dist", "cli.mjs"),
        "demo-server/src/main.ts",
        "--port",
        "0",
      ],
      { cwd: root, stdio: ["ignore", "pipe", "pipe"] },
    );
    const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
    try {
      let out = "";
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on("data", (chunk: Buffer) => {
          out += chunk.toString();
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match && out.includes('username "demo", password "demo"')) resolve(match[1]);
        });
        child.on("exit", () => reject(new Error(`exited early: ${out}`)));
      });
      const reply = await fetch(`${url}/player_api.php?username=demo&password=demo`);
      expect(((await reply.json()) as { user_info: { auth: number } }).user_info.auth).toBe(1);
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill("SIGKILL");
    }
  }, 20_000);
});
