import { act, fireEvent, screen } from "@testing-library/react-native";
import { BackHandler, Text } from "react-native";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { HomeScreen } from "./homeScreen";
import { LEAVE_NOTICE, LEAVE_WINDOW_MS } from "./shellBack";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);
jest.mock("../hooks/useTvLayout", () => ({
  useTvLayout: () => ({
    tv: true,
    width: 960,
    height: 540,
    safe: { titleX: 48, titleY: 27, actionX: 34, actionY: 19 },
  }),
}));
function mockPage(name: string) {
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}
jest.mock("./homeTab", () => ({ HomeTab: mockPage("home") }));
jest.mock("./moviesTab", () => ({ MoviesTab: mockPage("movies") }));
jest.mock("./seriesTab", () => ({ SeriesTab: mockPage("series") }));
jest.mock("./favoritesScreen", () => ({ FavoritesScreen: mockPage("favorites") }));
jest.mock("./searchScreen", () => ({ SearchScreen: mockPage("search") }));
jest.mock("./settingsScreen", () => ({ SettingsScreen: mockPage("settings") }));

test("on a TV, Back goes from the page to the rail, to Home, then out after a notice", () => {
  jest.useFakeTimers();
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const exit = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => {});
  const back = () => {
    let taken: boolean | null | undefined = false;
    act(() => {
      taken = handlers[handlers.length - 1]();
    });
    return taken;
  };
  renderWithApp(
    <HomeScreen />,
    fakeSession(() => ({ body: {} })),
  );
  expect(screen.getByTestId("navigation-rail")).toBeTruthy();
  expect(screen.queryByTestId("bottom-navigation-bar")).toBeNull();
  fireEvent.press(screen.getByTestId("tab-series"));
  expect(screen.getByTestId("appbar-content-title-text").props.children).toBe("Series");

  // From the page: the rail's selected item is asked to take the focus.
  expect(back()).toBe(true);
  expect(screen.getByTestId("tab-series").props.hasTVPreferredFocus).toBe(true);
  fireEvent(screen.getByTestId("tab-series"), "focus", {});
  // From another tab's rail: Home.
  expect(back()).toBe(true);
  expect(screen.getByLabelText("Tavio")).toBeTruthy();
  // From Home's rail: a notice first, and only the second Back leaves.
  expect(back()).toBe(true);
  expect(screen.getByText(LEAVE_NOTICE)).toBeTruthy();
  expect(exit).not.toHaveBeenCalled();
  expect(back()).toBe(true);
  expect(exit).toHaveBeenCalledTimes(1);

  // A second Back long after the notice warns again instead of leaving.
  exit.mockClear();
  expect(back()).toBe(true);
  act(() => jest.advanceTimersByTime(LEAVE_WINDOW_MS + 500));
  expect(back()).toBe(true);
  expect(exit).not.toHaveBeenCalled();
  jest.useRealTimers();
});
