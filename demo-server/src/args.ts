import { PLAIN_MODES, type PlainMode } from "./plain";
import type { DemoServerOptions } from "./server";
import { isTimeZone } from "./zone";

// Command-line flags of the demo service.

export const USAGE = `Usage: npm run demo-server -- [options]

  --port N              port to listen on (0 = any free port; default 8080)
  --host ADDRESS        address to listen on (default 127.0.0.1)
  --web DIR             serve the exported web app from DIR at /
  --control             enable the test control endpoint /__control/* (loopback only)
  --movies N            add N generated movies (large-catalogue work)
  --channels N          add N generated live channels with guides (big line-up work)
  --timezone ZONE       the service's time zone, an IANA name (default Europe/London)
  --request-step-ms MS  time between two steps of a title request (default 5000)
  --update-code N       build number offered by /app/latest.json (default 281)
  --update-version V    version text offered (default 1.1.281)
  --update-url URL      download URL offered (default: this server's /app page)
  --plain sign-in|400   answer only the standard protocol; other actions get the
                        sign-in reply, or status 400 with {"error":...}
  --log                 print one line per request (credentials masked)
  --help                show this text
`;

export interface CliOptions extends DemoServerOptions {
  help: boolean;
  logRequests: boolean;
}

export class ArgsError extends Error {}

function number(flag: string, value: string | undefined, min: number, max: number): number {
  if (value === undefined || !/^\d+$/.test(value)) throw new ArgsError(`${flag} needs a number`);
  const n = Number(value);
  if (n < min || n > max) throw new ArgsError(`${flag} must be between ${min} and ${max}`);
  return n;
}

function textValue(flag: string, value: string | undefined): string {
  if (value === undefined || value.startsWith("--")) throw new ArgsError(`${flag} needs a value`);
  return value;
}

export function parseArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = { port: 8080, help: false, logRequests: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.includes("=")
      ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)]
      : [arg, undefined];
    const value = (): string | undefined => inline ?? argv[++i];
    switch (flag) {
      case "--port":
        options.port = number(flag, value(), 0, 65535);
        break;
      case "--host":
        options.host = textValue(flag, value());
        break;
      case "--web":
        options.webDir = textValue(flag, value());
        break;
      case "--control":
        options.control = true;
        break;
      case "--movies":
        options.movies = number(flag, value(), 0, 5_000_000);
        break;
      case "--channels":
        options.channels = number(flag, value(), 0, 200_000);
        break;
      case "--timezone": {
        const zone = textValue(flag, value());
        if (!isTimeZone(zone)) throw new ArgsError(`--timezone: unknown time zone ${zone}`);
        options.timeZone = zone;
        break;
      }
      case "--request-step-ms":
        options.requestStepMs = number(flag, value(), 1, 600_000);
        break;
      case "--update-code":
        options.update = { ...options.update, code: number(flag, value(), 0, 2 ** 31) };
        break;
      case "--update-version":
        options.update = { ...options.update, version: textValue(flag, value()) };
        break;
      case "--update-url":
        options.update = { ...options.update, url: textValue(flag, value()) };
        break;
      case "--plain": {
        const mode = textValue(flag, value());
        if (!PLAIN_MODES.includes(mode as PlainMode)) {
          throw new ArgsError(`--plain must be one of ${PLAIN_MODES.join(", ")}`);
        }
        options.plain = mode as PlainMode;
        break;
      }
      case "--log":
        options.logRequests = true;
        break;
      case "--help":
      case "-h":
        options.help = true;
        break;
      default:
        throw new ArgsError(`unknown option ${arg}`);
    }
  }
  return options;
}
