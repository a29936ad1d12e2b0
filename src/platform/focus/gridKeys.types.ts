/** A key the guide grid moves its focus by. */
export type GridKey = "left" | "right" | "up" | "down" | "select";

export interface GridKeys {
  /**
   * While enabled (the grid holds the focus), calls `onKey` for each arrow and OK, with
   * `held` when the key repeats. A key it answers true for reaches nothing else; one it
   * answers false for (the grid's edge) moves the focus out as usual.
   */
  useGridKeys(onKey: (key: GridKey, held: boolean) => boolean, enabled: boolean): void;
}
