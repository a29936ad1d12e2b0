/*
 * Runs the account client against a local server that plays a small progress service: it stores
 * positions by title id, hands them back, and answers every request with 503 while `down` is set.
 * The tests switch `down` around single calls, then compare what the client answers with `stored`,
 * the service's own side.
 */
import { AccountClient } from "../account/accountClient";
import { Profile } from "../models/profile";
import { queryPairs, startLocalServer, type LocalServer } from "../../test/localServer";
import { memoryTextStore } from "../account/deviceViewerState";

// A service that keeps positions but is unreachable for a while: what it missed is kept on
// the device, offered for resuming and sent again.

let server: LocalServer;
let down = false;
let stored: Record<string, string> = {};
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  down = false;
  stored = {};
  server.reply((req) => {
    const query = Object.fromEntries(queryPairs(req.url ?? ""));
    if (down) return { status: 503, body: "" };
    if (query.action === "set_progress") {
      // A refusal arrives as a normal reply with `ok` false and stores nothing, unlike the 503
      // above.
      if (query.media_id === "99") return { body: '{"ok":false,"error":"Unknown title."}' };
      stored[query.media_id] = query.position;
      return { body: '{"ok":true}' };
    }
    if (query.action === "get_progress") {
      return {
        body: JSON.stringify({ position: Number(stored[query.media_id] ?? 0), duration: 600 }),
      };
    }
    if (query.action === "continue_watching") return { body: '{"items":[]}' };
    return { body: "{}" };
  });
});

/**
 * Counts reports alone, since the server records reads as well.
 */
const sets = () => server.requests.filter((path) => path.includes("set_progress")).length;

/**
 * Each call gets a fresh store unless one is passed in; two clients on the same store stand for
 * two sessions on one device. Only title 7 is described, so title 8 has no name to show.
 */
function clientOn(store = memoryTextStore()) {
  const client = new AccountClient(new Profile(server.url, "demo", "pw"), { deviceStore: store });
  client.describeTitle(7, { type: "movie", name: "Seven", poster: "" });
  return client;
}

test("a report the service missed is offered for resuming and goes out with the next start", async () => {
  const store = memoryTextStore();
  const client = clientOn(store);
  // The service takes 100 first, so the 240 read back later can only come from the device.
  await client.setProgress(7, 600, 100);
  down = true;
  await expect(client.setProgress(7, 600, 240)).rejects.toThrow();
  down = false;

  // A new session on the device: the continue list and the position carry the kept one.
  const later = clientOn(store);
  await expect(later.getProgress(7)).resolves.toEqual({ duration: 600, position: 240 });
  const [item] = await later.continueWatching();
  // The service's list is empty, so this tile is built wholly from the kept report and its
  // description.
  expect([item.mediaId, item.position, item.name]).toEqual([7, 240, "Seven"]);

  await later.resendProgress();
  expect(stored["7"]).toBe("240");
  // Sent once, then forgotten: the service's own answer counts again.
  const before = sets();
  // Requests are counted here because a second sending of 240 would leave `stored` looking the
  // same.
  await later.resendProgress();
  expect(sets()).toBe(before);
});

test("a later report that gets through takes the kept one's place and sends the others", async () => {
  const client = clientOn();
  down = true;
  await expect(client.setProgress(7, 600, 240)).rejects.toThrow();
  await expect(client.setProgress(8, 600, 50)).rejects.toThrow();
  down = false;
  // If the kept 240 outlived this report, the resend below would set title 7 back from 255 to 240.
  await client.setProgress(7, 600, 255);
  await client.resendProgress();
  expect(stored).toEqual({ "7": "255", "8": "50" });
  await expect(client.getProgress(7)).resolves.toEqual({ duration: 600, position: 255 });
});

test("a report the service refuses is not kept, since it would be refused again", async () => {
  const client = clientOn();
  await expect(client.setProgress(99, 600, 240)).rejects.toThrow("Unknown title.");
  // A kept report would answer 240 here; 0 is the service's default.
  await expect(client.getProgress(99)).resolves.toEqual({ duration: 600, position: 0 });
});

test("removing a title from the continue list sends its position back to the start", async () => {
  const client = clientOn();
  down = true;
  await expect(client.setProgress(7, 600, 240)).rejects.toThrow();
  down = false;
  await client.removeFromContinue(7, 600);
  expect(stored["7"]).toBe("0");
  // A 240 still kept would bring title 7 back into this list.
  await expect(client.continueWatching()).resolves.toEqual([]);
});
