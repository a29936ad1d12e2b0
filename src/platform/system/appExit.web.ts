import type { AppExit } from "./appExit.types";

// A page cannot close its tab; the browser's own Back leaves it.
export const appExit = {
  canLeave: false,
  leave: () => {},
} satisfies AppExit;
