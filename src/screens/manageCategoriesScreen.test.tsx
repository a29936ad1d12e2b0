import { act, fireEvent, screen } from "@testing-library/react-native";
import { actionOf, type FakeReply } from "../../test/fakeFetch";
import { finishAnimations } from "../../test/animations";
import { mockRoute } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { CHOICE_NOT_KEPT } from "../catalog/catalogChoices";
import { memoryTextStore } from "../account/deviceViewerState";
import { ManageCategoriesScreen } from "./manageCategoriesScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

const MOVIE_CATEGORIES = [
  { category_id: "1", category_name: "Drama" },
  { category_id: "2", category_name: "Comedy" },
  { category_id: "3", category_name: "Adult" },
];
const SERIES_CATEGORIES = [{ category_id: "101", category_name: "Crime" }];

const device = memoryTextStore();
beforeEach(() => device.entries.clear());

async function open(
  kind?: "movies" | "series",
  replies: Record<string, FakeReply> = {},
  stored = false,
) {
  mockRoute.params = kind ? { kind } : undefined;
  const state = fakeSession(
    (url) => {
      const action = actionOf(url);
      if (replies[action]) return replies[action];
      if (action === "get_vod_categories") return { body: MOVIE_CATEGORIES };
      if (action === "get_series_categories") return { body: SERIES_CATEGORIES };
      if (action === "get_vod_streams" || action === "get_series") return { body: [] };
      return { status: 404 };
    },
    true,
    { deviceStore: device },
  );
  await state.session.restore();
  if (stored) {
    await state.session.client!.catalog.refresh();
    Object.assign(replies, {
      get_vod_categories: { status: 500 },
      get_series_categories: { status: 500 },
    });
  }
  renderWithApp(<ManageCategoriesScreen />, state);
  await act(async () => {});
  return { ...state, choices: state.session.client!.catalogChoices, replies };
}

const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {});
  await finishAnimations();
};

/** The rows top to bottom, each with whether it shows. */
const rows = () =>
  screen
    .getAllByRole("switch")
    .map(
      (row) =>
        `${row.props.accessibilityLabel}${row.props.accessibilityState?.checked ? "" : " (hidden)"}`,
    );

test("hides and moves categories by press, keeping them on the device", async () => {
  const { choices } = await open();
  expect(rows()).toEqual(["Drama", "Comedy", "Adult"]);
  expect(screen.getByLabelText("Move Drama up").props.accessibilityState).toMatchObject({
    disabled: true,
  });
  await press("Adult");
  await press("Move Adult up");
  await press("Move Adult up");
  expect(rows()).toEqual(["Adult (hidden)", "Drama", "Comedy"]);
  expect(choices.choice("movies")).toEqual({
    sort: "service",
    hidden: ["3"],
    order: ["3", "1", "2"],
  });
  await press("Adult");
  expect(rows()).toEqual(["Adult", "Drama", "Comedy"]);
  // The series' categories are their own.
  await press("Series");
  expect(rows()).toEqual(["Crime"]);
  expect(choices.choice("series").hidden).toEqual([]);
});

test("the reset shows every category in the service's order and keeps the sort", async () => {
  const { choices } = await open("series");
  await act(() => choices.change("movies", { sort: "year", hidden: ["1"], order: ["2"] }));
  await press("Movies");
  expect(rows()).toEqual(["Comedy", "Drama (hidden)", "Adult"]);
  await press("Show all, in the original order");
  expect(rows()).toEqual(["Drama", "Comedy", "Adult"]);
  expect(choices.choice("movies")).toEqual({ sort: "year", hidden: [], order: [] });
});

test("a change the device cannot keep is taken back, with a sentence", async () => {
  await open("movies");
  jest.spyOn(device, "setItem").mockRejectedValue(new Error("disk full"));
  await press("Comedy");
  await act(async () => {});
  expect(rows()).toEqual(["Drama", "Comedy", "Adult"]);
  expect(screen.getByText(CHOICE_NOT_KEPT)).toBeTruthy();
});

test("a failed list says so with Retry, which recovers", async () => {
  const { replies } = await open("movies", { get_series_categories: { status: 500 } });
  expect(screen.getByText("Could not load categories")).toBeTruthy();
  delete replies.get_series_categories;
  await press("Retry");
  expect(rows()).toEqual(["Drama", "Comedy", "Adult"]);
});

test("with a catalog kept on the device, its categories show without asking the service", async () => {
  await open("movies", {}, true);
  expect(rows()).toEqual(["Drama", "Comedy", "Adult"]);
});
