import { AccountClient } from "../account/accountClient";
import { FakePlayer } from "../../test/fakePlayer";
import { startLocalServer, type LocalServer } from "../../test/localServer";
import { Channel, Programme } from "../models/live";
import { Profile } from "../models/profile";
import { catchUpRequest, type CatchUpChoice } from "./catchUpPlayback";
import { Playback } from "./playback";

const HOUR = 3_600_000;
const NOW = Date.parse("2027-01-10T12:00:00Z");
const profile = new Profile("http://tv.example", "demo", "pw");
const channel = (archiveDays: number) =>
  Channel.fromJson({
    stream_id: 5001,
    name: "News 24",
    tv_archive: archiveDays > 0 ? 1 : 0,
    tv_archive_duration: archiveDays,
  });
/** A programme an hour long starting `hours` from now. */
const at = (hours: number, title = `at ${hours}`) =>
  new Programme("", "news", title, "", NOW + hours * HOUR, NOW + (hours + 1) * HOUR, "");
const ROW = [at(-50), at(-3), at(-2, ""), at(-1), at(-0.5), at(0.5), at(1.5)];

function choice(index: number, archiveDays = 2): CatchUpChoice {
  return {
    profile,
    channel: channel(archiveDays),
    programmes: ROW,
    index,
    zone: "",
    form: "m3u8",
    now: NOW,
  };
}

describe("a past programme to play", () => {
  it("plays it from the archive, then the channel's following programmes up to the one on now", () => {
    const request = catchUpRequest(choice(1));
    expect(request?.url).toBe("http://tv.example/timeshift/demo/pw/60/2027-01-10:09-00/5001.m3u8");
    expect(request?.playlist?.map((item) => item.title)).toEqual([
      "at -3",
      "News 24",
      "at -1",
      "at -0.5",
    ]);
    expect(request?.playlist?.[0].catchUp).toEqual({
      channel: "News 24",
      start: NOW - 3 * HOUR,
      end: NOW - 2 * HOUR,
    });
    expect(request).toMatchObject({ startIndex: 0, resumeAt: 0 });
  });

  it.each([
    ["one still to come", 5, 2],
    ["one older than the archive", 0, 2],
    ["any on a channel without an archive", 1, 0],
    ["none at all", 99, 2],
  ])("has nothing for %s", (_name, index, archiveDays) => {
    expect(catchUpRequest(choice(index, archiveDays))).toBeUndefined();
  });
});

describe("a catch-up item in the player", () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  it("neither resumes, reports nor asks for subtitles, and offers the next programme near its end", async () => {
    server.reply({ body: '{"ok":true}' });
    const player = new FakePlayer();
    const client = new AccountClient(new Profile(server.url, "demo", "pw"));
    const getProgress = jest.spyOn(client, "getProgress");
    const setProgress = jest.spyOn(client, "setProgress");
    const subtitles = jest.spyOn(client, "subtitles");
    const run = new Playback(
      { player, client },
      catchUpRequest(choice(3)) as NonNullable<ReturnType<typeof catchUpRequest>>,
    );
    run.start();
    player.start(3600);
    player.emit("position", 3595);
    expect(run.getView().upNext?.item.title).toBe("at -0.5");
    run.close();
    await new Promise((resolve) => setImmediate(resolve));
    expect(getProgress).not.toHaveBeenCalled();
    expect(setProgress).not.toHaveBeenCalled();
    expect(subtitles).not.toHaveBeenCalled();
    expect(player.seeks).toEqual([]);
  });
});
