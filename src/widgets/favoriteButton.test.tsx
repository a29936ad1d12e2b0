import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AppStateProvider } from "../appState";
import { Profile } from "../models/profile";
import { AuthStore } from "../services/authStore";
import { FavoriteItem, FavoritesStore } from "../services/favoritesStore";
import { Session } from "../services/session";
import { XtreamClient } from "../services/xtreamClient";
import { FavoriteButton } from "./favoriteButton";

// Icons load their font on first use; loading it up front keeps renders synchronous.
beforeAll(() => MaterialCommunityIcons.loadFont());

const memoryStore = {
  getItem: async () => null,
  setItem: async () => {},
  deleteItem: async () => {},
};

/** A client whose favourites list is empty and whose add request never gets an answer. */
function stalledClient(requests: string[]): XtreamClient {
  const fetchStub: typeof fetch = (input) => {
    const action = new URL(String(input)).searchParams.get("action") ?? "";
    requests.push(action);
    if (action === "add_favorite") return new Promise<Response>(() => {});
    return Promise.resolve(new Response(JSON.stringify({ favorites: [] }), { status: 200 }));
  };
  return new XtreamClient(new Profile("http://tv.example", "u", "p"), {
    fetch: fetchStub,
    // No time-out timer: the stalled request simply stays open.
    schedule: () => () => {},
  });
}

it("flips to favourite at once, before the service answers", async () => {
  const requests: string[] = [];
  const favorites = new FavoritesStore();
  await favorites.sync(stalledClient(requests));
  const item = new FavoriteItem("movie", 7, "Heat", "", "1995");
  render(
    <AppStateProvider session={new Session(new AuthStore(memoryStore))} favorites={favorites}>
      <FavoriteButton item={item} />
    </AppStateProvider>,
  );

  const button = screen.getByRole("button", { name: "Add to favorites" });
  expect(button.props.accessibilityState).toMatchObject({ selected: false });
  await act(async () => {
    fireEvent.press(button);
  });

  const pressed = screen.getByRole("button", { name: "Remove from favorites" });
  expect(pressed.props.accessibilityState).toMatchObject({ selected: true });
  expect(favorites.isFavorite("movie", 7)).toBe(true);
  expect(requests).toContain("add_favorite");
});
