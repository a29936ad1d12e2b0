/*
 * Drives the session through sign-in, restore, viewer choice and sign-out over real HTTP, with a
 * local server playing the service. A test sets the server's reply, which stands until the next
 * one replaces it, calls the session, then looks at what was left behind: the secure store with
 * the passwords, the device store with the account list, the server's request log and the count of
 * notifications. The server is shared by the whole run, while both stores and the session are made
 * anew before each test.
 */
import { ViewerProfile } from "../models/catalog";
import { Profile } from "../models/profile";
import { MemorySecureStore } from "../../test/memorySecureStore";
import { queryPairs, startLocalServer, type LocalServer } from "../../test/localServer";
import { AccountStore, ACCOUNTS_KEY, passwordKeyOf, PROFILE_KEY } from "./accountStore";
import { memoryTextStore } from "./deviceViewerState";
import { Session } from "./session";
import { XtreamException } from "../client/xtreamClient";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

let store: MemorySecureStore;
let device: ReturnType<typeof memoryTextStore>;
let session: Session;
let notified: number;
beforeEach(() => {
  // The log is emptied in place because the server outlives the test; without this, checks by
  // position such as `server.requests[0]` would see an earlier test's requests.
  server.requests.length = 0;
  store = new MemorySecureStore();
  device = memoryTextStore();
  session = new Session(new AccountStore(store, device));
  notified = 0;
  // Subscribed before any call on the session, so the count starts from zero and includes a
  // notification sent during the first sign-in or restore.
  session.subscribe(() => notified++);
});
afterEach(() => session.dispose());

const account = () => new Profile(server.url, "demo", "pw");
/**
 * Reads the list as raw text from the device store, past AccountStore, so the tests see what was
 * really written. A list never written reads as an empty object.
 */
const savedList = () =>
  JSON.parse(device.entries.get(ACCOUNTS_KEY) ?? "{}") as {
    current: string;
    accounts: { id: string; label: string; servers: string[]; username: string }[];
  };
/** The kept account of an older version, as it wrote it. */
const keepLegacy = (profile = account()) =>
  store.values.set(PROFILE_KEY, JSON.stringify(profile.toJson()));
/**
 * `auth: 1` is what makes the sign-in pass; the status travels beside it. "Expired" is still
 * accepted, while "Disabled" is refused in spite of the 1.
 */
const accept = (status = "Active") =>
  server.reply({ body: JSON.stringify({ user_info: { auth: 1, status } }) });

const refuse = (userInfo: object) =>
  server.reply({ body: JSON.stringify({ user_info: userInfo }) });

describe("login", () => {
  test("an accepted account is listed, its password encrypted apart, and taken without a viewer", async () => {
    accept("Expired");
    await session.login(account());
    const { current, accounts } = savedList();
    expect(accounts).toEqual([
      {
        id: current,
        label: `demo · 127.0.0.1:${server.url.split(":")[2]}`,
        servers: [server.url],
        username: "demo",
        status: expect.objectContaining({ status: "Expired" }),
      },
    ]);
    expect(device.entries.get(ACCOUNTS_KEY)).not.toContain("pw");
    expect(store.values.get(passwordKeyOf(current))).toBe('{"password":"pw"}');
    expect([session.profile?.username, session.activeProfile, notified]).toEqual([
      "demo",
      undefined,
      1,
    ]);
    // The sign-in was request 0, so this call is request 1. With no viewer chosen, no `profile_id`
    // may stand between the password and the action.
    server.reply({ body: "[]" });
    await session.client?.getProfiles();
    expect(queryPairs(server.requests[1]).map(([key]) => key)).toEqual([
      "username",
      "password",
      "action",
    ]);
  });

  // Each row holds a function rather than a ready reply because the table is built before
  // `beforeAll` runs, when `server` is still undefined.
  test.each([
    [
      "a refused account",
      () => server.reply({ body: '{"user_info":{"auth":0}}' }),
      "Wrong username or password.",
    ],
    ["a disabled account", () => accept("Disabled"), "This account has been disabled."],
    [
      "status 401",
      () => server.reply({ status: 401, contentType: "text/html" }),
      "Wrong username or password.",
    ],
    ["status 403", () => server.reply({ status: 403 }), "Wrong username or password."],
    [
      "an expired account refused",
      () => refuse({ auth: 0, status: "Expired", message: "Your plan ended, renew it now" }),
      "This subscription has expired.",
    ],
    [
      "a banned account",
      () => refuse({ auth: 0, status: "Banned" }),
      "This account has been banned.",
    ],
    [
      "a refusal with the service's reason",
      () => refuse({ auth: 0, message: "Too many\n devices   signed in" }),
      "Too many devices signed in.",
    ],
    ["a server error", () => server.reply({ status: 500 }), "Server error (500)."],
  ])("%s leaves nothing stored and the session unchanged", async (_what, arrange, message) => {
    arrange();
    // The rejection is turned into a value so that both its class and its text can be checked.
    // Should the sign-in succeed, the value is an Entry and the class check fails.
    const error = await session.login(account()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(XtreamException);
    expect(String(error)).toBe(message);
    // `login` throws on a refusal or a failed check before it loads or saves anything and before
    // `use` runs, hence two empty stores, no client and no notification.
    expect([
      store.values.size,
      device.entries.size,
      session.profile,
      session.client,
      notified,
    ]).toEqual([0, 0, undefined, undefined, 0]);
  });

  describe("the server's address", () => {
    const closed = () => "127.0.0.1:1";
    // The addresses are functions for the same reason: the server's port is known only once it
    // runs. "stored" marks a sign-in that must succeed; other outcomes are the expected error
    // text.
    test.each<[string, () => [string, string | undefined], string | RegExp]>([
      [
        "no scheme: https is tried first, then plain http, and what answered is kept",
        () => [server.url.replace("http://", "https://"), server.url],
        "stored",
      ],
      [
        "a closed port names the server",
        () => [`http://${closed()}`, undefined],
        "Could not reach 127.0.0.1:1.",
      ],
      [
        "a closed port over both schemes names it once",
        () => [`https://${closed()}`, `http://${closed()}`],
        "Could not reach 127.0.0.1:1.",
      ],
    ])("%s", async (_, addresses, outcome) => {
      accept();
      const [first, orElse] = addresses();
      const attempt = session.login(
        new Profile(first, "demo", "pw"),
        orElse === undefined ? undefined : new Profile(orElse, "demo", "pw"),
      );
      if (outcome === "stored") {
        await attempt;
        // The local server speaks plain HTTP, so the https attempt fails as a network error and
        // `check` moves on. Only the address that answered is saved; the failed one does not
        // become a backup.
        expect(session.profile?.serverUrl).toBe(server.url);
        expect(savedList().accounts[0].servers).toEqual([server.url]);
      } else {
        const error = await attempt.catch((e: unknown) => e);
        // With two closed addresses `check` keeps the first error and words it with the first
        // profile's host, so the message names one server however many were tried.
        expect(error).toMatchObject({ message: outcome, kind: "network" });
        expect(session.profile).toBeUndefined();
      }
    });

    test("an answer over https is kept without trying http; a refusal is not retried", async () => {
      const elsewhere = new Profile("http://127.0.0.1:1", "demo", "pw");
      server.reply({ body: '{"user_info":{"auth":0}}' });
      await expect(session.login(account(), elsewhere)).rejects.toThrow(
        "Wrong username or password.",
      );
      // A 503 is an answer too: `check` goes on to the next address only for errors of kind
      // "network" or "timeout".
      server.reply({ status: 503 });
      await expect(session.login(account(), elsewhere)).rejects.toThrow("Server error (503).");
      // One request for each of the two sign-ins, so neither the refusal nor the server error was
      // sent again.
      expect(server.requests).toHaveLength(2);
    });
  });

  test("a store that cannot be written fails the sign-in with its own error", async () => {
    accept();
    // A failing write rejects, unlike the unavailable store in the next test. The error leaves
    // `login` before `use`, so nobody is signed in with a password that was not kept.
    store.failWrites = true;
    await expect(session.login(account())).rejects.toThrow("store is read-only");
    expect(session.profile).toBeUndefined();
  });

  test("where nothing can be kept, the sign-in holds for this visit and is not listed", async () => {
    accept();
    // Here saving the password reports false instead of throwing, and `login` takes the profile
    // without a saved account. The list is not written, since an entry without its password could
    // not be restored.
    store.unavailable = true;
    await session.login(account());
    expect(session.profile).toEqual(account());
    expect(session.client).toBeDefined();
    expect([store.values.size, session.accountList]).toEqual([0, []]);
    // The next start finds nothing and asks for a sign-in again.
    await expect(new Session(new AccountStore(store, device)).restore()).resolves.toBe(false);
  });

  test("a new sign-in closes the previous client", async () => {
    accept();
    await session.login(account());
    // Held here because the second sign-in replaces `session.client`. It is the same account, yet
    // `use` still closes the old client and builds a new one.
    const first = session.client!;
    await session.login(account());
    await expect(first.authenticate()).rejects.toThrow(
      "Network error: ClientClosed. Check your connection.",
    );
    await expect(session.client!.authenticate()).resolves.toBe(true);
  });
});

describe("restore", () => {
  test("the account used last is taken without asking the service", async () => {
    // Only the older single entry exists, with no account list on the device, so restoring also
    // depends on the account store taking that entry as the current account.
    keepLegacy();
    await expect(session.restore()).resolves.toBe(true);
    expect([session.profile?.password, session.client !== undefined, notified]).toEqual([
      "pw",
      true,
      1,
    ]);
    // `use` starts reading the kept catalogue as well, and that must not have reached the service
    // either.
    expect(server.requests).toEqual([]);
  });

  test.each([
    ["nothing stored", () => undefined],
    ["an empty entry", () => store.values.set(PROFILE_KEY, "")],
    ["not JSON", () => store.values.set(PROFILE_KEY, "{oops")],
    ["an array", () => store.values.set(PROFILE_KEY, "[]")],
    [
      "no password",
      () => store.values.set(PROFILE_KEY, '{"serverUrl":"https://h","username":"u"}'),
    ],
    ["an unreadable store", () => (store.failReads = true)],
  ])("%s gives false, changes nothing and leaves the entry", async (_what, arrange) => {
    arrange();
    // Read straight from the map behind the store, so it works even in the row where the store's
    // own reads fail.
    const before = store.values.get(PROFILE_KEY);
    await expect(session.restore()).resolves.toBe(false);
    // A restore that takes nothing notifies only if the list has accounts or the store is marked
    // damaged. A count of 0 shows that these entries lead to neither.
    expect([session.profile, notified, store.values.get(PROFILE_KEY)]).toEqual([
      undefined,
      0,
      before,
    ]);
  });
});

test("the chosen viewer goes with every request of the client, right after the password", async () => {
  keepLegacy();
  await session.restore();
  session.setActiveProfile(new ViewerProfile(7, "Ana", "🦊", false, false));
  // One notification came from `restore` taking the account, the second from choosing the viewer.
  expect(notified).toBe(2);
  server.reply({ body: "{}" });
  await session.client!.home();
  // Pairs 0 and 1 are the username and password, so the slice from 2 to 4 shows the viewer's id
  // directly after them and before the action. The number 7 arrives as text.
  expect(queryPairs(server.requests[0]).slice(2, 4)).toEqual([
    ["profile_id", "7"],
    ["action", "home"],
  ]);
});

describe("logout", () => {
  test("removes the account and its password, closes the client and forgets it", async () => {
    accept();
    await session.login(account());
    // A viewer is chosen first so that the check below can tell whether signing out clears it.
    session.setActiveProfile(new ViewerProfile(1, "A", "", false, false));
    // Kept because signing out drops the session's own reference, and the old client must be shown
    // to refuse further calls.
    const client = session.client!;
    await session.logout();
    expect([
      store.values.size,
      session.accountList,
      session.profile,
      session.client,
      session.activeProfile,
    ]).toEqual([0, [], undefined, undefined, undefined]);
    await expect(client.home()).rejects.toThrow("ClientClosed");
  });

  test("a failed delete keeps the session signed in", async () => {
    accept();
    await session.login(account());
    // Set only after the sign-in, so that the delete alone fails. `remove` then throws before it
    // forgets the data, drops the client or notifies.
    store.failDeletes = true;
    const before = notified;
    await expect(session.logout()).rejects.toThrow("cannot delete");
    expect([session.profile?.username, notified]).toEqual(["demo", before]);
  });
});
