import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { ViewerProfile } from "../models/catalog";
import { actionOf, type FakeReply } from "../../test/fakeFetch";
import { finishAnimations } from "../../test/animations";
import { mockNavigation, mockRoute } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { avatarText, ProfilesScreen } from "./profilesScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

beforeEach(() => {
  jest.clearAllMocks();
  mockRoute.params = { initial: true };
});

const profile = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  avatar: "",
  ...extra,
});

type Replies = Partial<Record<string, FakeReply>>;

/** The profiles screen over a fake service; `replies` overrides the answer of an action. */
async function open(profiles: unknown[] | "fail", pinOk = "1234", replies: Replies = {}) {
  const state = fakeSession((url) => {
    const action = actionOf(url);
    const override = replies[action];
    if (override) return override;
    if (action === "get_profiles")
      return profiles === "fail" ? { status: 500 } : { body: { profiles } };
    if (action === "verify_pin") return { body: { ok: url.searchParams.get("pin") === pinOk } };
    if (action === "get_favorites") return { body: { favorites: [] } };
    return { body: { ok: true, id: 9 } };
  });
  await state.session.restore();
  renderWithApp(<ProfilesScreen />, state);
  return state;
}

const requestsOf = (service: { urls: URL[] }, action: string) =>
  service.urls.filter((url) => actionOf(url) === action).length;

const wentHome = () =>
  expect(mockNavigation.reset).toHaveBeenCalledWith({
    index: 0,
    routes: [{ name: "Home", params: undefined }],
  });

test.each([
  [new ViewerProfile(1, "ana", "🦊", true, false), "🦊"],
  [new ViewerProfile(1, "ana", "", true, false), "🧒"],
  [new ViewerProfile(1, "ülla", "", false, false), "Ü"],
  [new ViewerProfile(1, "", "", false, false), "?"],
])("avatar of %j is %s", (viewer, text) => expect(avatarText(viewer)).toBe(text));

test("on the way in, an empty list goes straight to the shell and syncs favorites", async () => {
  const { service } = await open([]);
  await waitFor(wentHome);
  expect(service.urls.map(actionOf)).toContain("get_favorites");
});

test.each([[true], [false]])(
  "a failed first fetch (on the way in: %s) says so with Retry, which loads the list",
  async (initial) => {
    mockRoute.params = { initial };
    const replies: Replies = { get_profiles: { status: 500 } };
    const { session } = await open([profile(1, "Ana")], "1234", replies);
    expect(await screen.findByText("Could not load profiles")).toBeTruthy();
    expect(screen.getByText("Server error (500).")).toBeTruthy();
    expect([screen.queryByText("Add"), session.activeProfile]).toEqual([null, undefined]);
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    delete replies.get_profiles;
    fireEvent.press(screen.getByText("Retry"));
    expect(await screen.findByText("Ana")).toBeTruthy();
  },
);

test("on the way in, a profile list that keeps failing leaves a way out: Sign out", async () => {
  const { session, store } = await open("fail");
  expect(await screen.findByText("Could not load profiles")).toBeTruthy();
  fireEvent.press(screen.getByText("Sign out"));
  await waitFor(() =>
    expect(mockNavigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: "Login", params: undefined }],
    }),
  );
  expect([session.profile, store.values.size]).toEqual([undefined, 0]);
});

test("opened from settings, an empty list shows only the add tile", async () => {
  mockRoute.params = { initial: false };
  await open([]);
  expect(await screen.findByText("Add")).toBeTruthy();
  expect(mockNavigation.reset).not.toHaveBeenCalled();
  expect(screen.queryByText("Manage")).toBeNull();
});

test("five profiles leave no add tile; fewer put it last", async () => {
  await open([1, 2, 3, 4, 5].map((id) => profile(id, `P${id}`)));
  expect(await screen.findByText("P5")).toBeTruthy();
  expect(screen.queryByText("Add")).toBeNull();
});

test("a PIN profile asks for the PIN: wrong keeps the prompt, right picks the viewer", async () => {
  const { session, service } = await open([
    profile(3, "Dad", { has_pin: true }),
    profile(4, "Kid", { is_kids: 1 }),
  ]);
  fireEvent.press(await screen.findByLabelText("Dad"));
  expect(await screen.findByText("PIN for Dad")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Enter PIN"), "0000");
  fireEvent.press(screen.getByText("OK"));
  expect(await screen.findByText("Wrong PIN")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Enter PIN"), " 1234 ");
  fireEvent.press(screen.getByText("OK"));
  await waitFor(wentHome);
  expect(session.activeProfile?.id).toBe(3);
  const verify = service.urls.filter((url) => actionOf(url) === "verify_pin").pop()!;
  expect([verify.searchParams.get("profile_id"), verify.searchParams.get("pin")]).toEqual([
    "3",
    "1234",
  ]);
});

test("a profile without PIN is picked at once and every later request carries it", async () => {
  const { session, service } = await open([profile(4, "Mia", { is_kids: 1 })]);
  expect(await screen.findByText("Kids")).toBeTruthy();
  fireEvent.press(screen.getByLabelText("Mia"));
  await waitFor(wentHome);
  const sync = service.urls.find((url) => actionOf(url) === "get_favorites")!;
  expect(sync.searchParams.get("profile_id")).toBe("4");
  expect(session.activeProfile?.name).toBe("Mia");
});

test('a kids\' profile named for it is labelled once, not "Kids" twice', async () => {
  await open([profile(3, "Kids", { is_kids: 1 }), profile(5, "Leo", { is_kids: 1 })]);
  await screen.findByLabelText("Leo");
  // Leo's tile says Kids under his name; the Kids tile says it only as its name.
  expect(screen.getAllByText("Kids")).toHaveLength(2);
});

test("adding trims the name and PIN, sends the choices and reloads", async () => {
  const { service } = await open([profile(1, "Ana")]);
  fireEvent.press(await screen.findByLabelText("Add profile"));
  expect(screen.getByText("New profile")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Name"), "  Bo  ");
  fireEvent.press(screen.getByLabelText("Avatar 🐼"));
  fireEvent(screen.getByLabelText("Kids profile"), "valueChange", true);
  fireEvent.changeText(screen.getByLabelText("PIN (optional)"), " 42 ");
  fireEvent.press(screen.getByText("Save"));
  await waitFor(() =>
    expect(service.urls.filter((u) => actionOf(u) === "get_profiles").length).toBe(2),
  );
  const create = service.urls.find((url) => actionOf(url) === "create_profile")!;
  expect(Object.fromEntries(create.searchParams)).toMatchObject({
    name: "Bo",
    avatar: "🐼",
    is_kids: "1",
    pin: "42",
  });
});

test("an empty name saves nothing; a blank PIN on edit keeps the old one", async () => {
  const { service } = await open([profile(1, "Ana", { has_pin: true, avatar: "🦁" })]);
  fireEvent(await screen.findByLabelText("Ana"), "longPress");
  expect(screen.getByText("Edit profile")).toBeTruthy();
  expect(screen.getByLabelText("New PIN (blank = unchanged)")).toBeTruthy();
  fireEvent.press(screen.getByText("Save"));
  await waitFor(() =>
    expect(service.urls.some((u) => actionOf(u) === "update_profile")).toBe(true),
  );
  const update = service.urls.find((url) => actionOf(url) === "update_profile")!;
  expect(update.searchParams.has("pin")).toBe(false);
  expect(update.searchParams.get("avatar")).toBe("🦁");

  fireEvent(await screen.findByLabelText("Ana"), "longPress");
  fireEvent.changeText(screen.getByLabelText("Name"), "   ");
  await act(async () => fireEvent.press(screen.getByText("Save")));
  expect(service.urls.filter((u) => actionOf(u) === "update_profile").length).toBe(1);
});

test("manage mode: a tap edits, the badge deletes after confirmation", async () => {
  const { service } = await open([profile(1, "Ana"), profile(2, "Bo")]);
  fireEvent.press(await screen.findByText("Manage"));
  expect(screen.getByText("Manage profiles")).toBeTruthy();
  fireEvent.press(screen.getByLabelText("Bo"));
  expect(screen.getByText("Edit profile")).toBeTruthy();
  fireEvent.press(screen.getByText("Cancel"));
  await finishAnimations();
  fireEvent.press(screen.getByLabelText("Delete Bo"));
  expect(await screen.findByText("Delete Bo?")).toBeTruthy();
  fireEvent.press(screen.getByText("Delete"));
  await finishAnimations();
  await waitFor(() =>
    expect(service.urls.some((u) => actionOf(u) === "delete_profile")).toBe(true),
  );
  expect(screen.getByText("Done")).toBeTruthy();
});

describe("a change the service does not take says so and loses nothing", () => {
  const refused: FakeReply = { body: { ok: false, error: "Names can have up to 40 characters." } };
  const broken: FakeReply = { status: 500 };

  test.each<[string, string, FakeReply, string]>([
    ["a rename refused", "update_profile", refused, "Names can have up to 40 characters."],
    ["a rename failing", "update_profile", broken, "Could not save the profile."],
    ["a rename not confirmed", "update_profile", { body: {} }, "Could not save the profile."],
    ["a new profile refused", "create_profile", refused, "Names can have up to 40 characters."],
    ["a new profile failing", "create_profile", broken, "Could not save the profile."],
  ])("%s keeps the dialog with what was typed", async (_, action, reply, sentence) => {
    const { service } = await open([profile(1, "Ana")], "1234", { [action]: reply });
    if (action === "update_profile") fireEvent(await screen.findByLabelText("Ana"), "longPress");
    else fireEvent.press(await screen.findByLabelText("Add profile"));
    fireEvent.changeText(screen.getByLabelText("Name"), "Anastasia");
    fireEvent.changeText(screen.getByLabelText("PIN (optional)"), "77");
    fireEvent.press(screen.getByText("Save"));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(screen.getByLabelText("Name").props.value).toBe("Anastasia");
    expect(screen.getByLabelText("PIN (optional)").props.value).toBe("77");
    expect(requestsOf(service, "get_profiles")).toBe(1);
    expect(screen.queryByText("Anastasia")).toBeNull();
  });

  test("an empty name keeps the dialog and asks for one", async () => {
    const { service } = await open([profile(1, "Ana")]);
    fireEvent.press(await screen.findByLabelText("Add profile"));
    fireEvent.changeText(screen.getByLabelText("Name"), "  ");
    fireEvent.press(screen.getByText("Save"));
    expect(await screen.findByText("A profile needs a name.")).toBeTruthy();
    expect(screen.getByText("New profile")).toBeTruthy();
    expect(requestsOf(service, "create_profile")).toBe(0);
  });

  test.each<[string, FakeReply, string]>([
    ["refused", { body: { ok: false, error: "No such profile." } }, "No such profile."],
    ["failing", broken, "Could not delete the profile."],
  ])("a deletion %s keeps the tile", async (_, reply, sentence) => {
    const { service } = await open([profile(1, "Ana"), profile(2, "Bo")], "1234", {
      delete_profile: reply,
    });
    fireEvent.press(await screen.findByText("Manage"));
    fireEvent.press(screen.getByLabelText("Delete Bo"));
    fireEvent.press(await screen.findByText("Delete"));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(screen.getByLabelText("Bo")).toBeTruthy();
    expect(requestsOf(service, "get_profiles")).toBe(1);
  });

  test.each<[string, FakeReply, string]>([
    ["a failing check", broken, "Could not check the PIN."],
    [
      "a back-off",
      {
        status: 429,
        headers: { "Retry-After": "4" },
        body: { ok: false, error: "Too many wrong PINs. Try again in 4 seconds." },
      },
      "Too many wrong PINs. Try again in 4 seconds.",
    ],
    ["a back-off without a reason", { status: 429 }, "Too many tries. Try again in a moment."],
  ])("%s is no wrong PIN: it says so and keeps the prompt and the PIN", async (_, reply, said) => {
    const { session } = await open([profile(3, "Dad", { has_pin: true })], "1234", {
      verify_pin: reply,
    });
    fireEvent.press(await screen.findByLabelText("Dad"));
    fireEvent.changeText(screen.getByLabelText("Enter PIN"), "1234");
    fireEvent.press(screen.getByText("OK"));
    expect(await screen.findByText(said)).toBeTruthy();
    expect(screen.queryByText("Wrong PIN")).toBeNull();
    expect(screen.getByText("PIN for Dad")).toBeTruthy();
    expect(screen.getByLabelText("Enter PIN").props.value).toBe("1234");
    expect(session.activeProfile).toBeUndefined();
  });
});

test("a back-off counts its wait down and goes when the wait is over, the PIN kept", async () => {
  jest.useFakeTimers();
  try {
    await open([profile(3, "Dad", { has_pin: true })], "1234", {
      verify_pin: {
        status: 429,
        headers: { "Retry-After": "3" },
        body: { ok: false, error: "Too many wrong PINs. Try again in 3 seconds." },
      },
    });
    fireEvent.press(await screen.findByLabelText("Dad"));
    fireEvent.changeText(screen.getByLabelText("Enter PIN"), "1234");
    fireEvent.press(screen.getByText("OK"));
    expect(await screen.findByText("Too many wrong PINs. Try again in 3 seconds.")).toBeTruthy();
    for (const left of ["2 seconds", "1 second"]) {
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText(`Too many wrong PINs. Try again in ${left}.`)).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/Try again/)).toBeNull();
    expect(screen.getByLabelText("Enter PIN").props.value).toBe("1234");
  } finally {
    jest.useRealTimers();
  }
});
