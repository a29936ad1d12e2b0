import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { finishAnimations, finishListBatches } from "../../test/animations";
import { actionOf } from "../../test/fakeFetch";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { FavoritesScreen, UNAVAILABLE_TEXT } from "./favoritesScreen";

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

test("a favourite the catalogue no longer lists shows as unavailable, and its tap offers its removal", async () => {
  const state = fakeSession((url) => {
    switch (actionOf(url)) {
      case "get_favorites":
        return {
          body: {
            favorites: [
              { type: "movie", id: 1, title: "Kept", year: "2001" },
              { type: "movie", id: 2, title: "Gone", year: "2002" },
            ],
          },
        };
      case "get_vod_streams":
        return { body: [{ stream_id: 1, name: "Kept", category_id: "1" }] };
      case "remove_favorite":
        return { body: { ok: true } };
      default:
        return { body: [] };
    }
  });
  await state.session.restore();
  await state.favorites.sync(state.session.client!);
  renderWithApp(<FavoritesScreen />, state);
  // The catalogue's load, joined inside act so that none of its changes lands outside.
  await act(() => state.session.client!.catalog.refresh());
  fireEvent(screen.getByTestId("favorites-grid"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
  });
  await finishListBatches();
  // Once the catalogue is in: the kept title as it was, the other said to be gone.
  await screen.findByText(UNAVAILABLE_TEXT);
  expect(screen.getByText("2001")).toBeTruthy();
  fireEvent.press(screen.getByText("Gone"));
  expect(screen.getByText("Gone is no longer in the catalogue.")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText("Remove from favorites")));
  await waitFor(() => expect(state.favorites.items.map((item) => item.title)).toEqual(["Kept"]));
  await finishAnimations();
  expect(state.service.urls.map(actionOf)).toContain("remove_favorite");
});
