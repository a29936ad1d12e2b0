import AsyncStorage from "@react-native-async-storage/async-storage";
import type { TextStore } from "./deviceStore.types";

/**
 * Ordinary, unencrypted device storage for what a service without viewer-state actions
 * cannot keep (favourites, positions). The account itself stays in the encrypted store.
 */
export const deviceStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  keys: () => AsyncStorage.getAllKeys(),
  // One app process: its callers already take their turns one after another.
  exclusive: <T>(_key: string, task: () => Promise<T>) => task(),
} satisfies TextStore;
