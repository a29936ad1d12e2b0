import AsyncStorage from "@react-native-async-storage/async-storage";
import type { TextStore } from "./deviceStore.types";

/**
 * Ordinary, unencrypted device storage for what a service without viewer-state actions
 * cannot keep (favourites, positions). AsyncStorage uses its native store on Android and
 * localStorage in the browser. The account itself stays in the encrypted store.
 */
export const deviceStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies TextStore;
