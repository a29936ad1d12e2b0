import { spawn } from "node:child_process";
import path from "node:path";

import { type DemoServer, startDemoServer } from "../demo-server/src/server";
import {
  HOST,
  ROOT,
  cacheDirFor,
  ensurePortFree,
  fail,
  plainFromEnv,
  portFromEnv,
} from "./localDemo";

// `npm start`: builds the web app pointed at this machine, then serves it and
// the demo catalogue service from one origin. The export goes to its own folder:
// dist/web is the plain build that the browser tests serve, and this one has an
// address baked in.

const WEB_DIR = path.join(ROOT, "dist", "start");

let stopping = false;

function exportWeb(origin: string, port: number): Promise<void> {
  const cli = require.resolve("expo/bin/cli", { paths: [ROOT] });
  const child = spawn(
    process.execPath,
    [cli, "export", "--platform", "web", "--output-dir", WEB_DIR],
    {
      cwd: ROOT,
      stdio: "inherit",
      env: {
        ...process.env,
        TMPDIR: cacheDirFor("start", port),
        EXPO_PUBLIC_DEFAULT_SERVER: origin,
        EXPO_PUBLIC_UPDATE_ENDPOINT: origin,
      },
    },
  );
  // Ctrl+C reaches the whole process group; a TERM sent to us alone must reach the build too.
  const forward = (signal: NodeJS.Signals): void => {
    stopping = true;
    child.kill(signal);
  };
  process.on("SIGINT", forward);
  process.on("SIGTERM", forward);
  return new Promise((resolve) => {
    child.once("error", (error) => fail(`could not run the web export: ${error.message}`));
    child.once("exit", (code, signal) => {
      process.off("SIGINT", forward);
      process.off("SIGTERM", forward);
      if (stopping) process.exit(0);
      if (code !== 0) fail(`the web export failed (${signal ?? `exit code ${code}`}).`, code || 1);
      resolve();
    });
  });
}

function stopOnSignal(server: DemoServer): void {
  const stop = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    process.stdout.write("\nStopping…\n");
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

async function main(): Promise<void> {
  const port = portFromEnv();
  const plain = plainFromEnv();
  const origin = `http://${HOST}:${port}`;
  await ensurePortFree(port);
  process.stdout.write(`Building the web app for ${origin} …\n`);
  await exportWeb(origin, port);
  const server = await startDemoServer({ port, host: HOST, webDir: WEB_DIR, plain });
  stopOnSignal(server);
  process.stdout.write(
    [
      "",
      `Tavio is running at ${server.url}/`,
      `Sign in with username "demo" and password "demo" (server ${server.url}).`,
      plain ? `Plain mode: only the standard protocol (other actions: ${plain}).` : "",
      "Press Ctrl+C to stop.",
      "",
    ].join("\n"),
  );
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
