/** The system bars and screen orientation around the app. */
export interface SystemUi {
  /** At start: a transparent status bar with light icons over the dark app. */
  applyStartupSystemUi(): void;
  /** Full screen in landscape for the player; never fails. */
  enterPlayerMode(): Promise<void>;
  /** Back to the bars and every orientation after the player; never fails. */
  leavePlayerMode(): Promise<void>;
  /** Whether the player has the whole screen, without the system's bars. */
  isPlayerFullScreen(): boolean;
  /** The player's full-screen switch; never fails, and may be refused. */
  setPlayerFullScreen(on: boolean): Promise<void>;
  /** Told of every change, also of those the system makes by itself. */
  onPlayerFullScreenChange(listener: (on: boolean) => void): () => void;
}
