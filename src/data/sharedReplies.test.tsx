import { act, screen } from "@testing-library/react-native";
import { actionOf } from "../../test/fakeFetch";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { HomeTab } from "../screens/homeTab";
import { MoviesTab } from "../screens/moviesTab";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

const CONTINUE = { items: [{ media_id: 2, type: "movie", name: "Paper Boats", position: 60 }] };

test("Home and Movies opening together ask for the continue list once; a refresh asks again", async () => {
  const state = fakeSession((url) => {
    const action = actionOf(url);
    if (action === "home") return { body: { hero: [], rows: [] } };
    if (action === "get_vod_streams") return { body: [{ stream_id: 2, name: "Paper Boats" }] };
    if (action === "continue_watching") return { body: CONTINUE };
    return { body: [] };
  });
  await state.session.restore();
  renderWithApp(
    <>
      <HomeTab />
      <MoviesTab />
    </>,
    state,
  );
  await act(async () => {});
  const asked = () => state.service.urls.filter((url) => actionOf(url) === "continue_watching");
  // Both pages show the row from the one reply.
  expect(screen.getAllByText("Continue watching")).toHaveLength(2);
  expect(asked()).toHaveLength(1);

  await act(async () => screen.getByTestId("home-list").props.refreshControl.props.onRefresh());
  expect(asked()).toHaveLength(2);
});
