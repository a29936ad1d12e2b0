import {
  accessSync,
  constants,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { type Browser, type BrowserContext, type Page, chromium } from "playwright-core";

import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from "../demo-server/src/control";
import type { FaultMode } from "../demo-server/src/faults";
import type { PlainMode } from "../demo-server/src/plain";
import { type DemoServer, startDemoServer } from "../demo-server/src/server";

// One demo service and one Chromium per test file; a fresh browser context per
// test, so the account stored by one test never reaches the next, while a
// reload inside a test keeps it.

const ROOT = path.resolve(__dirname, "..");
const WEB_DIR = path.join(ROOT, "dist", "web");
const RESULTS_DIR = path.join(ROOT, "test-results");

/** A host name that reaches the demo service without counting as loopback. */
export const LAN_HOST = "tavio.lan";

const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-gpu",
  "--disable-quic",
  // A LAN-like name for the loopback service: a page served from it over plain http is no
  // secure context, as on a home network, so WebCrypto is absent there.
  `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`,
];

/** How long a single wait for the page may take unless a test says otherwise. */
export const WAIT_MS = 15_000;

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? "").split(path.delimiter).filter(Boolean)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    "No Chromium found: the browser tests need `chromium` or `chromium-browser` on PATH " +
      "(Debian: apt-get install chromium) or CHROMIUM_PATH set to its executable.",
  );
}

export function launchChromium(): Promise<Browser> {
  // The sandbox cannot start as root; everywhere else it stays on.
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    args: asRoot ? [...CHROMIUM_ARGS, "--no-sandbox"] : CHROMIUM_ARGS,
  });
}

export interface FaultRequest {
  /** The API action to fault; "" (or "auth") is the sign-in call without an action. */
  action?: string;
  /** A stream id to fault instead of an action. */
  stream?: number;
  mode: FaultMode;
  status?: number;
  /** Without it, "slow" waits just past the app's time-out for that action. */
  delayMs?: number;
  body?: string;
  /** How many requests it hits before it clears itself. */
  times?: number;
}

/** Members of the update manifest; null leaves a member out. */
export interface ManifestPatch {
  code?: number | string | null;
  version?: string | null;
  url?: string | null;
}

/** Client of the demo service's loopback control endpoint. */
export class Control {
  constructor(private readonly origin: () => string) {}

  reset(): Promise<void> {
    return this.post("reset", {});
  }

  fault(fault: FaultRequest): Promise<void> {
    return this.post("fault", fault);
  }

  clearFaults(): Promise<void> {
    return this.post("clear", {});
  }

  /** Waits until the action's fault has hit as many requests as it was set for. */
  async waitUntilSpent(action: string): Promise<void> {
    for (;;) {
      const response = await fetch(`${this.origin()}/__control/state`, {
        headers: { [CONTROL_HEADER]: CONTROL_HEADER_VALUE },
      });
      const state = (await response.json()) as { faults?: { actions?: Record<string, unknown> } };
      if (!response.ok) throw new Error(`control state failed (${response.status})`);
      if (state.faults?.actions?.[action] === undefined) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  setUpdate(manifest: ManifestPatch): Promise<void> {
    return this.post("update", manifest);
  }

  /** Time between two steps of a title request (5000 ms until reset). */
  setRequestStep(ms: number): Promise<void> {
    return this.post("request-step", { ms });
  }

  /** Adds a movie to the service's listings (gone again at reset). */
  addMovie(title: string, year = ""): Promise<void> {
    return this.post("add-movie", { title, year });
  }

  private async post(name: string, body: object): Promise<void> {
    const response = await fetch(`${this.origin()}/__control/${name}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", [CONTROL_HEADER]: CONTROL_HEADER_VALUE },
      body: JSON.stringify(body),
    });
    const reply = (await response.json().catch(() => ({}))) as { ok?: boolean; error?: string };
    if (!response.ok || reply.ok !== true) {
      throw new Error(`control ${name} failed (${response.status}): ${reply.error ?? "no reason"}`);
    }
  }
}

export interface TestKit {
  page: Page;
  context: BrowserContext;
  /** The service's origin, which is also the app's page and its default server. */
  url: string;
  control: Control;
}

export interface Demo {
  readonly url: string;
  readonly control: Control;
  /** A test with its own browser context, a reset service and a screenshot when it fails. */
  test(name: string, body: (kit: TestKit) => Promise<void>, timeoutMs?: number): void;
}

function screenshotPath(testName: string): string {
  const file = path.basename(expect.getState().testPath ?? "e2e", ".e2e.ts");
  const slug = testName
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .slice(0, 80);
  return path.join(RESULTS_DIR, `${file}--${slug}.png`);
}

/** Adds what the page saw to a failure, so a report needs no second run. */
async function annotate(error: unknown, page: Page, name: string, pageErrors: string[]) {
  if (!(error instanceof Error)) return;
  const notes: string[] = [];
  try {
    mkdirSync(RESULTS_DIR, { recursive: true });
    const file = screenshotPath(name);
    await page.screenshot({ path: file, fullPage: true, timeout: 5_000 });
    notes.push(`screenshot: ${path.relative(ROOT, file)}`);
  } catch {
    notes.push("screenshot: could not be taken");
  }
  if (pageErrors.length > 0) notes.push(`page errors:\n  ${pageErrors.join("\n  ")}`);
  const before = error.message;
  error.message += `\n\n${notes.join("\n")}`;
  // Jest prints the stack, whose first lines were written with the old message.
  if (error.stack) error.stack = error.stack.replace(before, error.message);
}

export interface DemoSetup {
  /** Start the service as an ordinary one that answers only the standard protocol. */
  plain?: PlainMode;
  /** Every test's page takes touches (`tap`), as a phone's does. */
  touch?: boolean;
  /** Generated movies beyond the sample catalogue. */
  movies?: number;
}

/** Registers the per-file service and browser; call once at the top of a test file. */
export function setupDemo(setup: DemoSetup = {}): Demo {
  let server: DemoServer | undefined;
  let browser: Browser | undefined;

  const origin = (): string => {
    if (!server) throw new Error("the demo service is not running (beforeAll failed?)");
    return server.url;
  };
  const control = new Control(origin);

  let webCopy: string | undefined;

  beforeAll(async () => {
    if (!existsSync(path.join(WEB_DIR, "index.html"))) {
      throw new Error("dist/web holds no web export: run `npm run build:web` first.");
    }
    // A private copy, so a rebuild of dist/web during the run cannot pull pages from under a test.
    webCopy = mkdtempSync(path.join(tmpdir(), "tavio-e2e-web-"));
    cpSync(WEB_DIR, webCopy, { recursive: true });
    server = await startDemoServer({
      host: "127.0.0.1",
      port: 0,
      webDir: webCopy,
      control: true,
      plain: setup.plain,
      movies: setup.movies,
    });
    browser = await launchChromium();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (webCopy) rmSync(webCopy, { recursive: true, force: true });
  });

  return {
    get url() {
      return origin();
    },
    control,
    test(name, body, timeoutMs) {
      test(
        name,
        async () => {
          if (!browser) throw new Error("Chromium is not running (beforeAll failed?)");
          const url = origin();
          await control.reset();
          // Dates on screen are local; a fixed zone lets tests compute them.
          const context = await browser.newContext({
            timezoneId: "UTC",
            locale: "en-US",
            viewport: { width: 1280, height: 800 },
            hasTouch: setup.touch === true,
          });
          await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: url });
          const page = await context.newPage();
          page.setDefaultTimeout(WAIT_MS);
          const pageErrors: string[] = [];
          page.on("pageerror", (error) => pageErrors.push(error.message));
          try {
            await body({ page, context, url, control });
          } catch (error) {
            await annotate(error, page, name, pageErrors);
            throw error;
          } finally {
            await context.close();
          }
        },
        timeoutMs,
      );
    },
  };
}
