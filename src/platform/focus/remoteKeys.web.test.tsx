/*
 * Drives the browser hooks without a real DOM. Bare event targets stand in for elements, fake
 * timers carry a held Enter past the long-press limit, and a recording `document` and `navigator`
 * show what `useRemoteKeys` registers and takes back. The globals must be in place before a hook
 * renders, because its effects look them up when they run.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { RefObject } from "react";
import type { View } from "react-native";
import { LONG_SELECT_MS, useLongSelect, useRemoteKeys } from "./remoteKeys.web";

// Just enough of the DOM: an element is an event target, and key events carry their key.
class FakeElement extends EventTarget {}
// The hook tests its target with `instanceof HTMLElement`; without this global it would return
// before adding a listener.
beforeAll(() => Object.assign(globalThis, { HTMLElement: FakeElement }));
afterAll(() => Reflect.deleteProperty(globalThis, "HTMLElement"));
const keyEvent = (type: string, repeat: boolean) =>
  Object.assign(new Event(type), { key: "Enter", repeat });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The fake element has no `tagName` or `ownerDocument`, so the native-button click and the
 * document-wide hold listeners stay out of play; presses come from `release` alone.
 */
function card(onPress: () => void, onLongSelect?: () => void) {
  const element = new FakeElement();
  const target = { current: element as unknown as View } as RefObject<View | null>;
  const { result } = renderHook(() => useLongSelect(target, onPress, onLongSelect));
  const key = (type: "keydown" | "keyup", repeat = false) =>
    act(() => void element.dispatchEvent(keyEvent(type, repeat)));
  // The pressable presses on Enter's release, as React Native Web does.
  const release = () => {
    // The keyup goes first, so a pending timer is cleared before the press handler decides whether
    // to swallow the press.
    key("keyup");
    result.current.onPress?.();
  };
  return { result, key, release, element };
}

test("a short Enter presses; a held one takes the second action instead, once", () => {
  const onPress = jest.fn();
  const onLongSelect = jest.fn();
  const { key, release } = card(onPress, onLongSelect);
  key("keydown");
  // At 499 ms the 500 ms timer is still pending, and the release cancels it.
  act(() => void jest.advanceTimersByTime(LONG_SELECT_MS - 1));
  release();
  expect([onPress.mock.calls.length, onLongSelect.mock.calls.length]).toEqual([1, 0]);

  key("keydown");
  act(() => void jest.advanceTimersByTime(LONG_SELECT_MS / 2));
  // The repeat comes at 250 ms and the hold ends at 750 ms. The first timer fires at 500; a second
  // one started by the repeat would fire at 750 and make the count 2.
  key("keydown", true);
  act(() => void jest.advanceTimersByTime(LONG_SELECT_MS));
  release();
  expect([onPress.mock.calls.length, onLongSelect.mock.calls.length]).toEqual([1, 1]);
  // The next short press is an ordinary press again.
  key("keydown");
  // The swallowed press has already cleared its flag, and a fresh keydown clears it too.
  release();
  expect(onPress).toHaveBeenCalledTimes(2);
});

test("leaving the card while Enter is held starts nothing; without a second action the press is the card's own", () => {
  const onLongSelect = jest.fn();
  const { key, element } = card(jest.fn(), onLongSelect);
  key("keydown");
  act(() => void element.dispatchEvent(new Event("blur")));
  act(() => void jest.advanceTimersByTime(LONG_SELECT_MS * 2));
  expect(onLongSelect).not.toHaveBeenCalled();

  const onPress = jest.fn();
  // The very same function comes back, not a guarded wrapper, since there is no long press to tell
  // apart.
  expect(card(onPress).result.current).toEqual({ onPress, onLongPress: undefined });
});

test("a desktop's media keys come through the media session while the keys are taken", () => {
  const handlers = new Map<string, (() => void) | null>();
  const setActionHandler = (action: string, handler: (() => void) | null) => {
    // One unsupported action must not stop the loop: `nexttrack` is registered after it and is
    // still expected below.
    if (action === "seekforward") throw new TypeError("not supported here");
    handlers.set(action, handler);
  };
  const listeners = new Map<string, EventListener>();
  const fakeDocument = {
    addEventListener: (type: string, listener: EventListener) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  // Put in place for this test alone, over whatever the test environment has.
  const before = Object.getOwnPropertyDescriptors(globalThis);
  Object.defineProperty(globalThis, "navigator", {
    value: { mediaSession: { setActionHandler } },
    configurable: true,
  });
  Object.defineProperty(globalThis, "document", { value: fakeDocument, configurable: true });
  try {
    const keys: string[] = [];
    const { rerender, unmount } = renderHook<void, { enabled: boolean }>(
      ({ enabled }) => useRemoteKeys((key) => keys.push(key), enabled),
      { initialProps: { enabled: true } },
    );
    handlers.get("pause")?.();
    handlers.get("nexttrack")?.();
    expect(keys).toEqual(["pause", "next"]);
    expect(handlers.has("seekforward")).toBe(false);
    rerender({ enabled: false });
    // Disabling runs the effect's cleanup, which sets each action's handler to null and removes
    // the keydown listener.
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
    expect(listeners.size).toBe(0);
    unmount();
  } finally {
    // Restored even when an expectation fails; a global that was absent before is deleted rather
    // than set to undefined.
    for (const name of ["navigator", "document"] as const) {
      if (before[name]) Object.defineProperty(globalThis, name, before[name]);
      else Reflect.deleteProperty(globalThis, name);
    }
  }
});
