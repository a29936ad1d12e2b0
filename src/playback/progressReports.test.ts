/*
 * Plays planned replies to progress reports and replaces the waits between tries, so retries run
 * without delay. The callback given to `waits` runs between two tries, which is where a test
 * closes the client or sends another report. The positions the server recorded then show which
 * reports went out, and in what order.
 */
import { Profile } from "../models/profile";
import { queryPairs, startLocalServer, type LocalServer, type Reply } from "../../test/localServer";
import { FINAL_RETRY_DELAYS_MS, sendLastProgress, sendProgress } from "./progressReports";
import { AccountClient } from "../account/accountClient";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** The service answers the planned replies in turn, then takes every report. */
function plan(...replies: Reply[]) {
  // Emptied here, so `positions` covers only what was sent since the latest plan.
  server.requests.length = 0;
  server.reply(() => replies.shift() ?? { body: '{"ok":true}' });
}

const positions = () =>
  server.requests.map((path) => Object.fromEntries(queryPairs(path)).position);

/** Waits that take no time, and that can let something happen in between. */
function waits(between: () => void = () => {}) {
  const asked: number[] = [];
  const wait = async (ms: number) => {
    asked.push(ms);
    between();
  };
  return { asked, wait };
}

/**
 * Newest-report marks are held per client, so a new client starts without those of another test.
 */
const client = () => new AccountClient(new Profile(server.url, "demo", "pw"));
const failing: Reply = { status: 500 };

describe("the last report of a title", () => {
  // The first try has no wait before it: three delays make four tries.
  const tries = FINAL_RETRY_DELAYS_MS.length + 1;
  // Nine failures are more than the tries allowed, so the default success cannot end that case
  // early. An unreadable body counts as a failure worth retrying.
  test.each<[string, Reply[], boolean, number]>([
    ["taken at once", [], true, 1],
    ["taken at the third try", [failing, { body: "not json" }], true, 3],
    [
      "failing every time gives up after a bounded number of tries",
      Array(9).fill(failing),
      false,
      tries,
    ],
    [
      "declined by the service is not tried again",
      [{ body: '{"ok":false,"error":"No."}' }],
      false,
      1,
    ],
  ])("%s", async (_, replies, taken, requests) => {
    plan(...replies);
    const { asked, wait } = waits();
    await expect(sendLastProgress(client(), 7, 600, 42, wait)).resolves.toBe(taken);
    expect(positions()).toEqual(Array(requests).fill("42"));
    // Taken at the third try means two waits, 2000 and 5000.
    expect(asked).toEqual(FINAL_RETRY_DELAYS_MS.slice(0, requests - 1));
  });

  test("a closed client (signed out) stops it", async () => {
    plan(failing);
    const closing = client();
    // The client closes during the first wait, so the second try ends before any request reaches
    // the server.
    const { wait } = waits(() => closing.close());
    await expect(sendLastProgress(closing, 7, 600, 42, wait)).resolves.toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  test("a newer report of the title makes it give way; another title's does not", async () => {
    plan(failing, failing);
    const shared = client();
    // Title 8's report takes the second planned failure, so the retry of title 7 succeeds.
    const { wait } = waits(() => sendProgress(shared, 8, 600, 5));
    await expect(sendLastProgress(shared, 7, 600, 42, wait)).resolves.toBe(true);
    // The other title's failed report, kept on the device, goes out after that one.
    await shared.resendProgress();
    expect(positions()).toEqual(["42", "5", "42", "5"]);
    plan(failing);
    const { wait: newer } = waits(() => sendProgress(shared, 7, 600, 50));
    await expect(sendLastProgress(shared, 7, 600, 45, newer)).resolves.toBe(false);
    // `sendProgress` returns without waiting for its request, so the test waits for it to arrive
    // before reading the positions.
    await server.arrived(2);
    expect(positions()).toEqual(["45", "50"]);
  });
});
