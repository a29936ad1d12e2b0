import type { RefObject } from "react";
import type { View } from "react-native";

/** The remote's media keys the app acts on (arrows, OK and Back move the focus elsewhere). */
export type RemoteKey =
  "playPause" | "play" | "pause" | "fastForward" | "rewind" | "next" | "previous";

/** What the remote's keys ask of each platform. */
export interface RemoteKeys {
  /** The key an event of the platform names, or null for one the app leaves alone. */
  remoteKeyOf(event: unknown): RemoteKey | null;
  /** Calls `onKey` for each media key while mounted and enabled. */
  useRemoteKeys(onKey: (key: RemoteKey) => void, enabled?: boolean): void;
  /**
   * A long press of OK (or a held finger) on the pressable behind `target` calls
   * `onLongSelect` instead of `onPress`; returns the pressable's two handlers.
   */
  useLongSelect<Press extends (...args: never[]) => void>(
    target: RefObject<View | null>,
    onPress: Press | null | undefined,
    onLongSelect: (() => void) | undefined,
  ): PressHandlers<Press>;
}

export type PressHandlers<Press> = {
  onPress: Press | null | undefined;
  onLongPress: (() => void) | undefined;
};
