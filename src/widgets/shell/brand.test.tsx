import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { BrandMark } from "./brand";

// Icons load their font on first use; loading it up front keeps renders synchronous.
beforeAll(() => MaterialCommunityIcons.loadFont());

it("shows the gradient tile in place of a logo that cannot be loaded", () => {
  render(<BrandMark size={44} />);
  expect(screen.getByText("Tavio")).toBeTruthy();
  expect(screen.queryByTestId("logo-fallback")).toBeNull();
  fireEvent(screen.getByTestId("logo-picture"), "error", { nativeEvent: { error: "missing" } });
  expect(screen.queryByTestId("logo-picture")).toBeNull();
  expect(screen.getByTestId("logo-fallback")).toBeTruthy();
});
