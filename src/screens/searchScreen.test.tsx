import { act, fireEvent, screen } from "@testing-library/react-native";
import { Movie, Series, ViewerProfile } from "../models/catalog";
import { actionOf, type FakeReply } from "../../test/fakeFetch";
import { mockNavigation } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { SearchScreen, yearChoices } from "./searchScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const FIELD = "Search movies and series";
const movie = { stream_id: 7, name: "Night Harbor", year: "2019", stream_icon: "" };
const show = { series_id: 9, name: "Tidewater", year: "2019", cover: "" };

type Replies = { search?: (url: URL) => FakeReply; request?: FakeReply };

async function open(replies: Replies = {}) {
  const state = fakeSession((url) => {
    const action = actionOf(url);
    if (action === "search") return replies.search?.(url) ?? { body: { movies: [], series: [] } };
    if (action === "request") return replies.request ?? { body: { ok: true, status: "queued" } };
    return { body: {} };
  });
  await state.session.restore();
  renderWithApp(<SearchScreen />, state);
  const searches = () => state.service.urls.filter((url) => actionOf(url) === "search");
  return { ...state, searches };
}

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(FIELD), text);
const params = (url: URL) => Object.fromEntries(url.searchParams);

async function pick(menu: string, choice: string) {
  fireEvent.press(screen.getByLabelText(menu));
  await act(async () => {});
  fireEvent.press(screen.getByText(choice));
  await act(async () => {});
}

describe("typing", () => {
  test("quick keystrokes send one search, for the text 350 ms after the last change", async () => {
    const { searches } = await open();
    for (const text of ["n", "ni", "nig", "night"]) {
      type(text);
      await advance(200);
    }
    type(" night h ");
    await advance(349);
    expect(searches()).toHaveLength(0);
    await advance(1);
    expect(searches().map((url) => url.searchParams.get("search"))).toEqual(["night h"]);
  });

  test.each(["n", "   ", " b "])("%j alone sends nothing and invites a search", async (text) => {
    const { searches } = await open();
    type(text);
    await advance(1000);
    expect(searches()).toHaveLength(0);
    expect(screen.getByText("Find something to watch")).toBeTruthy();
    expect(screen.getByText("Type a name, or filter by genre and year.")).toBeTruthy();
  });

  test("the close button shows after a search with text and brings back the invitation", async () => {
    const { searches } = await open({ search: () => ({ body: { movies: [movie] } }) });
    expect(screen.queryByLabelText("Clear search")).toBeNull();
    type("ni");
    await advance(350);
    expect(screen.getByLabelText("Night Harbor (2019)")).toBeTruthy();
    // A keystroke does not start a new search, so the button stays while typing.
    type("nig");
    fireEvent.press(screen.getByLabelText("Clear search"));
    await advance(1000);
    expect(screen.getByText("Find something to watch")).toBeTruthy();
    expect(screen.getByLabelText(FIELD).props.value).toBe("");
    expect(screen.queryByLabelText("Clear search")).toBeNull();
    expect(searches()).toHaveLength(1);
  });
});

describe("filters", () => {
  test("a genre with an empty field searches at once, alone; nothing found offers no request", async () => {
    const { searches } = await open();
    await pick("Genre", "Horror");
    expect(searches()).toHaveLength(1);
    expect(params(searches()[0])).toMatchObject({ action: "search", genre: "Horror" });
    expect(searches()[0].searchParams.has("search")).toBe(false);
    expect(searches()[0].searchParams.has("year")).toBe(false);
    expect(screen.getByText("No results")).toBeTruthy();
    expect(screen.getByText("Try a different genre or year.")).toBeTruthy();
    expect(screen.queryByTestId("message-action")).toBeNull();
    expect(screen.getByLabelText("Horror")).toBeTruthy();
  });

  test("a menu opened as soon as the page shows stays open until a choice", async () => {
    const { searches } = await open();
    fireEvent.press(screen.getByLabelText("Genre"));
    await advance(1000);
    fireEvent.press(screen.getByText("Comedy"));
    await act(async () => {});
    expect(params(searches()[0])).toMatchObject({ genre: "Comedy" });
  });

  test("year and genre go together with the typed text; Any… and Clear reset", async () => {
    const { searches } = await open();
    const year = String(new Date().getFullYear() - 3);
    type("x");
    await pick("Year", year);
    await pick("Genre", "Science Fiction");
    expect(params(searches()[1])).toMatchObject({
      search: "x",
      year,
      genre: "Science Fiction",
    });
    fireEvent.press(screen.getByText("Clear"));
    await act(async () => {});
    expect(screen.getByText("Find something to watch")).toBeTruthy();
    expect(screen.queryByText("Clear")).toBeNull();

    await pick("Genre", "Drama");
    await pick("Drama", "Any genre");
    expect(screen.getByText("Find something to watch")).toBeTruthy();
    // The last two choices searched once (Drama), then reset without asking.
    expect(searches()).toHaveLength(3);
  });

  test.each([
    [new Date(2027, 0, 1, 0, 0, 5), 2027, 2003],
    [new Date(2026, 11, 31, 23, 59), 2026, 2002],
  ])("years on %s run from %i down to %i", (now, first, last) => {
    const years = yearChoices(now);
    expect([years.length, years[0], years[24]]).toEqual([25, first, last]);
  });
});

describe("results", () => {
  test("movies and series show under their headers and open their detail pages", async () => {
    await open({ search: () => ({ body: { movies: [movie], series: [show] } }) });
    type("ti");
    await advance(350);
    expect(screen.getByText("Movies")).toBeTruthy();
    expect(screen.getByText("Series")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Night Harbor (2019)"));
    fireEvent.press(screen.getByLabelText("Tidewater (2019)"));
    const [[, moviePage], [, seriesPage]] = mockNavigation.push.mock.calls as [
      string,
      { movie: Movie; series: Series },
    ][];
    expect(mockNavigation.push.mock.calls.map((call) => call[0])).toEqual([
      "MovieDetail",
      "SeriesDetail",
    ]);
    expect(moviePage.movie.id).toBe(7);
    expect(seriesPage.series.id).toBe(9);
  });

  test("only series: no movies header", async () => {
    await open({ search: () => ({ body: { series: [show] } }) });
    type("ti");
    await advance(350);
    expect(screen.queryByText("Movies")).toBeNull();
    expect(screen.getByText("Series")).toBeTruthy();
  });

  test("a failed search hides the old results; Retry asks again for the same text", async () => {
    let fail = false;
    const { searches } = await open({
      search: () => (fail ? { status: 500 } : { body: { movies: [movie] } }),
    });
    type("night");
    await advance(350);
    expect(screen.getByLabelText("Night Harbor (2019)")).toBeTruthy();
    fail = true;
    type("nights");
    await advance(350);
    expect(screen.getByText("Search failed")).toBeTruthy();
    expect(screen.queryByLabelText("Night Harbor (2019)")).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText("Retry"));
    await act(async () => {});
    expect(searches().map((url) => url.searchParams.get("search"))).toEqual([
      "night",
      "nights",
      "nights",
    ]);
    expect(screen.getByLabelText("Night Harbor (2019)")).toBeTruthy();
  });

  test("while a search runs the page says so", async () => {
    await open({ search: () => ({ hang: true }) });
    type("night");
    await advance(350);
    expect(screen.getByText("Searching")).toBeTruthy();
  });
});

describe("requesting a missing title", () => {
  test.each([
    [
      { body: { ok: true, status: "queued", title: "Paper Lanterns" } },
      'Requested "Paper Lanterns" — follow it in Settings → My requests.',
    ],
    [{ body: { ok: true } }, 'Requested "paper lant" — follow it in Settings → My requests.'],
    [
      { body: { ok: true, status: "already_available", title: "Night Harbor (2019)" } },
      '"Night Harbor (2019)" is already in the catalog.',
    ],
    [{ body: { ok: false, error: "Too many requests." } }, "Too many requests."],
    [{ body: { ok: "true" } }, "Request failed."],
    [{ body: [] }, "Unexpected response from server."],
    [{ status: 502 }, "Network error — try again."],
    [{ status: 429, headers: { "Retry-After": "5" } }, "Too many tries. Try again in 5 seconds."],
  ])("reply %j says %s and leaves the results as they were", async (reply, message) => {
    const { service } = await open({ request: reply });
    type(" paper lant ");
    await advance(350);
    fireEvent.press(screen.getByText('Request "paper lant"'));
    await act(async () => {});
    const sent = service.urls.find((url) => actionOf(url) === "request")!;
    expect(sent.searchParams.get("search")).toBe("paper lant");
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('No results for "paper lant"')).toBeTruthy();
    expect(screen.getByText("Not in the catalog? Request it and we'll fetch it.")).toBeTruthy();
  });
});

test.each([
  [false, 1],
  [true, 0],
])("a kids' profile (%p) is offered %i title requests", async (kids, offers) => {
  const { session } = await open();
  act(() => session.setActiveProfile(new ViewerProfile(3, "Pip", "", kids, false)));
  type("paper lanterns");
  await advance(350);
  expect(await screen.findByText('No results for "paper lanterns"')).toBeTruthy();
  await act(async () => {});
  expect(screen.queryAllByText('Request "paper lanterns"')).toHaveLength(offers);
});

describe("a service with neither search nor requests", () => {
  test("searches the listings on the device and offers no request", async () => {
    const lacking = { status: 400, body: { error: "unsupported action" } };
    const state = fakeSession((url) => {
      const action = actionOf(url);
      if (action === "get_vod_streams") return { body: [{ ...movie, name: "Nuit à Harbor" }] };
      if (action === "get_series") return { body: [show] };
      if (action.endsWith("_categories")) return { body: [] };
      return action === "" ? { body: {} } : lacking;
    });
    await state.session.restore();
    renderWithApp(<SearchScreen />, state);
    type("nuit a harbor");
    await advance(350);
    expect(await screen.findByLabelText("Nuit à Harbor (2019)")).toBeTruthy();
    type("paper lanterns");
    await advance(350);
    expect(await screen.findByText('No results for "paper lanterns"')).toBeTruthy();
    expect(screen.queryByText(/^Request/)).toBeNull();
    expect(screen.queryByText("Search failed")).toBeNull();
  });
});
