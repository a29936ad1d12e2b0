import { act, fireEvent, screen } from "@testing-library/react-native";
import type { Movie, Series } from "../models/catalog";
import { actionOf, type FakeReply } from "../../test/fakeFetch";
import { mockNavigation } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { POLL_MS, RequestsScreen } from "./requestsScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const FIELD = "Request a movie or series…";

type Row = { title: string; status: string; type?: string; error?: string } & Record<
  string,
  unknown
>;

/** The service: the list it answers now (or a reply of its own) and the request reply. */
function service() {
  const state = {
    list: [] as Row[] | FakeReply,
    request: { body: { ok: true, status: "queued" } } as FakeReply,
  };
  const handler = (url: URL): FakeReply => {
    const action = actionOf(url);
    if (action === "my_requests") {
      return Array.isArray(state.list) ? { body: { requests: state.list } } : state.list;
    }
    if (action === "request") return state.request;
    return { body: {} };
  };
  return { state, handler };
}

async function open(list: Row[] | FakeReply = []) {
  const fake = service();
  fake.state.list = list;
  const app = fakeSession(fake.handler);
  await app.session.restore();
  const view = renderWithApp(<RequestsScreen />, app);
  await act(async () => {});
  const loads = () => app.service.urls.filter((url) => actionOf(url) === "my_requests").length;
  const sent = () =>
    app.service.urls
      .filter((url) => actionOf(url) === "request")
      .map((url) => url.searchParams.get("search"));
  return { ...fake, view, loads, sent };
}

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe("polling", () => {
  test("every 8 s while one is pending, stopping once all are ready or failed", async () => {
    const page = await open([
      { title: "Orbital Drift", status: "searching" },
      { title: "Night Harbor", status: "ready", vod_id: 1001 },
    ]);
    expect(page.loads()).toBe(1);
    await advance(POLL_MS - 1);
    expect(page.loads()).toBe(1);
    await advance(1);
    expect(page.loads()).toBe(2);
    page.state.list = [
      { title: "Orbital Drift", status: "no_source" },
      { title: "Night Harbor", status: "ready", vod_id: 1001 },
    ];
    await advance(POLL_MS);
    expect(page.loads()).toBe(3);
    for (let i = 0; i < 3; i++) await advance(POLL_MS);
    expect(page.loads()).toBe(3);
  });

  test("an unknown status counts as pending", async () => {
    const page = await open([{ title: "Odd", status: "transcoding" }]);
    await advance(POLL_MS);
    await advance(POLL_MS);
    expect(page.loads()).toBe(3);
  });

  test("nothing pending, nothing polled", async () => {
    const page = await open([{ title: "Done", status: "ready", vod_id: 3 }]);
    await advance(POLL_MS);
    await advance(POLL_MS);
    expect(page.loads()).toBe(1);
  });

  test("a failed load keeps polling on the strength of the old list, and the list comes back", async () => {
    const page = await open([{ title: "Orbital Drift", status: "found" }]);
    page.state.list = { status: 500 };
    await advance(POLL_MS);
    expect(screen.getByText("Could not load requests")).toBeTruthy();
    expect(screen.queryByText("Orbital Drift")).toBeNull();
    page.state.list = [{ title: "Orbital Drift", status: "acquired" }];
    await advance(POLL_MS);
    expect(screen.getByText("Almost ready…")).toBeTruthy();
    expect(page.loads()).toBe(3);
  });

  test("a later load keeps the list on show until its reply arrives", async () => {
    const page = await open([{ title: "Orbital Drift", status: "queued" }]);
    page.state.list = { hang: true };
    await advance(POLL_MS);
    expect(page.loads()).toBe(2);
    expect(screen.queryByText("Loading requests")).toBeNull();
    expect(screen.getByText("Orbital Drift")).toBeTruthy();
  });

  test("stops when the page goes", async () => {
    const page = await open([{ title: "Orbital Drift", status: "queued" }]);
    page.view.unmount();
    await advance(POLL_MS);
    await advance(POLL_MS);
    expect(page.loads()).toBe(1);
  });
});

describe("the list", () => {
  test("the first load shows the loading view; an empty list says how to start", async () => {
    const fake = service();
    fake.state.list = { hang: true };
    const app = fakeSession(fake.handler);
    await app.session.restore();
    renderWithApp(<RequestsScreen />, app);
    expect(screen.getByText("Loading requests")).toBeTruthy();

    await open([]);
    expect(screen.getByText("No requests yet")).toBeTruthy();
    expect(
      screen.getByText("Type a movie or series above and we'll add it to the catalog."),
    ).toBeTruthy();
  });

  test("Retry after a failed first load loads again", async () => {
    const page = await open({ status: 500 });
    expect(screen.getByText("Could not load requests")).toBeTruthy();
    page.state.list = [{ title: "Paper Lanterns", status: "ready", vod_id: 9001 }];
    fireEvent.press(screen.getByText("Retry"));
    await act(async () => {});
    expect(screen.getByText("Ready — tap to watch")).toBeTruthy();
  });

  test.each([
    ["ready", "Ready — tap to watch", false],
    ["no_source", "No source found yet", false],
    ["failed", "Failed", false],
    ["cancelled", "Cancelled", false],
    ["acquired", "Almost ready…", true],
    ["found", "Finding a source…", true],
    ["searching", "Finding a source…", true],
    ["queued", "Queued…", true],
    ["", "Queued…", true],
    ["toString", "Queued…", true],
  ])("status %j reads %s, spinner %s", async (status, label, spinner) => {
    await open([{ title: "T", status, error: "No luck so far." }]);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId("request-pending") !== null).toBe(spinner);
    const failed = ["no_source", "failed", "cancelled"].includes(status);
    expect(screen.queryByText("No luck so far.") !== null).toBe(failed);
  });
});

describe("opening a ready request", () => {
  test.each([
    [{ type: "series", series_id: 2901 }, "SeriesDetail", 2901],
    [{ type: "series", vod_id: 9001 }, "MovieDetail", 9001],
    [{ vod_id: 9002, series_id: 2902 }, "MovieDetail", 9002],
    [{ type: "movie", series_id: 2903 }, undefined, undefined],
  ])("%j opens %s", async (ids, route, id) => {
    await open([{ title: "Paper Lanterns", status: "ready", ...ids }]);
    fireEvent.press(screen.getByText("Paper Lanterns"));
    const calls = mockNavigation.push.mock.calls as [string, { movie?: Movie; series?: Series }][];
    if (route === undefined) {
      expect(calls).toHaveLength(0);
      return;
    }
    expect(calls).toHaveLength(1);
    const [name, params] = calls[0];
    const title = params.movie ?? params.series!;
    expect([name, title.id, title.name]).toEqual([route, id, "Paper Lanterns"]);
    if (params.movie) {
      expect([params.movie.title, params.movie.poster, params.movie.containerExtension]).toEqual([
        "Paper Lanterns",
        "",
        "mkv",
      ]);
    }
  });

  test("a tile that is not ready does nothing", async () => {
    await open([{ title: "Orbital Drift", status: "acquired", vod_id: 9001 }]);
    fireEvent.press(screen.getByText("Orbital Drift"));
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });
});

describe("submitting", () => {
  test.each([
    [
      { body: { ok: true, status: "queued", title: "Paper Lanterns" } },
      'Requested "Paper Lanterns" — fetching it now.',
      "",
    ],
    [{ body: { ok: true } }, 'Requested "paper lanterns" — fetching it now.', ""],
    [
      { body: { ok: true, status: "already_available", title: "Night Harbor (2019)" } },
      '"Night Harbor (2019)" is already in the catalog.',
      "  paper lanterns ",
    ],
    [{ body: { ok: false, error: "Too short." } }, "Too short.", "  paper lanterns "],
    [{ body: { ok: false } }, "Request failed.", "  paper lanterns "],
    [{ status: 500 }, "Network error — try again.", "  paper lanterns "],
  ])("reply %j says %s and loads the list again", async (reply, message, left) => {
    const page = await open([]);
    page.state.request = reply;
    fireEvent.changeText(screen.getByLabelText(FIELD), "  paper lanterns ");
    fireEvent.press(screen.getByText("Request"));
    await act(async () => {});
    expect(page.sent()).toEqual(["paper lanterns"]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText(FIELD).props.value).toBe(left);
    expect(page.loads()).toBe(2);
  });

  test("one character, or a second press while one is under way, sends nothing more", async () => {
    const page = await open([]);
    fireEvent.changeText(screen.getByLabelText(FIELD), " a ");
    fireEvent(screen.getByLabelText(FIELD), "submitEditing");
    await act(async () => {});
    expect(page.sent()).toEqual([]);

    page.state.request = { hang: true };
    fireEvent.changeText(screen.getByLabelText(FIELD), "Orbital Drift");
    fireEvent(screen.getByLabelText(FIELD), "submitEditing");
    await act(async () => {});
    expect(screen.getByTestId("request-submit-busy")).toBeTruthy();
    fireEvent(screen.getByLabelText(FIELD), "submitEditing");
    await act(async () => {});
    expect(page.sent()).toEqual(["Orbital Drift"]);
  });

  test("a request sent while the first load runs shows up after the follow-up load", async () => {
    const page = await open({ hang: true });
    expect(screen.getByText("Loading requests")).toBeTruthy();
    page.state.list = [{ title: "Orbital Drift", status: "queued" }];
    fireEvent.changeText(screen.getByLabelText(FIELD), "Orbital Drift");
    fireEvent.press(screen.getByText("Request"));
    await act(async () => {});
    expect(screen.getByText("Queued…")).toBeTruthy();
    expect(page.loads()).toBe(2);
  });
});
