/** Leaving the app from its first page, where the platform lets an app do that. */
export interface AppExit {
  /** Whether the app can close itself (a browser tab keeps its own Back). */
  canLeave: boolean;
  leave(): void;
}
