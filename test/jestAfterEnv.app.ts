import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { configure } from "@testing-library/react-native";
import { loadAsync } from "expo-font";

// Waits for a screen's reply under a loaded machine too; a real fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// The app shows no page before the icon font is in (useAppFonts). Pages rendered alone start
// the same way, or every icon would swap in its glyph after the test has moved on.
beforeAll(() => loadAsync(MaterialCommunityIcons.font));
