import mockAsyncStorage from "@react-native-async-storage/async-storage/jest/async-storage-mock";
import mockSafeAreaContext from "react-native-safe-area-context/jest/mock";

// Without the mock the safe-area provider renders nothing under Jest.
jest.mock("react-native-safe-area-context", () => mockSafeAreaContext);

// The device store's native module is absent under Jest; its own in-memory mock stands in.
jest.mock("@react-native-async-storage/async-storage", () => mockAsyncStorage);
