import type { RefObject } from "react";
import type { View } from "react-native";

/** What the player's key handling reaches in the controls. */
export interface PlayerKeyTargets {
  root: RefObject<View | null>;
  playButton: RefObject<View | null>;
  seekBar: RefObject<View | null>;
  /** What stands over the picture whether the controls show or not (the next-episode card). */
  liveArea: RefObject<View | null>;
  /** Whether the controls showed before this key. */
  isShown: () => boolean;
  /** Any key counts as a touch. */
  poke: () => void;
  /** One seek step back (-1) or forward (1). */
  step: (sign: number) => void;
}

/** What the player's remote and keyboard handling asks of each platform. */
export interface PlayerKeys {
  /** Starts taking the keys for the controls; returns the way to stop. */
  installPlayerKeys(targets: PlayerKeyTargets): () => void;
  /**
   * The focus call that puts play/pause in focus at the start, or null where the platform
   * places the focus itself or it already lies inside the controls.
   */
  firstFocus(root: View | null, playButton: View | null): (() => void) | null;
}
