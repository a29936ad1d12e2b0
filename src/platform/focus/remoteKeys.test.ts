/*
 * Checks the native and the browser `remoteKeyOf` against tables of events, each row pairing an
 * event with the media key it should name, or null. Both are plain lookups, so no component is
 * mounted.
 */
import * as remote from "./remoteKeys";
import * as browser from "./remoteKeys.web";

// The `toString` row guards the own-property check: a bare table lookup would find the function
// every object inherits.
test.each([
  ["playPause", 0, "playPause"],
  ["play", 0, "play"],
  ["pause", 0, "pause"],
  ["fastForward", 0, "fastForward"],
  ["rewind", 0, "rewind"],
  ["next", 0, "next"],
  ["previous", 0, "previous"],
  // A held key repeats its down; its release is no second press.
  ["fastForward", 1, null],
  // The fork sends these too; the focus engine and Back have them.
  ["select", 0, null],
  ["left", 0, null],
  ["longSelect", 0, null],
  ["toString", 0, null],
])("Android: %s with key action %s is %s", (eventType, eventKeyAction, key) => {
  expect(remote.remoteKeyOf({ eventType, eventKeyAction })).toBe(key);
});

test.each([
  [{ key: "MediaPlayPause" }, "playPause"],
  [{ key: "MediaPlay" }, "play"],
  [{ key: "MediaPause" }, "pause"],
  [{ key: "MediaFastForward" }, "fastForward"],
  [{ key: "MediaRewind" }, "rewind"],
  [{ key: "MediaTrackNext" }, "next"],
  [{ key: "MediaTrackPrevious" }, "previous"],
  [{ key: "MediaTrackNext", ctrlKey: true }, null],
  [{ key: "Enter" }, null],
  [{ key: "ArrowRight" }, null],
  [{ key: "constructor" }, null],
  [{}, null],
])("browser: %j is %s", (event, key) => {
  expect(browser.remoteKeyOf(event)).toBe(key);
});

// Null and undefined become an empty object before destructuring, while the others lack a string
// under the wanted name, so each ends at the type check.
test("odd events name no key", () => {
  for (const event of [null, undefined, 3, "playPause", { eventType: 7 }]) {
    expect(remote.remoteKeyOf(event)).toBeNull();
    expect(browser.remoteKeyOf(event)).toBeNull();
  }
});
