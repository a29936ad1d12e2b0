import type { OtherTabs } from "./otherTabs.types";

// A browser tells each tab of the changes the origin's other tabs make to localStorage (the
// device store), never of its own; a cleared store comes without a key.
export function watchOtherTabs(key: string, listener: () => void): () => void {
  const told = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  globalThis.addEventListener?.("storage", told);
  return () => globalThis.removeEventListener?.("storage", told);
}

({ watchOtherTabs }) satisfies OtherTabs;
