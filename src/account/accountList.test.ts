/*
 * Drives sessions through adding, editing, switching, removing, upgrading and repairing saved
 * accounts, against two local HTTP servers that stand for two services. The servers live for the
 * whole run, while the password store, device store and catalogue storage are made anew before
 * each test. The helper start() puts a new session over those same stores, so what it knows after
 * restore() was read back from them. That is how the tests tell what was really saved from what an
 * earlier session merely held in memory.
 */
import { catalogChoicesKey, storeNameOf } from "../catalog";
import { Profile } from "../models/profile";
import { legacyAccountId } from "../models/savedAccount";
import { memoryCatalogStorage, type CatalogStorage } from "../platform/storage/catalogStore.types";
import { MemorySecureStore } from "../../test/memorySecureStore";
import { startLocalServer, type LocalServer } from "../../test/localServer";
import { AccountClient } from "./accountClient";
import {
  AccountStore,
  ACCOUNTS_KEY,
  ACCOUNTS_SET_ASIDE_KEY,
  passwordKeyOf,
  PROFILE_KEY,
} from "./accountStore";
import { memoryTextStore, viewerStateKey } from "./deviceViewerState";
import { PasswordNeeded, Session } from "./session";

let one: LocalServer;
let two: LocalServer;
beforeAll(async () => {
  [one, two] = await Promise.all([startLocalServer(), startLocalServer()]);
});
afterAll(() => Promise.all([one.close(), two.close()]));

/**
 * Both values matter: auth 0 with "Active" is met as a wrong password, while auth 0 with "Expired"
 * still lets a switch go through.
 */
const signIn = (status = "Active", auth = 1) =>
  JSON.stringify({ user_info: { auth, status, exp_date: "", max_connections: "2" } });

let secure: MemorySecureStore;
let device: ReturnType<typeof memoryTextStore>;
let catalogs: CatalogStorage & { names: Set<string> };
let session: Session;

/** A catalogue storage that tells which stores exist. */
function namedStorage(): CatalogStorage & { names: Set<string> } {
  const inner = memoryCatalogStorage();
  const names = new Set<string>();
  return {
    names,
    // A name counts from the moment its store is opened, even if nothing is written to it. A store
    // opened again after its removal would therefore show up in the set once more.
    open: (name) => {
      names.add(name);
      return inner.open(name);
    },
    remove: async (name) => {
      names.delete(name);
      await inner.remove(name);
    },
  };
}

/** A session on this device, as after a restart when called again. */
function start(): Session {
  // The outer variables must hold their stores before this runs. The client factory looks up
  // device and catalogs only when it is called, so it uses whatever they hold at that moment.
  session = new Session(
    new AccountStore(secure, device),
    (profile, accountId) =>
      new AccountClient(profile, { accountId, deviceStore: device, catalogStorage: catalogs }),
  );
  return session;
}

beforeEach(() => {
  for (const server of [one, two]) {
    server.reply({ body: signIn() });
    // Emptied in place because the servers outlast a test: requests left from an earlier one would
    // upset the checks on how many were made.
    server.requests.length = 0;
  }
  secure = new MemorySecureStore();
  device = memoryTextStore();
  catalogs = namedStorage();
  start();
});
afterEach(() => session.dispose());

const favorite = (id: number) => ({ type: "movie", id, title: `T${id}`, poster: "", year: "" });
/**
 * Reads through whichever client is current at the call, so after a switch or a move it shows the
 * favourites of the account then in use.
 */
const favoriteIds = async () =>
  (await session.client!.deviceState.favorites()).map((f) => f.id as number);
const ids = () => session.accountList.map((a) => a.id);

describe("adding accounts", () => {
  test("a second account is added beside the first and switched to in one step", async () => {
    await session.login(new Profile(one.url, "demo", "pw"));
    const first = session.account!.id;
    await session.login(new Profile(two.url, "demo", "pw2"));
    expect(session.accountList.map((a) => [a.label, a.servers])).toEqual([
      [`demo · ${one.url.slice(7)}`, [one.url]],
      [`demo · ${two.url.slice(7)}`, [two.url]],
    ]);
    // No password is passed in. That "pw" comes back, and not the "pw2" used last, shows each
    // account has its own stored password.
    const entry = await session.switchTo(first);
    expect([session.profile, entry.existed, entry.backup]).toEqual([
      new Profile(one.url, "demo", "pw"),
      true,
      undefined,
    ]);
    // The one used last opens on the next start.
    start();
    await expect(session.restore()).resolves.toBe(true);
    expect(session.account?.id).toBe(first);
  });

  // The last column holds functions because this table is built before beforeAll has run, when the
  // server's address is not known yet.
  test.each([
    ["the same address", (url: string) => url],
    ["a trailing slash and upper case", (url: string) => url.toUpperCase() + "/"],
    ["https instead of http", (url: string) => url.replace("http:", "https:")],
  ])("the same server and username typed with %s is one account", async (_, typed) => {
    await session.login(new Profile(one.url, "demo", "pw"));
    const id = session.account!.id;
    one.reply({ body: signIn() });
    // https to the plain port is unreachable, so the plain form answers as the fallback.
    const entry = await session.login(
      new Profile(typed(one.url), "demo", "new"),
      new Profile(one.url, "demo", "new"),
    );
    // The id found before the second sign-in is still the only one, but its password has been
    // replaced by the newly typed one.
    expect([entry.existed, ids(), await session.accounts.password(id)]).toEqual([
      true,
      [id],
      "new",
    ]);
  });

  test("another username on the same server is another account", async () => {
    await session.login(new Profile(one.url, "demo", "pw"));
    await session.login(new Profile(one.url, "other", "pw"));
    expect(ids()).toHaveLength(2);
  });
});

describe("editing", () => {
  // Hooks of the outer level run first, so the stores and the session are already fresh when this
  // signs in.
  beforeEach(async () => {
    await session.login(new Profile(one.url, "demo", "pw"));
  });

  test("a new label is kept without asking the service", async () => {
    // Counted after the sign-in. The comparison below comes after both the update and the restore,
    // so neither may send a request to the server.
    const asked = one.requests.length;
    await session.update(session.account!.id, { label: "Living room", servers: [one.url] });
    start();
    await session.restore();
    expect([session.account?.label, one.requests.length]).toEqual(["Living room", asked]);
  });

  test("a moved service keeps the account's favourites, catalog and id", async () => {
    const id = session.account!.id;
    await session.client!.deviceState.addFavorite(favorite(5));
    await session.client!.catalog.preload();
    const entry = await session.update(id, { label: "", servers: [two.url] });
    expect([session.profile?.serverUrl, session.account?.id, entry?.backup]).toEqual([
      two.url,
      id,
      undefined,
    ]);
    expect(await favoriteIds()).toEqual([5]);
    // The device data and the catalogue store are named after the account's id, not its address,
    // so a move leaves them where they are. A second name here would mean a store was opened for
    // the new address.
    expect([...catalogs.names]).toEqual([storeNameOf(id)]);
  });

  test.each([
    [
      "the service refuses",
      () => two.reply({ body: signIn("Active", 0) }),
      "Wrong username or password.",
    ],
    ["nothing answers at", () => undefined, "Could not reach 127.0.0.1:1."],
  ])("an address %s is not saved", async (_, arrange, message) => {
    // Run inside the test, after beforeEach has reset both replies; set any earlier, the refusal
    // would be overwritten.
    arrange();
    const id = session.account!.id;
    const to = message.includes("reach") ? "http://127.0.0.1:1" : two.url;
    await expect(session.update(id, { label: "x", servers: [to] })).rejects.toThrow(message);
    start();
    await session.restore();
    expect([session.account?.label, session.account?.servers]).toEqual([
      `demo · ${one.url.slice(7)}`,
      [one.url],
    ]);
  });

  test("a backup address answers where the main one cannot be reached, and says so", async () => {
    const id = session.account!.id;
    // The addresses are tried as a main one and a backup. Port 1 does not answer, so the second is
    // used, and both the session and the result of a later switch name it.
    await session.update(id, { label: "", servers: ["http://127.0.0.1:1", two.url] });
    expect(session.backupInUse).toBe(two.url);
    const entry = await session.switchTo(id);
    expect(entry.backup).toBe(two.url);
  });

  test("an address that another saved account has is refused", async () => {
    // This sign-in makes the second account the current one, so the update below edits that
    // account and runs into the first, which has the same username.
    await session.login(new Profile(two.url, "demo", "pw"));
    await expect(
      session.update(session.account!.id, { label: "", servers: [one.url] }),
    ).rejects.toThrow(`That address and username are saved as demo · ${one.url.slice(7)}.`);
  });
});

describe("switching", () => {
  test.each([
    ["a changed password", signIn("Active", 0), "needs"],
    ["an expired subscription", signIn("Expired", 0), "expired"],
  ])("with %s", async (_, reply, outcome) => {
    await session.login(new Profile(one.url, "demo", "pw"));
    const id = session.account!.id;
    await session.login(new Profile(two.url, "demo", "pw"));
    one.reply({ body: reply });
    // Left unawaited so that each branch can judge the same promise. After a rejection the account
    // used before must still be the one in use.
    const attempt = session.switchTo(id);
    if (outcome === "needs") {
      await expect(attempt).rejects.toBeInstanceOf(PasswordNeeded);
      expect(session.profile?.serverUrl).toBe(two.url);
    } else {
      await attempt;
      expect(session.account?.id).toBe(id);
    }
  });
});

describe("removing", () => {
  test("takes the account's password and every kept thing, and leaves the other's", async () => {
    await session.login(new Profile(one.url, "demo", "pw"));
    const gone = session.account!.id;
    await session.client!.deviceState.addFavorite(favorite(1));
    await session.client!.catalog.preload();
    await device.setItem(catalogChoicesKey(gone), "{}");
    // Favourite 2 is added under a chosen profile, so removal has to clear that data too and not
    // just what was kept without one.
    session.client!.profileId = 3;
    await session.client!.deviceState.addFavorite(favorite(2));
    await session.login(new Profile(two.url, "demo", "pw"));
    const kept = session.account!.id;
    await session.client!.deviceState.addFavorite(favorite(9));

    await session.remove(gone);
    expect(ids()).toEqual([kept]);
    expect(secure.values.has(passwordKeyOf(gone))).toBe(false);
    // Compares everything left on the device apart from the list itself, so a forgotten entry
    // fails the test whatever its key is called.
    const left = [...device.entries.keys()].filter((key) => key !== ACCOUNTS_KEY);
    expect(left).toEqual([viewerStateKey(kept)]);
    expect([...catalogs.names]).toEqual([storeNameOf(kept)]);
    expect(await favoriteIds()).toEqual([9]);
  });

  test("removing the account in use signs out of it; an undeletable password keeps it", async () => {
    await session.login(new Profile(one.url, "demo", "pw"));
    const id = session.account!.id;
    // AccountStore.remove() deletes the password before it touches the list. When that delete
    // fails, the list is never changed and the account stays both listed and in use.
    secure.failDeletes = true;
    await expect(session.remove(id)).rejects.toThrow("cannot delete");
    expect([session.account?.id, ids()]).toEqual([id, [id]]);
    secure.failDeletes = false;
    await session.remove(id);
    expect([session.client, ids()]).toEqual([undefined, []]);
  });
});

describe("upgrade from the single kept account", () => {
  test("opens as the first account, with its favourites, choices and catalog", async () => {
    const legacy = legacyAccountId(one.url, "demo");
    // Written straight into the store, in the shape takeLegacy() reads. It must be there before
    // restore(), as the first read of the list is what brings the old account in.
    secure.values.set(PROFILE_KEY, `{"serverUrl":"${one.url}","username":"demo","password":"pw"}`);
    // What an older version kept under the server and username.
    await device.setItem(
      `tavio.viewer.v1|${one.url}|demo|`,
      JSON.stringify({ favorites: [favorite(4)] }),
    );
    await device.setItem(`tavio.catalog-choices.v1|${one.url}|demo`, "{}");
    await expect(session.restore()).resolves.toBe(true);
    expect([session.account?.id, session.profile]).toEqual([
      legacy,
      new Profile(one.url, "demo", "pw"),
    ]);
    expect(await favoriteIds()).toEqual([4]);
    expect(catalogChoicesKey(legacy)).toBe(`tavio.catalog-choices.v1|${one.url}|demo`);
    await session.client!.catalog.preload();
    expect([...catalogs.names]).toEqual([storeNameOfLegacy(one.url, "demo")]);
    // The password moved to its own entry; the old one is gone and nothing asks again.
    expect([secure.values.has(PROFILE_KEY), await session.accounts.password(legacy)]).toEqual([
      false,
      "pw",
    ]);
    start();
    await expect(session.restore()).resolves.toBe(true);
    // Covers both restores and the preload: the upgrade works from stored data alone, without a
    // sign-in request.
    expect(one.requests).toEqual([]);
  });

  test("joins a list that already has it as one account", async () => {
    // Leaves a list entry with the password "old". The older entry written next matches it by
    // server and username, so its id is reused and the password "pw" takes over.
    await session.login(new Profile(one.url, "demo", "old"));
    secure.values.set(PROFILE_KEY, `{"serverUrl":"${one.url}","username":"demo","password":"pw"}`);
    start();
    await session.restore();
    expect([ids().length, session.profile?.password]).toEqual([1, "pw"]);
  });
});

/** The name an older version gave an account's catalogue store. */
function storeNameOfLegacy(serverUrl: string, username: string): string {
  // A 32-bit FNV-1a hash over UTF-16 code units. It is spelled out here instead of calling
  // storeNameOf, so a change to the app's naming shows up as a failure; with another name, the old
  // catalogue would no longer be found.
  let hash = 0x811c9dc5;
  const text = `${serverUrl}\n${username}`;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  // The hash may be negative as a signed number; >>> 0 makes it unsigned, so -1 gives "ffffffff"
  // and not "-1". Padding keeps eight digits, as in "00000abc".
  return `tavio-catalog-${(hash >>> 0).toString(16).padStart(8, "0")}`;
}

describe("a damaged list", () => {
  // The username is the same for all entries, so only the server decides whether two of them are
  // one account. With one.url and one.url + "/" they are, and the first, "a", stays.
  const good = (id: string, server: string) => ({
    id,
    label: id,
    servers: [server],
    username: "demo",
  });
  test.each([
    ["text that is not JSON", () => "{oops", []],
    ["an object without accounts", () => '{"current":"a"}', []],
    [
      "an entry without servers",
      () => JSON.stringify({ accounts: [good("a", one.url), { id: "b", username: "x" }] }),
      ["a"],
    ],
    [
      "an address that is not http",
      () =>
        JSON.stringify({ accounts: [{ ...good("b", "javascript:alert(1)") }, good("a", one.url)] }),
      ["a"],
    ],
    [
      "the same account twice",
      () => JSON.stringify({ accounts: [good("a", one.url), good("b", one.url + "/")] }),
      ["a"],
    ],
  ])("with %s is set aside, told once, and the rest kept", async (_, text, kept) => {
    const damaged = text();
    await device.setItem(ACCOUNTS_KEY, damaged);
    await session.refreshList();
    expect(ids()).toEqual(kept);
    expect(device.entries.get(ACCOUNTS_SET_ASIDE_KEY)).toBe(damaged);
    // The elements are evaluated from left to right: the first call returns the notice and clears
    // it, so the second finds none.
    expect([session.accounts.takeDamageNotice(), session.accounts.takeDamageNotice()]).toEqual([
      true,
      false,
    ]);
    // The repaired list is written back: the next read finds nothing wrong.
    await session.refreshList();
    expect(session.accounts.takeDamageNotice()).toBe(false);
  });
});
