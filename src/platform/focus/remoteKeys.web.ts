import { useEffect, useRef, type RefObject } from "react";
import type { View } from "react-native";
import type { PressHandlers, RemoteKey, RemoteKeys } from "./remoteKeys.types";

// Browsers name a remote's or a keyboard's media keys in KeyboardEvent.key.

const KEYS: Record<string, RemoteKey> = {
  MediaPlayPause: "playPause",
  MediaPlay: "play",
  MediaPause: "pause",
  MediaFastForward: "fastForward",
  MediaRewind: "rewind",
  MediaTrackNext: "next",
  MediaTrackPrevious: "previous",
};

const SESSION_ACTIONS: readonly [MediaSessionAction, RemoteKey][] = [
  ["play", "play"],
  ["pause", "pause"],
  ["seekforward", "fastForward"],
  ["seekbackward", "rewind"],
  ["nexttrack", "next"],
  ["previoustrack", "previous"],
];

function mediaSession(): MediaSession | null {
  const session = typeof navigator === "undefined" ? undefined : navigator.mediaSession;
  return session && typeof session.setActionHandler === "function" ? session : null;
}

function setSessionAction(
  session: MediaSession | null,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session?.setActionHandler(action, handler);
  } catch {
    // A browser that does not know the action throws; it then has no key for it either.
  }
}

/** How long OK (Enter) is held before it counts as a long press, as on Android. */
export const LONG_SELECT_MS = 500;

export function remoteKeyOf(event: unknown): RemoteKey | null {
  const { key, altKey, ctrlKey, metaKey } = (event ?? {}) as Partial<KeyboardEvent>;
  if (typeof key !== "string" || altKey || ctrlKey || metaKey) return null;
  return Object.hasOwn(KEYS, key) ? KEYS[key] : null;
}

export function useRemoteKeys(onKey: (key: RemoteKey) => void, enabled = true): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!enabled || typeof document === "undefined") return;
    const onKeyDown = (event: KeyboardEvent) => {
      const key = remoteKeyOf(event);
      if (key === null) return;
      event.preventDefault();
      latest.current(key);
    };
    document.addEventListener("keydown", onKeyDown);
    const session = mediaSession();
    // A desktop's media keys reach the page's media session, not its keydown events.
    for (const [action, key] of SESSION_ACTIONS) {
      setSessionAction(session, action, () => latest.current(key));
    }
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      for (const [action] of SESSION_ACTIONS) setSessionAction(session, action, null);
    };
  }, [enabled]);
}

/**
 * React Native Web gives `onLongPress` to pointers only, so a held Enter on the focused
 * element is timed here. Its role makes it a native button, which the browser clicks on
 * Enter's down (and on every repeat), so that click waits here for a short press's release.
 * A press that a release makes otherwise is left out after a long one.
 */
export function useLongSelect<Press extends (...args: never[]) => void>(
  target: RefObject<View | null>,
  onPress: Press | null | undefined,
  onLongSelect: (() => void) | undefined,
): PressHandlers<Press> {
  const latest = useRef(onLongSelect);
  useEffect(() => {
    latest.current = onLongSelect;
  });
  const swallowPress = useRef(false);
  const wanted = onLongSelect !== undefined;
  useEffect(() => {
    const element = target.current as unknown;
    if (!wanted || typeof HTMLElement === "undefined" || !(element instanceof HTMLElement)) {
      return;
    }
    const doc = element.ownerDocument as Document | undefined;
    const clicksOnKeyDown = element.tagName === "BUTTON";
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    // Once the second action has run, the rest of the hold reaches nothing (not the dialog
    // it opened, which takes the focus), until Enter comes up.
    const holdBack = (event: KeyboardEvent) => {
      if (event.key !== "Enter") return;
      event.preventDefault();
      event.stopPropagation();
    };
    const endHold = (event: KeyboardEvent) => {
      if (event.key !== "Enter") return;
      doc?.removeEventListener("keydown", holdBack, true);
      doc?.removeEventListener("keyup", endHold, true);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Enter") return;
      if (clicksOnKeyDown) event.preventDefault();
      if (event.repeat || timer !== null) return;
      swallowPress.current = false;
      timer = setTimeout(() => {
        timer = null;
        swallowPress.current = true;
        doc?.addEventListener("keydown", holdBack, true);
        doc?.addEventListener("keyup", endHold, true);
        latest.current?.();
      }, LONG_SELECT_MS);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== "Enter") return;
      const short = timer !== null;
      stop();
      if (short && clicksOnKeyDown) element.click();
    };
    element.addEventListener("keydown", onKeyDown);
    element.addEventListener("keyup", onKeyUp);
    element.addEventListener("blur", stop);
    return () => {
      stop();
      doc?.removeEventListener("keydown", holdBack, true);
      doc?.removeEventListener("keyup", endHold, true);
      element.removeEventListener("keydown", onKeyDown);
      element.removeEventListener("keyup", onKeyUp);
      element.removeEventListener("blur", stop);
    };
  }, [target, wanted]);
  if (!wanted || !onPress) return { onPress, onLongPress: onLongSelect };
  const guarded = ((...args: Parameters<Press>) => {
    if (swallowPress.current) {
      swallowPress.current = false;
      return;
    }
    onPress(...args);
  }) as Press;
  return { onPress: guarded, onLongPress: onLongSelect };
}

({ remoteKeyOf, useRemoteKeys, useLongSelect }) satisfies RemoteKeys;
