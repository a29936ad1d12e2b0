import { useEffect } from "react";
import { AppState } from "react-native";

import {
  type VideoPlayer,
  type VideoPlayerEvent,
  type VideoPlayerEvents,
} from "./videoPlayer.types";

// What both video player adapters share: listener lists, pseudo-tracks, pending opens, the
// playing and ended state.

export { trackLists, withPseudoTracks } from "./mediaTracks";

type Listeners = { [E in VideoPlayerEvent]: Set<(value: VideoPlayerEvents[E]) => void> };

export class PlayerEvents {
  private listeners: Listeners = PlayerEvents.empty();

  private static empty(): Listeners {
    return {
      playing: new Set(),
      completed: new Set(),
      position: new Set(),
      duration: new Set(),
      tracks: new Set(),
      error: new Set(),
    };
  }

  on<E extends VideoPlayerEvent>(
    event: E,
    listener: (value: VideoPlayerEvents[E]) => void,
  ): () => void {
    const set = this.listeners[event] as Set<(value: VideoPlayerEvents[E]) => void>;
    set.add(listener);
    return () => set.delete(listener);
  }

  emit<E extends VideoPlayerEvent>(event: E, value: VideoPlayerEvents[E]): void {
    const set = this.listeners[event] as Set<(value: VideoPlayerEvents[E]) => void>;
    // A copy, so a listener may unsubscribe while being called.
    for (const listener of [...set]) listener(value);
  }

  clear(): void {
    this.listeners = PlayerEvents.empty();
  }
}

/** A length the media element may give as NaN (unknown) or Infinity (live): zero then. */
export function knownSeconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The open request in flight; a newer open or dispose settles it without error. */
export class PendingOpen {
  private current: { resolve: () => void; reject: (error: Error) => void } | null = null;

  start(): Promise<void> {
    this.resolve();
    return new Promise<void>((resolve, reject) => {
      this.current = { resolve, reject };
    });
  }

  get active(): boolean {
    return this.current !== null;
  }

  resolve(): void {
    this.current?.resolve();
    this.current = null;
  }

  reject(message: string): void {
    this.current?.reject(new Error(message));
    this.current = null;
  }
}

/** Playback stops when the app goes to the background and stays paused on return. */
export function usePauseInBackground(player: VideoPlayer): void {
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "background") player.pause();
    });
    return () => subscription.remove();
  }, [player]);
}

/** Whether the media plays and whether it has played to its end, told as either changes. */
export class PlayState {
  private playing = false;
  private endReached = false;

  constructor(private readonly events: PlayerEvents) {}

  get ended(): boolean {
    return this.endReached;
  }

  setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.events.emit("playing", playing);
  }

  markEnded(): void {
    if (this.endReached) return;
    this.endReached = true;
    this.events.emit("completed", true);
  }

  markNotEnded(): void {
    if (!this.endReached) return;
    this.endReached = false;
    this.events.emit("completed", false);
  }
}
