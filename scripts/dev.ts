import { spawn } from "node:child_process";

import { startDemoServer } from "../demo-server/src/server";
import {
  HOST,
  ROOT,
  cacheDirFor,
  ensurePortFree,
  fail,
  plainFromEnv,
  portFromEnv,
} from "./localDemo";

// `npm run dev`: the demo catalogue service, and Expo's dev server (fast refresh) with the
// app's default server pointed at it. Arguments after `--` go to `expo start`
// (`npm run dev -- --web`, `npm run dev -- --android`).

async function main(): Promise<void> {
  const port = portFromEnv();
  const plain = plainFromEnv();
  await ensurePortFree(port);
  const server = await startDemoServer({ port, host: HOST, plain });
  process.stdout.write(
    [
      `Demo catalogue service at ${server.url} (sign in with demo / demo).`,
      plain ? `Plain mode: only the standard protocol (other actions: ${plain}).` : "",
      "Expo's dev server follows: press w for the browser, a for a connected Android device",
      `(a debug build from \`npx expo run:android\`; \`adb reverse tcp:${port} tcp:${port}\``,
      "lets the device reach the demo service).",
      "",
    ]
      .filter(Boolean)
      .join("\n") + "\n",
  );

  const cli = require.resolve("expo/bin/cli", { paths: [ROOT] });
  const expo = spawn(process.execPath, [cli, "start", "--localhost", ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: "inherit",
    env: {
      ...process.env,
      TMPDIR: cacheDirFor("dev", port),
      EXPO_PUBLIC_DEFAULT_SERVER: server.url,
      EXPO_PUBLIC_UPDATE_ENDPOINT: server.url,
    },
  });
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    expo.kill(signal);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  expo.once("error", (error) => fail(`could not run Expo's dev server: ${error.message}`));
  expo.once("exit", (code) => {
    server.close().finally(() => process.exit(stopping ? 0 : (code ?? 1)));
  });
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
