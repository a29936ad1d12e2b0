import { audioTrackLabel, trackLabel } from "./trackLabels";

describe("track labels", () => {
  test.each([
    [
      "a muxer's handler tag and no language",
      { title: "SoundHandler", language: "und" },
      "Audio 1 · AAC · Stereo",
    ],
    [
      "a handler tag with a language",
      { title: "Core Media Audio", language: "eng" },
      "English · AAC · Stereo",
    ],
    [
      "a real title beside the language",
      { title: "Commentary", language: "de" },
      "German · Commentary · AAC · Stereo",
    ],
    [
      "a title that is the language",
      { title: "English", language: "en-US" },
      "English · AAC · Stereo",
    ],
    ["an unknown code", { title: "", language: "xyz" }, "XYZ · AAC · Stereo"],
  ])("audio: %s", (_case, named, shown) => {
    expect(audioTrackLabel({ id: "7", codec: "AAC", channels: 2, ...named }, 0)).toBe(shown);
  });

  test("a subtitle track without a name or language is numbered by its place", () => {
    expect(trackLabel({ id: "12", title: "SubtitleHandler", language: "" }, "Track", 1)).toBe(
      "Track 2",
    );
  });
});
