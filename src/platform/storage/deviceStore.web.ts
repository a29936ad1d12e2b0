import type { TextStore } from "./deviceStore.types";

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function locks(): LockManager | undefined {
  return (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
}

function storage(): Storage {
  return globalThis.localStorage;
}

/**
 * The page's localStorage, shared by every tab of the origin. A change is made under a Web
 * Lock of its key, so two tabs changing the list at once take turns and neither change is
 * lost. Without Web Locks (an old browser) the tab's own turns are all there is.
 */
export const deviceStore = {
  getItem: async (key: string) => storage().getItem(key),
  setItem: async (key: string, value: string) => storage().setItem(key, value),
  removeItem: async (key: string) => storage().removeItem(key),
  keys: async () => {
    const all: string[] = [];
    for (let i = 0; i < storage().length; i++) {
      const key = storage().key(i);
      if (key !== null) all.push(key);
    }
    return all;
  },
  exclusive: <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const manager = locks();
    return manager ? manager.request(`tavio:${key}`, task) : task();
  },
} satisfies TextStore;
