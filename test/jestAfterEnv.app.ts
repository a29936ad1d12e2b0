import { configure } from "@testing-library/react-native";

// Waits for a screen's reply under a loaded machine too; a real fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });
