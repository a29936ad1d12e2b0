import { act, fireEvent, screen } from "@testing-library/react-native";
import { Series } from "../models/catalog";
import { finishListBatches } from "../../test/animations";
import { actionOf, type FakeReply } from "../../test/fakeFetch";
import { mockNavigation } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { SeriesTab } from "./seriesTab";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

beforeEach(() => jest.clearAllMocks());

const SERIES = [
  { series_id: 31, name: "Tidewater", year: "2019", cover: "http://img.example/t.png" },
];

/** Lets the store take the listing in (a batch per turn) and the grid read its page. */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    const grid = screen.queryByTestId("series-grid");
    if (grid) {
      fireEvent(grid, "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
      });
    }
  }
  await finishListBatches();
  // On a busy machine the grid may only have come during that wait.
  const grid = screen.queryByTestId("series-grid");
  if (grid) {
    fireEvent(grid, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    await finishListBatches();
  }
}

async function open(replies: Record<string, FakeReply>) {
  const state = fakeSession((url) => replies[actionOf(url)] ?? { status: 404 });
  await state.session.restore();
  renderWithApp(<SeriesTab />, state);
  await settle();
  return state;
}

test("lists series and their categories, with no continue list, and opens a series", async () => {
  const { service } = await open({
    get_series: { body: SERIES },
    get_series_categories: { body: [{ category_id: "105", category_name: "Sci-Fi Series" }] },
    continue_watching: { body: { items: [{ media_id: 1, name: "Paper Boats", position: 9 }] } },
  });
  expect(service.urls.map(actionOf)).not.toContain("continue_watching");
  expect(screen.queryByText("Continue watching")).toBeNull();
  fireEvent.press(screen.getByLabelText("Tidewater (2019)"));
  expect(mockNavigation.push).toHaveBeenCalledWith("SeriesDetail", {
    series: new Series(31, "Tidewater", "2019", "http://img.example/t.png"),
  });
  // A chip filters the stored copy; the service is not asked again.
  const asked = service.urls.length;
  await act(async () => fireEvent.press(screen.getByLabelText("Sci-Fi Series")));
  await settle();
  expect(screen.getByText("No series here yet")).toBeTruthy();
  expect(service.urls).toHaveLength(asked);
});

test.each([
  [{ status: 503 }, "Could not load series"],
  [{ body: [] }, "No series here yet"],
])("a listing answered with %j shows %s", async (reply, shown) => {
  await open({ get_series: reply, get_series_categories: { body: [] } });
  expect(screen.getByText(shown)).toBeTruthy();
});
