import { createServer as createHttpServer } from "node:http";
import { createServer } from "node:net";

import type { Page } from "playwright-core";

import { setupDemo } from "./harness";
import {
  LOGIN_LEAD,
  PROFILES_TITLE,
  SPLASH_TAGLINE,
  button,
  countVisible,
  field,
  gone,
  openLogin,
  see,
  signIn,
} from "./screens";

const demo = setupDemo();

/** A loopback port that nothing listens on: taken from the system, then released. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

describe("way in", () => {
  demo.test("a cold start shows the splash, then the login screen", async ({ page, url }) => {
    const consoleErrors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error")
        consoleErrors.push(`${message.text()} ${message.location().url}`);
    });
    await page.goto(url);
    await see(page, SPLASH_TAGLINE);
    await see(page, LOGIN_LEAD);
    expect(await countVisible(page, SPLASH_TAGLINE)).toBe(0);
    await see(page, "Use the username and password from your subscription.");
    // Without a stored account the login screen is where every start ends up.
    await page.reload();
    await see(page, LOGIN_LEAD);
    // Not even the browser's own ask for the page icon fails.
    expect(consoleErrors).toEqual([]);
  });

  demo.test("no page of another origin can frame the app", async ({ page, url }) => {
    const reply = await page.goto(url);
    expect(reply?.headers()["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect(reply?.headers()["x-frame-options"]).toBe("DENY");
    // A page of another origin (another port) that tries gets an error page in its frame.
    const framing = createHttpServer((_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end(`<iframe id="app" src="${url}" width="800" height="600"></iframe>`);
    });
    await new Promise<void>((resolve) => framing.listen(0, "127.0.0.1", resolve));
    try {
      const address = framing.address();
      const port = typeof address === "object" && address ? address.port : 0;
      await page.goto(`http://127.0.0.1:${port}/`);
      const frame = await (await page.locator("#app").elementHandle())?.contentFrame();
      await frame?.waitForLoadState("load");
      expect(frame?.url().startsWith(url)).toBe(false);
    } finally {
      framing.close();
    }
  });

  demo.test(
    "signing in with the demo account leads to the profiles screen",
    async ({ page, url }) => {
      await openLogin(page, url);
      await signIn(page, "demo", "demo");
      await see(page, PROFILES_TITLE);
      expect(await countVisible(page, LOGIN_LEAD)).toBe(0);
    },
  );

  demo.test(
    "leading and trailing spaces are trimmed from the credentials",
    async ({ page, url }) => {
      await openLogin(page, url);
      await signIn(page, "  demo ", " demo  ");
      await see(page, PROFILES_TITLE);
    },
  );
});

describe("sign-in failures keep what was typed", () => {
  async function expectFields(page: Page, username: string, password: string): Promise<void> {
    expect(await field(page, "Username").inputValue()).toBe(username);
    expect(await field(page, "Password").inputValue()).toBe(password);
    await button(page, "Sign in").waitFor();
  }

  demo.test("an empty field sends nothing", async ({ page, url }) => {
    await openLogin(page, url);
    const cases: [string, string][] = [
      ["", ""],
      ["demo", ""],
      ["", "demo"],
      ["   ", "demo"],
      ["demo", "   "],
    ];
    let requests = 0;
    page.on("request", (request) => {
      if (request.url().includes("/player_api.php")) requests++;
    });
    for (const [username, password] of cases) {
      await signIn(page, username, password);
      await see(page, "Enter your username and password.");
      await expectFields(page, username, password);
    }
    expect(requests).toBe(0);
  });

  demo.test("refused accounts are told why", async ({ page, url }) => {
    await openLogin(page, url);
    const cases: [string, string, string][] = [
      ["demo", "wrong", "Wrong username or password."],
      ["nobody", "demo", "Wrong username or password."],
      // A disabled subscription is refused at sign-in, and told so rather than blamed on the password.
      ["disabled", "disabled", "This account has been disabled."],
    ];
    for (const [username, password, sentence] of cases) {
      await signIn(page, username, password);
      await see(page, sentence);
      await expectFields(page, username, password);
      expect(await countVisible(page, PROFILES_TITLE)).toBe(0);
    }
  });

  demo.test(
    "the service's back-off is said with its wait, not as a server error",
    async ({ page, url }) => {
      await openLogin(page, url);
      for (let i = 0; i < 5; i++) {
        await signIn(page, "demo", `wrong${i}`);
        await see(page, "Wrong username or password.");
        await button(page, "Sign in").waitFor();
      }
      await signIn(page, "demo", "demo");
      await see(page, /^Too many wrong passwords\. Try again in \d+ seconds?\.$/);
      expect(await countVisible(page, /Server error/)).toBe(0);
      await expectFields(page, "demo", "demo");
    },
  );

  demo.test("an unreachable server is named", async ({ page, url }) => {
    await openLogin(page, url);
    const server = `http://127.0.0.1:${await closedPort()}`;
    await button(page, "Server settings").click();
    // The web build's default server is the origin it was served from.
    expect(await field(page, "Server URL").inputValue()).toBe(url);
    await field(page, "Server URL").fill(server);
    await signIn(page, "demo", "demo");
    await see(page, `Could not reach ${server.slice("http://".length)}.`);
    await expectFields(page, "demo", "demo");
    expect(await field(page, "Server URL").inputValue()).toBe(server);
    // Folding the server field away and back keeps the edited address.
    await button(page, "Server settings").click();
    await gone(page, "Server URL");
    await button(page, "Server settings").click();
    expect(await field(page, "Server URL").inputValue()).toBe(server);
  });

  demo.test("an address without a scheme reaches the plain-http service", async ({ page, url }) => {
    const hostAndPort = url.replace(/^http:\/\//, "").replace(/\/$/, "");
    const schemes: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/player_api.php")) schemes.push(new URL(request.url()).protocol);
    });
    await openLogin(page, url);
    await button(page, "Server settings").click();
    await field(page, "Server URL").fill(hostAndPort);
    await signIn(page, "demo", "demo");
    await see(page, PROFILES_TITLE);
    // https was tried first; plain http answered and is what the session goes on with.
    expect(schemes[0]).toBe("https:");
    expect(schemes.slice(1).every((scheme) => scheme === "http:")).toBe(true);
    expect(schemes.length).toBeGreaterThan(1);
  });

  demo.test("service failures show their sentence", async ({ page, url, control }) => {
    await openLogin(page, url);
    const cases = [
      { fault: { mode: "status", status: 503 }, shown: "Server error (503)." },
      { fault: { mode: "malformed" }, shown: "Unexpected response from server." },
      { fault: { mode: "empty" }, shown: "Wrong username or password." },
    ] as const;
    for (const { fault, shown } of cases) {
      await control.fault({ action: "", times: 1, ...fault });
      await signIn(page, "demo", "demo");
      await see(page, shown);
      await expectFields(page, "demo", "demo");
    }
    // With the faults used up the same fields sign in.
    await button(page, "Sign in").click();
    await see(page, PROFILES_TITLE);
  });

  demo.test(
    "a server slower than the time-out asks to retry",
    async ({ page, url, control }) => {
      await openLogin(page, url);
      // Without a delay of its own, "slow" answers just after the app's 25 s limit.
      await control.fault({ action: "", mode: "slow" });
      const signIns: string[] = [];
      page.on("request", (request) => {
        const query = new URL(request.url()).searchParams;
        if (request.url().includes("/player_api.php") && !query.has("action")) {
          signIns.push(request.url());
        }
      });
      await signIn(page, "demo", "demo");
      // The done key while one sign-in is in flight starts no second one.
      await field(page, "Password").press("Enter");
      await see(
        page,
        "The server took too long to respond. Big catalogs can take a while - tap Retry.",
        40_000,
      );
      await expectFields(page, "demo", "demo");
      expect(await countVisible(page, PROFILES_TITLE)).toBe(0);
      expect(signIns).toHaveLength(1);
    },
    60_000,
  );
});
