/** What the keys of a remote or a keyboard ask of the live player. */
export type LiveKey =
  | { kind: "channelUp" }
  | { kind: "channelDown" }
  | { kind: "lastChannel" }
  | { kind: "digit"; digit: number }
  | { kind: "info" }
  | { kind: "channelList" };

export interface LiveKeys {
  /**
   * Calls `onKey` for the live player's keys while enabled. Up and Down count as channel
   * keys only while `controlsHidden()` says so; otherwise they move the focus as usual.
   * A key taken here reaches nothing else.
   */
  useLiveKeys(onKey: (key: LiveKey) => void, enabled: boolean, controlsHidden: () => boolean): void;
}
