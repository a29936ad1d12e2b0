/** Changes that other instances of the app (the browser's other tabs) make to the device store. */
export interface OtherTabs {
  /** Tells `listener` whenever another instance changes `key`; answers how to stop. */
  watchOtherTabs(key: string, listener: () => void): () => void;
}
