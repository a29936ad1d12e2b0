import { fireEvent, render, screen } from "@testing-library/react-native";
import { trackLists } from "../../platform/player/mediaTracks";
import type { SubtitleChoice } from "../../playback/trackChoice";
import { TrackSheet, type TrackSheetProps } from "./trackSheet";

const tracks = trackLists(
  [],
  [
    { id: "0", title: "English", language: "en", codec: "AAC", channels: 2 },
    { id: "1", title: "Commentary", language: "", codec: "E-AC-3", channels: 6 },
    { id: "2", title: "", language: "", channels: 1 },
  ],
  [{ id: "3", title: "", language: "fr" }],
);
const extSubs = [{ caption: "English", language: "en", url: "https://tv.example/en.vtt" }];

function sheet(
  subtitle: SubtitleChoice,
  audio: string | undefined,
  more: Partial<TrackSheetProps> = {},
) {
  const actions = {
    onClose: jest.fn(),
    onOff: jest.fn(),
    onSubtitle: jest.fn(),
    onExternal: jest.fn(),
    onAudio: jest.fn(),
    onSpeed: jest.fn(),
  };
  render(
    <TrackSheet
      visible
      tracks={tracks}
      extSubs={extSubs}
      subtitle={subtitle}
      audio={audio}
      speed={1}
      {...actions}
      {...more}
    />,
  );
  return actions;
}

const checkedRows = () =>
  screen
    .getAllByRole("radio")
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);

test.each<[string, SubtitleChoice, string | undefined, string[]]>([
  ["off, first audio", { kind: "off" }, "0", ["Off", "English · AAC · Stereo"]],
  [
    "the service's file",
    { kind: "external", url: extSubs[0].url },
    "1",
    ["English", "Commentary · E-AC-3 · 5.1"],
  ],
  ["the media's own track", { kind: "track", id: "3" }, "2", ["French", "Audio 3 · Mono"]],
])("marks what is on: %s", (_case, subtitle, audio, marked) => {
  sheet(subtitle, audio);
  expect(checkedRows()).toEqual(marked);
});

test("speed steps by a tenth within 0.5× to 2×, the sheet staying open", () => {
  const actions = sheet({ kind: "off" }, "0", { speed: 2 });
  expect(screen.getByTestId("speed-value").props.children).toBe("2.0×");
  fireEvent.press(screen.getByTestId("speed-up"));
  expect(actions.onSpeed).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId("speed-down"));
  expect(actions.onSpeed.mock.calls[0][0]).toBeCloseTo(1.9);
  expect(actions.onClose).not.toHaveBeenCalled();
});

test("the subtitle delay moves a tenth or a whole second a press", () => {
  const onSubtitleDelay = jest.fn();
  sheet({ kind: "off" }, "0", { subtitleDelay: 0.5, onSubtitleDelay });
  fireEvent.press(screen.getByTestId("subtitle-delay-up"));
  fireEvent.press(screen.getByTestId("subtitle-delay-up-big"));
  fireEvent.press(screen.getByTestId("subtitle-delay-down-big"));
  const steps = onSubtitleDelay.mock.calls.map(([seconds]: [number]) => seconds);
  expect(steps[0]).toBeCloseTo(0.6);
  expect(steps[1]).toBeCloseTo(1.5);
  expect(steps[2]).toBeCloseTo(-0.5);
});
