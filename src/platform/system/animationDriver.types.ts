/** Which driver runs the app's and its libraries' animations. */
export interface AnimationDriver {
  /** Asks every animation of the platform's driver; call once at start. */
  installAnimationDriver(): void;
}
