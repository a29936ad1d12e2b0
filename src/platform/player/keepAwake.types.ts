/** Keeping the screen on while something plays. */
export interface KeepAwake {
  /** Holds the screen on for as long as `active` is true and the caller is mounted. */
  useKeepAwakeWhile(active: boolean): void;
}
