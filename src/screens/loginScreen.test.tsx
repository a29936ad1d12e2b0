import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { actionOf } from "../../test/fakeFetch";
import { mockNavigation } from "../../test/navigationMock";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { LoginScreen, NOT_REMEMBERED_MESSAGE as NOT_REMEMBERED } from "./loginScreen";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

beforeEach(() => jest.clearAllMocks());

function setup(auth: unknown = { user_info: { auth: 1 } }) {
  const state = fakeSession(() => ({ body: auth }), false);
  renderWithApp(<LoginScreen />, state);
  return state;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

// Tests build without a default server address, so each one types its own.
function typeServer(text = "https://tv.example") {
  fireEvent.press(screen.getByText("Server settings"));
  type("Server URL", text);
}

test.each([
  ["", "pw"],
  ["   ", "pw"],
  ["demo", " "],
])("username %j and password %j ask for both and send nothing", async (user, pass) => {
  const { service } = setup();
  type("Username", user);
  type("Password", pass);
  fireEvent.press(screen.getByText("Sign in"));
  expect(await screen.findByText("Enter your username and password.")).toBeTruthy();
  expect(service.urls).toEqual([]);
});

test("sends trimmed credentials to the normalised server, then opens the profiles", async () => {
  const { service, session } = setup();
  type("Username", "  demo ");
  type("Password", " pw  ");
  typeServer(" tv.example:8080/base// ");
  fireEvent.press(screen.getByText("Sign in"));
  await waitFor(() =>
    expect(mockNavigation.replace).toHaveBeenCalledWith("Profiles", { initial: true }),
  );
  const [check] = service.urls;
  expect(check.href).toBe("https://tv.example:8080/base/player_api.php?username=demo&password=pw");
  expect(session.profile?.serverUrl).toBe("https://tv.example:8080/base");
});

test.each([
  ["a refused account", { user_info: { auth: 0 } }, "Wrong username or password."],
  ["a reply that is not JSON-shaped", "x", "Wrong username or password."],
])("%s shows the service's words and keeps the fields", async (_what, reply, message) => {
  setup(reply);
  typeServer();
  type("Username", "demo");
  type("Password", "nope");
  fireEvent.press(screen.getByText("Sign in"));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByLabelText("Username").props.value).toBe("demo");
  expect(screen.getByLabelText("Password").props.value).toBe("nope");
  expect(mockNavigation.replace).not.toHaveBeenCalled();
});

test("a second submit while signing in sends nothing more; the server text survives the expander", async () => {
  const state = fakeSession(() => ({ hang: true }), false);
  renderWithApp(<LoginScreen />, state);
  fireEvent.press(screen.getByText("Server settings"));
  type("Server URL", "http://typed.example");
  fireEvent.press(screen.getByText("Server settings"));
  fireEvent.press(screen.getByText("Server settings"));
  expect(screen.getByLabelText("Server URL").props.value).toBe("http://typed.example");
  type("Username", "demo");
  type("Password", "pw");
  fireEvent.press(screen.getByTestId("sign-in"));
  fireEvent(screen.getByLabelText("Password"), "submitEditing");
  fireEvent.press(screen.getByTestId("sign-in"));
  await waitFor(() => expect(state.service.urls.length).toBe(1));
  expect(actionOf(state.service.urls[0])).toBe("");
});

test.each([
  [true, false],
  [false, true],
])(
  "a store that can keep secrets: %p; the note that sign-in is not remembered: %p",
  async (can, noted) => {
    const state = fakeSession(() => ({ body: { user_info: { auth: 1 } } }), false);
    state.store.unavailable = !can;
    renderWithApp(<LoginScreen />, state);
    await waitFor(() => expect(screen.queryByText(NOT_REMEMBERED) !== null).toBe(noted));
    expect(screen.queryAllByText(NOT_REMEMBERED)).toHaveLength(noted ? 1 : 0);
    typeServer();
    type("Username", "demo");
    type("Password", "pw");
    fireEvent.press(screen.getByText("Sign in"));
    // Either way the accepted account is signed in; it is stored only where it can be.
    await waitFor(() =>
      expect(mockNavigation.replace).toHaveBeenCalledWith("Profiles", { initial: true }),
    );
    expect(screen.queryByText("Login failed.")).toBeNull();
    expect(state.session.profile?.username).toBe("demo");
    expect(state.store.values.size).toBe(can ? 1 : 0);
  },
);

test.each<[string, (url: URL) => boolean, string | undefined, string | undefined]>([
  ["tv.example:8080", (url) => url.protocol === "http:", "http://tv.example:8080", undefined],
  ["HTTP://tv.example:8080", () => true, "http://tv.example:8080", undefined],
  ["tv.example:8080", () => false, undefined, "Could not reach tv.example:8080."],
])("the address %j signs in wherever it answers", async (typed, answers, kept, said) => {
  const state = fakeSession(
    (url) => (answers(url) ? { body: { user_info: { auth: 1 } } } : { unreachable: true }),
    false,
  );
  const { session, service } = state;
  renderWithApp(<LoginScreen />, state);
  type("Username", "demo");
  type("Password", "pw");
  typeServer(typed);
  fireEvent.press(screen.getByText("Sign in"));
  if (said !== undefined) expect(await screen.findByText(said)).toBeTruthy();
  else await waitFor(() => expect(session.profile?.serverUrl).toBe(kept));
  expect(service.urls.map((url) => url.protocol)).toEqual(
    typed.includes("://") ? ["http:"] : ["https:", "http:"],
  );
});

test.each(["http://exa mple.com", "ht!tp:::", "   ", "ftp://tv.example"])(
  "a server address %j no request can be built from says to check it, sends nothing and keeps the fields",
  async (address) => {
    const { service } = setup();
    type("Username", "demo");
    type("Password", "pw");
    typeServer(address);
    fireEvent.press(screen.getByText("Sign in"));
    expect(await screen.findByText("Check the server address.")).toBeTruthy();
    expect(service.urls).toEqual([]);
    expect(screen.getByLabelText("Server URL").props.value).toBe(address);
    expect(screen.getByLabelText("Password").props.value).toBe("pw");
  },
);
