/** How the layout is fitted to large screens. */
export interface ScreenScale {
  /** Fits the layout to the window and keeps it fitted; call once at start. */
  installScreenScale(): void;
  /** Window pixels per layout pixel, to bring pointer positions into layout units. */
  layoutScale(): number;
}
