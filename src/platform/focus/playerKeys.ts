import type { View } from "react-native";
import type { PlayerKeys, PlayerKeyTargets } from "./playerKeys.types";

// A TV remote's D-pad moves the focus natively and the native engine starts on the
// preferred control; the seek bar gets step buttons there instead of keys.

/** Nothing to install: the system moves the focus. */
export function installPlayerKeys(_targets: PlayerKeyTargets): () => void {
  return () => {};
}

/** The native engine starts on the preferred control by itself. */
export function firstFocus(_root: View | null, _playButton: View | null): (() => void) | null {
  return null;
}

({ installPlayerKeys, firstFocus }) satisfies PlayerKeys;
