import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";

import { PLAIN_MODES, type PlainMode } from "../demo-server/src/plain";
import { type DemoServer, startDemoServer } from "../demo-server/src/server";

// `npm start`: builds the web app pointed at this machine, then serves it and
// the demo catalogue service from one origin. The export goes to its own folder:
// dist/web is the plain build that the browser tests serve, and this one has an
// address baked in.

const ROOT = path.resolve(__dirname, "..");
const HOST = "127.0.0.1";
const WEB_DIR = path.join(ROOT, "dist", "start");

function fail(message: string, code = 1): never {
  process.stderr.write(`start: ${message}\n`);
  process.exit(code);
}

/** The address is baked into the bundle, so it has to be a fixed port. */
function portFromEnv(): number {
  const raw = process.env.PORT?.trim() || "8080";
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    fail(`PORT must be a number from 1 to 65535, not "${raw}".`, 2);
  }
  return port;
}

/** Refuses a taken port now rather than after a build of a minute or more. */
function ensurePortFree(port: number): Promise<void> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      const why =
        error.code === "EADDRINUSE" ? "is already in use" : `cannot be used (${error.code})`;
      fail(`port ${port} on ${HOST} ${why}; set PORT to another one.`);
    });
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

/** PLAIN=sign-in or PLAIN=400 starts the service as an ordinary, standard-only one. */
function plainFromEnv(): PlainMode | undefined {
  const raw = process.env.PLAIN?.trim() || "";
  if (raw === "") return undefined;
  if (!PLAIN_MODES.includes(raw as PlainMode)) {
    fail(`PLAIN must be one of ${PLAIN_MODES.join(", ")}, not "${raw}".`, 2);
  }
  return raw as PlainMode;
}

let stopping = false;

/**
 * Metro's transform cache (under the temp folder) does not key on EXPO_PUBLIC_*
 * values, so a bundle built for another address, or the plain `build:web`,
 * would reuse the other's inlined settings. A cache per address keeps them apart.
 */
function cacheDirFor(port: number): string {
  const dir = path.join(ROOT, "node_modules", ".cache", "tavio-start", String(port));
  mkdirSync(dir, { recursive: true });
  return dir;
}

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
        TMPDIR: cacheDirFor(port),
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
