import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { actionOf } from "../../test/fakeFetch";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { FavoritesScreen } from "./favoritesScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

test("a list that could not be had is said, not shown as empty; Retry loads it", async () => {
  let up = false;
  const state = fakeSession((url) =>
    actionOf(url) === "get_favorites" && up
      ? { body: { favorites: [{ type: "movie", id: 4, title: "Heat", year: "1995" }] } }
      : { status: 500 },
  );
  await state.session.restore();
  await state.favorites.sync(state.session.client!);
  renderWithApp(<FavoritesScreen />, state);
  expect(screen.getByText("Could not load your favorites")).toBeTruthy();
  expect(screen.queryByText("No favorites yet")).toBeNull();
  up = true;
  fireEvent.press(screen.getByText("Retry"));
  await waitFor(() => expect(screen.queryByText("Could not load your favorites")).toBeNull());
  expect(state.favorites.items.map((item) => item.title)).toEqual(["Heat"]);
});

test("an empty list that the service gave says how to add favorites", async () => {
  const state = fakeSession(() => ({ body: { favorites: [] } }));
  await state.session.restore();
  await state.favorites.sync(state.session.client!);
  renderWithApp(<FavoritesScreen />, state);
  expect(screen.getByText("No favorites yet")).toBeTruthy();
});
