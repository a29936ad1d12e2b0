/*
 * Checks the favourite toggle at both ends: the button on screen and the store behind it. The
 * stores, session and client are the app's own classes, while storage and network replies are
 * stubbed. One test holds the add request open to look at the state before an answer; the table
 * feeds in failures and expects the earlier state back with a sentence. The store is synced before
 * rendering in each case, which gives it a client and a starting list.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AppStateProvider } from "../../appState";
import { Profile } from "../../models/profile";
import { AccountStore } from "../../account/accountStore";
import { memoryTextStore } from "../../account/deviceViewerState";
import { FavoriteItem, FavoritesStore } from "../../account/favoritesStore";
import { Session } from "../../account/session";
import { XtreamClient } from "../../client/xtreamClient";
import { actionOf, fakeFetch, type FakeReply } from "../../../test/fakeFetch";
import { renderWithApp } from "../../../test/screenHarness";
import { FavoriteButton } from "./favoriteButton";

// Icons load their font on first use; loading it up front keeps renders synchronous.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Reads find nothing and writes are dropped, so sharing this object carries nothing from one test
 * to the next.
 */
const memoryStore = {
  isAvailable: async () => true,
  getItem: async () => null,
  setItem: async () => {},
  deleteItem: async () => {},
};

/** A client whose favourites list is empty and whose add request never gets an answer. */
function stalledClient(requests: string[]): XtreamClient {
  const fetchStub: typeof fetch = (input) => {
    const action = new URL(String(input)).searchParams.get("action") ?? "";
    // Recorded before the branch below, so the request that never gets an answer is listed too.
    requests.push(action);
    // A promise that never settles keeps both the success and the failure path from running, so
    // what the test sees comes from the immediate flip alone.
    if (action === "add_favorite") return new Promise<Response>(() => {});
    return Promise.resolve(new Response(JSON.stringify({ favorites: [] }), { status: 200 }));
  };
  return new XtreamClient(new Profile("http://tv.example", "u", "p"), {
    fetch: fetchStub,
    // No time-out timer: the stalled request simply stays open.
    schedule: () => () => {},
  });
}

it("flips to favorite at once, before the service answers", async () => {
  const requests: string[] = [];
  const favorites = new FavoritesStore();
  await favorites.sync(stalledClient(requests));
  const item = new FavoriteItem("movie", 7, "Heat", "", "1995");
  render(
    <AppStateProvider
      session={new Session(new AccountStore(memoryStore, memoryTextStore()))}
      favorites={favorites}
    >
      <FavoriteButton item={item} />
    </AppStateProvider>,
  );

  const button = screen.getByRole("button", { name: "Add to favorites" });
  expect(button.props.accessibilityState).toMatchObject({ selected: false });
  await act(async () => {
    fireEvent.press(button);
  });

  // Looked up again under the new name: the label follows the state, so finding it already shows
  // the flip.
  const pressed = screen.getByRole("button", { name: "Remove from favorites" });
  expect(pressed.props.accessibilityState).toMatchObject({ selected: true });
  expect(favorites.isFavorite("movie", 7)).toBe(true);
  // The list also holds what `sync` asked for, hence a containment check and not an exact match.
  expect(requests).toContain("add_favorite");
});

describe("a toggle the service does not take flips back and says so", () => {
  // Columns: case name, whether the title starts as a favourite, the reply to the toggle, and the
  // sentence expected.
  test.each<[string, boolean, FakeReply, string]>([
    [
      "an add refused with a reason",
      false,
      { body: { ok: false, error: "Your list is full." } },
      "Your list is full.",
    ],
    ["an add refused without one", false, { body: { ok: false } }, "Could not add to favorites."],
    ["an add failing with a server error", false, { status: 500 }, "Could not add to favorites."],
    [
      "a removal failing with a server error",
      true,
      { status: 500 },
      "Could not remove from favorites.",
    ],
  ])("%s", async (_, wasFavorite, failure, sentence) => {
    // Loading the list has to succeed even in a failing case, so just the other actions get
    // `failure`. With `wasFavorite` true the list already holds movie 7, which makes the press a
    // removal.
    const service = fakeFetch((url) =>
      actionOf(url) === "get_favorites"
        ? { body: { favorites: wasFavorite ? [{ type: "movie", id: 7 }] : [] } }
        : failure,
    );
    const state = {
      session: new Session(new AccountStore(memoryStore, memoryTextStore())),
      favorites: new FavoritesStore(),
    };
    await state.favorites.sync(
      new XtreamClient(new Profile("http://tv.example", "u", "p"), { fetch: service.fetch }),
    );
    renderWithApp(<FavoriteButton item={new FavoriteItem("movie", 7, "Heat", "", "")} />, state);
    const before = wasFavorite ? "Remove from favorites" : "Add to favorites";
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: before }));
    });
    // The refusal arrives asynchronously, so this waits for the sentence first; the button and the
    // store are checked after it, once the flip back is done.
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(screen.getByRole("button", { name: before })).toBeTruthy();
    expect(state.favorites.isFavorite("movie", 7)).toBe(wasFavorite);
  });
});
