import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { UserInfo } from "../models/catalog";
import { FavoriteItem } from "../account/favoritesStore";
import { actionOf } from "../../test/fakeFetch";
import { mockNavigation } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { SIGN_OUT_FAILED } from "./useSignOut";
import { describeSubscription, SettingsScreen } from "./settingsScreen";
import { checkForUpdate } from "../account/updateCheck";
import { copyText } from "../platform/system/clipboard";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);
jest.mock("../account/updateCheck", () => ({ checkForUpdate: jest.fn() }));
jest.mock("../platform/system/clipboard", () => ({ copyText: jest.fn(async () => undefined) }));

describe("describeSubscription", () => {
  const now = new Date(2026, 2, 7, 12, 0, 0).getTime();
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());
  const inHours = (hours: number) => String(Math.floor(now / 1000) + hours * 3600);

  test.each([
    [{ exp_date: "0" }, "Active", "Never expires", false],
    [{ exp_date: null, is_trial: "1" }, "Trial", "Never expires", false],
    [{ exp_date: inHours(24 * 1 + 1) }, "Active", "2026-03-08  ·  1 day left", true],
    [{ exp_date: inHours(24 * 8 + 1) }, "Active", "2026-03-15  ·  8 days left", false],
    [{ exp_date: inHours(3) }, "Active", "2026-03-07  ·  0 days left", true],
    [{ exp_date: inHours(-30), status: "Active" }, "Expired", "Expired on 2026-03-06", false],
    [
      { exp_date: inHours(24 * 3 + 1), status: "DISABLED" },
      "Disabled",
      "2026-03-10  ·  3 days left",
      true,
    ],
    [{ status: "Banned", is_trial: "0" }, "Active", "Never expires", false],
  ])("%j", (json, status, expiry, renewSoon) => {
    const look = describeSubscription(UserInfo.fromJson(json));
    expect([look.status, look.expiry, look.renewSoon]).toEqual([status, expiry, renewSoon]);
  });

  test.each([
    [{ active_cons: 1, max_connections: 0 }, "1 active / ∞"],
    [{ active_cons: "0", max_connections: "2" }, "0 active / 2"],
  ])("connections of %j", (json, text) => {
    expect(describeSubscription(UserInfo.fromJson(json)).connections).toBe(text);
  });
});

describe("the page", () => {
  beforeEach(() => jest.clearAllMocks());

  async function open(userInfo: unknown, update?: { version: string; url: string | undefined }) {
    jest.mocked(checkForUpdate).mockResolvedValue(update);
    const state = fakeSession((url) => (actionOf(url) === "" ? { body: userInfo } : { body: {} }));
    await state.session.restore();
    renderWithApp(<SettingsScreen />, state);
    // The update check answers at once: its card lands inside act, before the page is read.
    await act(async () => {});
    // The kept catalogue is read at sign-in; its section shows what it found.
    await act(() => state.session.client!.catalog.preload());
    return state;
  }

  test("shows the account, the version and no update card for the running build", async () => {
    await open({ user_info: { status: "Active", exp_date: null } });
    expect(await screen.findByText("Never expires")).toBeTruthy();
    expect(screen.getByText("demo")).toBeTruthy();
    expect(screen.getByText("https://tv.example")).toBeTruthy();
    expect(screen.getByText("Choose a profile")).toBeTruthy();
    expect(screen.getByText("1.1.281")).toBeTruthy();
    expect(screen.queryByText("Update available")).toBeNull();
  });

  test.each<[string, (info: unknown) => { status?: number; body: unknown }]>([
    ["the sign-in reply", (info) => ({ body: info })],
    ["status 400", () => ({ status: 400, body: { error: "unsupported action" } })],
  ])(
    "a service answering its extra actions with %s offers no profile and no request row",
    async (_how, refusal) => {
      const info = { user_info: { auth: 1, status: "Active" } };
      jest.mocked(checkForUpdate).mockResolvedValue(undefined);
      const state = fakeSession((url) => (actionOf(url) === "" ? { body: info } : refusal(info)));
      await state.session.restore();
      renderWithApp(<SettingsScreen />, state);
      expect(await screen.findByText("Never expires")).toBeTruthy();
      await waitFor(() =>
        expect(state.session.client?.capabilities.answers("requests")).toBe(false),
      );
      await waitFor(() =>
        expect(state.session.client?.capabilities.answers("profiles")).toBe(false),
      );
      expect(screen.queryByText("Choose a profile")).toBeNull();
      expect(screen.queryByText("My requests")).toBeNull();
      expect(screen.getByText("Username")).toBeTruthy();
    },
  );

  test("while the service cannot be asked, the rows stay offered", async () => {
    jest.mocked(checkForUpdate).mockResolvedValue(undefined);
    const state = fakeSession((url) =>
      actionOf(url) === "" ? { body: {} } : { status: 500, body: {} },
    );
    await state.session.restore();
    renderWithApp(<SettingsScreen />, state);
    expect(await screen.findByText("My requests")).toBeTruthy();
    expect(screen.getByText("Choose a profile")).toBeTruthy();
  });

  test("leads to the categories, on a plain service too", async () => {
    await open({});
    fireEvent.press(await screen.findByText("Manage categories"));
    expect(mockNavigation.push).toHaveBeenCalledWith("ManageCategories");
  });

  test.each([
    ["https://get.example/app", 1],
    [undefined, 0],
  ])(
    "an offered update at %j shows its card, marks the version and has %j buttons",
    async (url, buttons) => {
      await open({}, { version: "1.1.282", url });
      expect(await screen.findByText("Update available")).toBeTruthy();
      expect(screen.queryAllByText("Update", { exact: true })).toHaveLength(buttons);
      expect(screen.getByText("v1.1.282 · installs over the current app")).toBeTruthy();
      expect(screen.getByText("1.1.281 (update ready)")).toBeTruthy();
      expect(screen.getByText("Subscription details unavailable")).toBeTruthy();
    },
  );

  test("sharing copies the download page and says so", async () => {
    await open({});
    fireEvent.press(await screen.findByText("Get the app / install on TV"));
    expect(await screen.findByText("Link copied")).toBeTruthy();
    expect(jest.mocked(copyText).mock.calls[0][0]).toMatch(/\/app$/);
  });

  test("a copy that fails says so instead of Link copied", async () => {
    jest.mocked(copyText).mockRejectedValueOnce(new Error("denied"));
    await open({});
    fireEvent.press(await screen.findByText("Get the app / install on TV"));
    expect(await screen.findByText("Could not copy the link.")).toBeTruthy();
    expect(screen.queryByText("Link copied")).toBeNull();
  });

  test("sign-out asks first, then clears the account and the favorites and leaves for the login", async () => {
    const { session, store, favorites } = await open({});
    await favorites.toggle(new FavoriteItem("movie", 1, "Up", "", ""));
    fireEvent.press(await screen.findByText("Sign out"));
    expect(screen.getByText("Sign out?")).toBeTruthy();
    fireEvent.press(screen.getAllByText("Sign out")[1]);
    await waitFor(() =>
      expect(mockNavigation.reset).toHaveBeenCalledWith({
        index: 0,
        routes: [{ name: "Login", params: undefined }],
      }),
    );
    expect([session.profile, store.values.size, favorites.items]).toEqual([undefined, 0, []]);
  });

  test("a sign-out whose saved account cannot be removed stays signed in and says so", async () => {
    jest.mocked(checkForUpdate).mockResolvedValue(undefined);
    const state = fakeSession(() => ({ body: {} }));
    await state.session.restore();
    renderWithApp(<SettingsScreen />, state);
    state.store.failDeletes = true;
    fireEvent.press(await screen.findByText("Sign out"));
    fireEvent.press(screen.getAllByText("Sign out")[1]);
    expect(await screen.findByText(SIGN_OUT_FAILED)).toBeTruthy();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    expect(state.session.profile?.username).toBe("demo");
  });
});
