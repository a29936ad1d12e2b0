import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { HomeScreen } from "./homeScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

// Each page counts its mounts, so a remount on switching would show.
const mockMounts: Record<string, number> = {};
function mockPage(name: string) {
  return function Page() {
    const { useState } = jest.requireActual<typeof import("react")>("react");
    useState(() => (mockMounts[name] = (mockMounts[name] ?? 0) + 1));
    return <Text>{`${name} page`}</Text>;
  };
}
jest.mock("./homeTab", () => ({ HomeTab: mockPage("home") }));
jest.mock("./moviesTab", () => ({ MoviesTab: mockPage("movies") }));
jest.mock("./seriesTab", () => ({ SeriesTab: mockPage("series") }));
jest.mock("./favoritesScreen", () => ({ FavoritesScreen: mockPage("favorites") }));
jest.mock("./searchScreen", () => ({ SearchScreen: mockPage("search") }));
jest.mock("./settingsScreen", () => ({ SettingsScreen: mockPage("settings") }));

test("all six pages start together and survive switching; the title follows the tab", () => {
  renderWithApp(
    <HomeScreen />,
    fakeSession(() => ({ body: {} })),
  );
  expect(mockMounts).toEqual({
    home: 1,
    movies: 1,
    series: 1,
    favorites: 1,
    search: 1,
    settings: 1,
  });
  expect(screen.getByLabelText("Tavio")).toBeTruthy();
  // The bar takes touches only once it knows its size.
  fireEvent(screen.getByTestId("bottom-navigation-bar"), "layout", {
    nativeEvent: { layout: { width: 400, height: 80 } },
  });
  fireEvent.press(screen.getByTestId("tab-search"));
  expect(screen.getByTestId("appbar-content-title-text").props.children).toBe("Search");
  expect(screen.queryByLabelText("Tavio")).toBeNull();
  fireEvent.press(screen.getByTestId("tab-home"));
  expect(screen.getByLabelText("Tavio")).toBeTruthy();
  expect(Object.values(mockMounts)).toEqual([1, 1, 1, 1, 1, 1]);
});
