import { mkdirSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";

import { PLAIN_MODES, type PlainMode } from "../demo-server/src/plain";

// What `npm start` and `npm run dev` share: the demo service's port and mode from the
// environment, and a bundler cache per address.

export const ROOT = path.resolve(__dirname, "..");
export const HOST = "127.0.0.1";

export function fail(message: string, code = 1): never {
  process.stderr.write(`${path.basename(process.argv[1] ?? "tavio", ".ts")}: ${message}\n`);
  process.exit(code);
}

/** The address is baked into the bundle, so it has to be a fixed port. */
export function portFromEnv(): number {
  const raw = process.env.PORT?.trim() || "8080";
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    fail(`PORT must be a number from 1 to 65535, not "${raw}".`, 2);
  }
  return port;
}

/** Refuses a taken port now rather than after a build of a minute or more. */
export function ensurePortFree(port: number): Promise<void> {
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
export function plainFromEnv(): PlainMode | undefined {
  const raw = process.env.PLAIN?.trim() || "";
  if (raw === "") return undefined;
  if (!PLAIN_MODES.includes(raw as PlainMode)) {
    fail(`PLAIN must be one of ${PLAIN_MODES.join(", ")}, not "${raw}".`, 2);
  }
  return raw as PlainMode;
}

/**
 * Metro's transform cache (under the temp folder) does not key on EXPO_PUBLIC_*
 * values, so a bundle built for another address, or the plain `build:web`,
 * would reuse the other's inlined settings. A cache per address keeps them apart.
 */
export function cacheDirFor(use: string, port: number): string {
  const dir = path.join(ROOT, "node_modules", ".cache", `tavio-${use}`, String(port));
  mkdirSync(dir, { recursive: true });
  return dir;
}
