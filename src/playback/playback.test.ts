/*
 * Runs Playback with a fake player and an AccountClient that talks to a local HTTP server, and
 * judges it by the view, what the player was told and the requests the server received. The tests
 * share that server, so its request list and replies are set back before each one; a test that
 * needs other answers replaces the reply itself. Requests take real time here, so results are
 * polled for with until, and a short fixed wait stands where nothing more should arrive.
 */
import { AccountClient } from "../account/accountClient";
import { FakePlayer } from "../../test/fakePlayer";
import { queryPairs, startLocalServer, type LocalServer } from "../../test/localServer";
import { Profile } from "../models/profile";
import type { ExtSub } from "../models/subtitles";
import { Playback } from "./playback";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply((req) =>
    req.url?.includes("get_progress")
      ? { body: '{"media_id":7,"position":120,"duration":0}' }
      : { body: '{"ok":true}' },
  );
});

const movie = { url: "https://tv.example/movie/demo/pw/7.mkv", title: "Seven", mediaId: 7 };
const english: ExtSub = {
  caption: "English",
  language: "en",
  url: "https://tv.example/en.vtt",
};
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sent = (action: string) => server.requests.filter((path) => path.includes(action));

/**
 * Polls every 5 ms for at most 200 rounds, about a second, and then returns without failing; the
 * expectation after it has to catch a condition that never came true.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await wait(5);
}

function playback(signedIn = true) {
  const player = new FakePlayer();
  const client = signedIn ? new AccountClient(new Profile(server.url, "demo", "pw")) : undefined;
  const run = new Playback({ player, client }, movie);
  let changes = 0;
  run.subscribe(() => changes++);
  return { player, client, run, changes: () => changes };
}

test("signed out it plays, and neither resumes, reports nor asks for subtitles", async () => {
  const { player, run } = playback(false);
  run.start();
  player.start(600);
  player.emit("position", 200);
  run.close();
  // A request that should not exist cannot be polled for, so one sent by mistake gets 50 ms to
  // arrive before the list is compared.
  await wait(50);
  expect(server.requests).toEqual([]);
  expect(player.seeks).toEqual([]);
  expect(player.disposed).toBe(true);
});

test("after close, late answers change nothing and the last report goes out once", async () => {
  const { player, client, run, changes } = playback();
  let answer: (subs: ExtSub[]) => void = () => {};
  // Holds the subtitle answer back until the test gives it, so that it can arrive after close.
  client!.subtitles = () => new Promise((resolve) => (answer = resolve));
  run.start();
  await until(() => sent("get_progress").length > 0);
  // The open is still pending when the screen closes.
  player.emit("playing", true);
  player.emit("position", 42);
  const before = changes();
  run.close();
  run.close();
  answer([english]);
  player.settleOpen("too late");
  await until(() => sent("set_progress").length > 0);
  await wait(50);
  const positions = sent("set_progress").map((path) => new Map(queryPairs(path)).get("position"));
  expect(positions).toEqual(["42"]);
  // close itself notifies no listener, so the count taken before it must still hold after the late
  // subtitles and the late open.
  expect(changes()).toBe(before);
  expect(run.getView()).toMatchObject({ extSubs: [], error: null });
  expect(player.listenerCount()).toBe(0);
});

test("the last report takes where the player stands, its events lagging or not", async () => {
  // The player is ahead of its last event (a busy page), and one that cannot say yet.
  for (const [now, expected] of [
    [43.6, "43"],
    [0, "42"],
  ] as const) {
    // beforeEach runs once for the whole loop: left in place, the first round's report would end
    // the second round's waiting at once and be compared along with it.
    server.requests.length = 0;
    const { player, run } = playback();
    run.start();
    player.start(600);
    player.emit("position", 42.9);
    // At 43.6 the player is ahead of the 42.9 it last reported and its own place wins, sent as
    // whole seconds, 43; at 0 it has no place to give and the last event counts, sent as 42.
    player.now = now;
    run.close();
    await until(() => sent("set_progress").length > 0);
    expect(sent("set_progress").map((path) => new Map(queryPairs(path)).get("position"))).toEqual([
      expected,
    ]);
  }
});

test("the remote's next and previous move along the list and stop at its ends", async () => {
  const items = [1, 2, 3].map((n) => ({
    url: `https://tv.example/e${n}.mp4`,
    title: `E${n}`,
    mediaId: n,
  }));
  const player = new FakePlayer();
  const client = new AccountClient(new Profile(server.url, "demo", "pw"));
  const run = new Playback({ player, client }, { ...items[0], playlist: items });
  run.start();
  // Already at the first item, so nothing happens, and the same goes for the third skip(1) below,
  // at the last item. Neither opens anything, which leaves four opens.
  run.skip(-1);
  player.emit("position", 75);
  run.skip(1);
  run.skip(1);
  run.skip(1);
  expect(run.getView().item.title).toBe("E3");
  run.skip(-1);
  expect(run.getView().item.title).toBe("E2");
  expect(player.opened.map((url) => url.slice(-6))).toEqual([
    "e1.mp4",
    "e2.mp4",
    "e3.mp4",
    "e2.mp4",
  ]);
  // Where the first one was left is reported as the list moves on.
  await until(() => sent("set_progress").length > 0);
  // skip reports before it changes the item, so the first report carries the id of the item being
  // left.
  expect(new Map(queryPairs(sent("set_progress")[0])).get("media_id")).toBe("1");
  run.close();
});

test("a chosen file of the service's is fetched, decoded by its language and drawn by the app", async () => {
  // "čaj" as Windows-1250 writes it, in a SubRip file the server sends without a charset.
  const srt = Buffer.concat([
    Buffer.from("1\n00:00:01,000 --> 00:00:03,000\n"),
    Buffer.from([0xe8, 0x61, 0x6a]),
    Buffer.from("\n"),
  ]);
  server.reply((req) =>
    req.url?.endsWith("/cs.srt")
      ? { body: new Uint8Array(srt), contentType: "application/x-subrip" }
      : { body: '{"ok":true}' },
  );
  const { player, client, run } = playback();
  const czech: ExtSub = { caption: "Čeština", language: "cs", url: `${server.url}/cs.srt` };
  client!.subtitles = async () => [czech];
  run.start();
  await until(() => run.getView().extSubs.length > 0);
  run.chooseSubtitle({ kind: "external", url: czech.url });
  await until(() => run.getView().cues !== null);
  // Byte 0xe8 is č in Windows-1250 but è in Windows-1252, so this text comes out right only when
  // the language cs decides the decoding.
  expect(run.getView().cues).toEqual([{ start: 1, end: 3, text: "čaj" }]);
  expect(player.subtitles.at(-1)).toBe("no");
  run.setSubtitleDelay(0.25);
  // The delay is rounded to a tenth of a second: 0.25 becomes 0.3.
  expect(run.getView().subtitleDelay).toBe(0.3);
  run.close();
});

describe("a series moves on", () => {
  const episode = (n: number) => ({
    url: `https://tv.example/e${n}.mp4`,
    title: `E${n}`,
    mediaId: 40 + n,
    episodeOf: { series: "Tide", season: 1, episode: n, seriesId: 4, cover: "c.png" },
  });
  const items = [1, 2, 3].map(episode);

  // start is an index from 0: run(0) begins with media id 41 and run(2) with 43, the last.
  function run(start: number) {
    const player = new FakePlayer();
    const client = new AccountClient(new Profile(server.url, "demo", "pw"));
    const playback = new Playback(
      { player, client },
      { ...items[start], playlist: items, startIndex: start },
    );
    playback.start();
    return { player, client, playback };
  }

  test("an episode that ended is marked watched, and the series offers the one after it", async () => {
    const { player, client, playback } = run(0);
    player.emit("duration", 600);
    player.emit("position", 600);
    player.emit("completed", true);
    // Left at the very start of the second, whose report is too early to be stored.
    playback.close();
    const mark = await client.seriesMarks.of(4);
    expect(mark?.watched).toEqual([41]);
    expect(mark?.next).toEqual({
      mediaId: 42,
      season: 1,
      episode: 2,
      name: "Tide",
      poster: "c.png",
    });
    // The service's continue list no longer holds the series; the row names the next one.
    server.reply(() => ({ body: '{"items":[]}' }));
    const row = await client.continueWatching();
    expect(row.map((item) => [item.mediaId, item.seriesId, item.season, item.episode])).toEqual([
      [42, 4, 1, 2],
    ]);
  });

  // Neither case emits completed, so closing decides by position: 300 of 600 seconds leaves no
  // mark, 590 of 600 counts as seen to the end. As the list ends with 43, no next episode is
  // named.
  test.each([
    ["left in its middle", 300, undefined],
    ["left at its end", 590, [43]],
  ])("the last episode %s", async (_case, at, watched) => {
    const { player, client, playback } = run(2);
    player.emit("duration", 600);
    player.emit("position", at);
    playback.close();
    expect((await client.seriesMarks.of(4))?.watched).toEqual(watched);
    expect((await client.seriesMarks.of(4))?.next).toBeUndefined();
  });

  test("an episode in progress further on keeps its place in the row", async () => {
    const { player, client, playback } = run(0);
    player.emit("duration", 600);
    player.emit("completed", true);
    playback.close();
    server.reply(() => ({
      body: JSON.stringify({
        items: [
          {
            media_id: 43,
            position: 100,
            duration: 600,
            type: "episode",
            series_id: 4,
            season: 1,
            episode: 3,
          },
        ],
      }),
    }));
    // The mark left by the first episode names 42 as next, but the service lists 43 at 100 of 600
    // seconds; the row keeps that one and adds no second entry for the series.
    const row = await client.continueWatching();
    expect(row.map((item) => item.mediaId)).toEqual([43]);
  });
});
