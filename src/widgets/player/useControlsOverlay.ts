import { useCallback, useEffect, useRef, useState } from "react";
import { Animated, Easing, Platform } from "react-native";

export const HIDE_AFTER_MS = 3000;
export const FADE_MS = 300;

/**
 * When the player's controls show: hidden at first, up on a touch, a key or a hovering
 * mouse, down again a while after the last one; a finished video keeps them up.
 */
export function useControlsOverlay(options: {
  completed: boolean;
  keysEnabled: boolean;
  /** Told of every key, touch and hover of the viewer's own. */
  onInput?: () => void;
}) {
  const { completed, keysEnabled } = options;
  const onInput = useRef(options.onInput);
  onInput.current = options.onInput;
  const [shown, setShown] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownRef = useRef(false);
  // Shown by a mouse moving over the picture: the click that usually follows keeps them.
  const shownByHover = useRef(false);
  const ended = useRef(false);

  const show = useCallback((asked: boolean) => {
    // A finished video keeps its controls, so Back and replay are always at hand.
    const visible = asked || ended.current;
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current =
      visible && !ended.current ? setTimeout(() => show(false), HIDE_AFTER_MS) : null;
    if (!visible) shownByHover.current = false;
    if (shownRef.current === visible) return;
    shownRef.current = visible;
    setShown(visible);
  }, []);
  // Set while the controls give play/pause the focus themselves, which shows nothing.
  const quiet = useRef(false);
  const poke = useCallback(() => {
    if (quiet.current) return;
    onInput.current?.();
    show(true);
  }, [show]);
  const onHover = useCallback(() => {
    onInput.current?.();
    if (!shownRef.current) shownByHover.current = true;
    show(true);
  }, [show]);
  /** A single tap toggles them, unless a hover just brought them up. */
  const onSingleTap = useCallback(() => {
    onInput.current?.();
    const keep = shownByHover.current;
    shownByHover.current = false;
    show(keep || !shownRef.current);
  }, [show]);
  /** Runs `focus` without it counting as a touch. */
  const quietly = useCallback((focus: () => void) => {
    quiet.current = true;
    focus();
    quiet.current = false;
  }, []);

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== "web",
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, shown]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (ended.current === completed) return;
    ended.current = completed;
    // Brought up at the end; once something plays again they hide as usual.
    show(true);
  }, [completed, show]);

  // Back from what covered the player (the track sheet): the controls show, so the focus
  // can return to the button that opened it.
  const wasEnabled = useRef(keysEnabled);
  useEffect(() => {
    if (keysEnabled && !wasEnabled.current) show(true);
    wasEnabled.current = keysEnabled;
  }, [keysEnabled, show]);

  return { shown, shownRef, opacity, poke, onHover, onSingleTap, quietly };
}
