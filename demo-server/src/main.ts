import { existsSync } from "node:fs";

import { ArgsError, USAGE, parseArgs } from "./args";
import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from "./control";
import { startDemoServer } from "./server";

async function main(): Promise<void> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof ArgsError)) throw error;
    process.stderr.write(`demo-server: ${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(USAGE);
    return;
  }
  if (options.webDir && !existsSync(options.webDir)) {
    process.stderr.write(`demo-server: --web folder not found: ${options.webDir}\n`);
    process.exit(2);
  }
  const server = await startDemoServer({
    ...options,
    log: options.logRequests ? (line) => process.stdout.write(line + "\n") : undefined,
  });
  process.stdout.write(
    [
      `Tavio demo catalog service listening on ${server.url}`,
      `Sign in with server ${server.url}, username "demo", password "demo".`,
      options.webDir ? `Web app: ${server.url}/` : "",
      options.control
        ? `Control endpoint: ${server.url}/__control/ (loopback only, header ${CONTROL_HEADER}: ${CONTROL_HEADER_VALUE})`
        : "",
      options.plain ? `Plain mode: only the standard protocol (others: ${options.plain}).` : "",
      options.movies ? `Large catalog: ${options.movies} generated movies.` : "",
      options.channels ? `Big line-up: ${options.channels} generated channels.` : "",
    ]
      .filter(Boolean)
      .join("\n") + "\n",
  );
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`demo-server: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
