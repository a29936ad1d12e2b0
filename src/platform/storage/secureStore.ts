import * as ExpoSecureStore from "expo-secure-store";

import type { SecureStore } from "./secureStore.types";

// Backed by the Android Keystore: values are encrypted with a key that never leaves the device.
export const secureStore = {
  isAvailable: () => ExpoSecureStore.isAvailableAsync(),
  getItem: (key: string) => ExpoSecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
