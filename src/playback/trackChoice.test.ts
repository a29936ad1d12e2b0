/*
 * Checks how a viewer's languages pick subtitles and audio, first in the pure functions and then
 * through a whole `Playback`. The second part runs a fake player and clients whose requests are
 * stubbed: a choice made in one episode has to come back in the next one, and in a later
 * `Playback` that shares nothing but the text store and the viewer's id.
 */
import { AccountClient } from "../account/accountClient";
import { FakePlayer } from "../../test/fakePlayer";
import { Profile } from "../models/profile";
import type { ExtSub } from "../models/subtitles";
import { trackLists } from "../platform/player/mediaTracks";
import type { MediaTrack } from "../platform/player/videoPlayer.types";
import { memoryTextStore } from "../account/deviceViewerState";
import { Playback } from "./playback";
import { preferredAudio, preferredSubtitle } from "./trackChoice";

/**
 * Leaves `selected` unset, so following a language has to call the player's `selectAudio` instead
 * of finding the track already playing.
 */
const track = (id: string, language: string, title = ""): MediaTrack => ({ id, title, language });
const file = (language: string): ExtSub => ({
  caption: language,
  language,
  url: `https://tv.example/${language}.vtt`,
});

describe("what the viewer's languages ask for", () => {
  // Three-letter codes here against "fr-FR", "de" and "en-GB" in the rows: a match needs
  // `sameLanguage` to treat the forms as one language.
  const media = trackLists([], [track("0", "eng"), track("1", "ger")], [track("2", "fre")]);
  test.each([
    ["never chosen: nothing", undefined, [], undefined],
    ["off", null, [file("en")], { kind: "off" }],
    [
      "the media's own track wins, across code forms",
      "fr-FR",
      [file("fr")],
      { kind: "track", id: "2" },
    ],
    [
      "else the service's file",
      "en",
      [file("de"), file("en")],
      { kind: "external", url: "https://tv.example/en.vtt" },
    ],
    ["a language nowhere: nothing yet", "it", [file("en")], undefined],
  ])("subtitles: %s", (_case, language, subs, expected) => {
    expect(preferredSubtitle(language, media, subs)).toEqual(expected);
  });

  test.each([
    ["de", "1"],
    ["deu", "1"],
    ["en-GB", "0"],
    ["ja", undefined],
    [undefined, undefined],
  ])("audio in %s: track %s", (language, id) => {
    expect(preferredAudio(language, media)?.id).toBe(id);
  });
});

describe("languages follow the viewer", () => {
  const episodes = [1, 2, 3].map((n) => ({
    url: `https://tv.example/series/demo/pw/${n}.mkv`,
    title: `E${n}`,
    mediaId: n,
  }));
  // Replaces the methods on this one instance, so it has to run before the client is handed to a
  // `Playback`.
  const noRequests = (client: AccountClient) => {
    // The service is not needed here: positions and subtitle lists stay empty.
    client.getProgress = async () => ({ duration: 0, position: 0 });
    client.setProgress = async () => {};
    client.resendProgress = async () => {};
    client.subtitles = async () => [];
  };
  // A timer fires after the promise callbacks already queued and those they queue in turn, so
  // awaiting it lets such work finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test("to the next episode and, kept on the device, to the next title of the same viewer", async () => {
    const store = memoryTextStore();
    // Each call builds a new client over the same `store`; `profileId` is what tells the viewers
    // apart in it.
    const clientFor = (viewer: number) => {
      const client = new AccountClient(new Profile("https://tv.example", "demo", "pw"), {
        deviceStore: store,
      });
      client.profileId = viewer;
      noRequests(client);
      return client;
    };
    // Spanish comes second in both lists, so taking the first track by default cannot pass for
    // following the language.
    const media = trackLists(
      [],
      [track("0", "en"), track("1", "es")],
      [track("3", "en"), track("4", "es")],
    );

    const player = new FakePlayer();
    const run = new Playback(
      { player, client: clientFor(1) },
      { ...episodes[0], playlist: episodes },
    );
    run.start();
    await settle();
    player.emit("tracks", media);
    // No language is remembered yet and no track is marked selected, which leaves subtitles off.
    expect(run.getView().subtitle).toEqual({ kind: "off" });
    // What is remembered is the track's language, "es", and not its id "4", so the wish can apply
    // to other media.
    run.chooseSubtitle({ kind: "track", id: "4" });
    // Index 3 and not 1: the list from `trackLists` has two entries ahead of the two tracks given
    // above.
    run.chooseAudio(media.audio[3]);
    expect(run.getView()).toMatchObject({ subtitle: { kind: "track", id: "4" }, audio: "1" });

    // The next episode starts with Spanish on, as soon as its tracks are known.
    player.start(60);
    player.emit("completed", true);
    // Emptied so that the lists hold just what the next episode selects by itself; one entry in
    // each then also shows that the languages were followed once.
    player.subtitles.length = 0;
    player.audio.length = 0;
    player.emit("tracks", media);
    expect(player.subtitles).toEqual(["4"]);
    expect(player.audio).toEqual(["1"]);
    run.close();
    await settle();

    // Another title, another day: the same viewer's choice holds; another viewer's does not.
    for (const [viewer, expected] of [
      [1, ["4"]],
      [2, []],
    ] as const) {
      const next = new FakePlayer();
      const later = new Playback({ player: next, client: clientFor(viewer) }, episodes[2]);
      later.start();
      await settle();
      next.emit("tracks", media);
      // For viewer 2 the list stays empty: without a remembered language `preferredSubtitle` gives
      // undefined, so the player is not even told to turn subtitles off.
      expect(next.subtitles).toEqual(expected);
      later.close();
    }
  });
});
