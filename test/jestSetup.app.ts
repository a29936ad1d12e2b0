import mockAsyncStorage from "@react-native-async-storage/async-storage/jest/async-storage-mock";
import mockSafeAreaContext from "react-native-safe-area-context/jest/mock";

// Without the mock the safe-area provider renders nothing under Jest.
jest.mock("react-native-safe-area-context", () => mockSafeAreaContext);

// The device store's native module is absent under Jest; its own in-memory mock stands in.
jest.mock("@react-native-async-storage/async-storage", () => mockAsyncStorage);

// Expo's native fetch has no native side under Jest: it hands over to whatever global fetch
// a test installs, so the Android adapter still sits in the path.
jest.mock("expo/fetch", () => ({
  fetch: (input: string, init?: RequestInit) => globalThis.fetch(input, init),
}));
