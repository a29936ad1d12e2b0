import type { View } from "react-native";
import type { PlayerKeys, PlayerKeyTargets } from "./playerKeys.types";
import { ARROW_DIRECTIONS, moveFocus } from "./spatialFocus";

/**
 * Browsers move focus with Tab only; the player also takes a remote's arrows and select:
 * the first key shows the controls, arrows then move between them, and left/right on the
 * seek bar seek. A card over the picture (the next episode) takes its keys at once.
 */
export function installPlayerKeys(targets: PlayerKeyTargets): () => void {
  if (typeof document === "undefined") return () => {};
  const { root, playButton, seekBar, liveArea, isShown, poke, step } = targets;
  const onKey = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const wasShown = isShown();
    poke();
    const container = asElement(root.current);
    const active = document.activeElement;
    const inside =
      container !== null && active instanceof HTMLElement && container.contains(active);
    const direction = ARROW_DIRECTIONS[event.key];
    const activates = event.key === "Enter" || event.key === " ";
    if (!direction && !activates) return;
    const consume = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    const live = asElement(liveArea.current);
    const onCard = live !== null && active instanceof HTMLElement && live.contains(active);
    if ((!inside || !wasShown) && !onCard) {
      // The first key only brings the controls up, with the focus on play/pause.
      consume();
      if (!inside) asElement(playButton.current)?.focus();
      return;
    }
    if (!direction) return;
    consume();
    if (active === asElement(seekBar.current) && direction[1] === 0) {
      step(direction[0]);
      return;
    }
    if (container && active instanceof HTMLElement) moveFocus(container, active, direction);
  };
  document.addEventListener("keydown", onKey, true);
  return () => document.removeEventListener("keydown", onKey, true);
}

/** Play/pause holds the focus from the start, so no key is lost on nothing. */
export function firstFocus(root: View | null, playButton: View | null): (() => void) | null {
  const button = asElement(playButton);
  const container = asElement(root);
  if (!button || container?.contains(button.ownerDocument.activeElement)) return null;
  return () => button.focus({ preventScroll: true });
}

function asElement(view: View | null): HTMLElement | null {
  // In the browser a view's ref is its DOM element.
  const node = view as unknown;
  return typeof HTMLElement !== "undefined" && node instanceof HTMLElement ? node : null;
}

({ installPlayerKeys, firstFocus }) satisfies PlayerKeys;
