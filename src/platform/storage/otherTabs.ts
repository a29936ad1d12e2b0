import type { OtherTabs } from "./otherTabs.types";

// On Android the app runs once: no other instance changes its store.
export function watchOtherTabs(_key: string, _listener: () => void): () => void {
  return () => undefined;
}

({ watchOtherTabs }) satisfies OtherTabs;
