import type { ReactElement } from "react";
import { PaperProvider } from "react-native-paper";
import { render } from "@testing-library/react-native";
import { AppStateProvider } from "../src/appState";
import { Profile } from "../src/models/profile";
import { AccountStore } from "../src/account/accountStore";
import { memoryTextStore } from "../src/account/deviceViewerState";
import { FavoritesStore } from "../src/account/favoritesStore";
import { memoryCatalogStorage } from "../src/platform/storage/catalogStore.types";
import { Session } from "../src/account/session";
import {
  AccountClient,
  type AccountClientOptions as XtreamClientOptions,
} from "../src/account/accountClient";
import { AppTheme } from "../src/libraryThemes";
import { fakeFetch, type FakeHandler } from "./fakeFetch";
import { MemorySecureStore } from "./memorySecureStore";

export { fakeNavigation } from "./navigationMock";

/** A session whose clients talk to a fake service; signed in when `signedIn` is set. */
export function fakeSession(
  handler: FakeHandler,
  signedIn = true,
  options: Omit<XtreamClientOptions, "fetch"> = {},
) {
  const service = fakeFetch(handler);
  const store = new MemorySecureStore();
  // Each session its own device, unless a test shares one to play a restart.
  const catalogStorage = memoryCatalogStorage();
  const device = memoryTextStore();
  const session = new Session(
    new AccountStore(store, device),
    // Looked up per request, so a test can put a slower fetch in the service's place.
    (profile, accountId) =>
      new AccountClient(profile, {
        catalogStorage,
        accountId,
        ...options,
        fetch: (input, init) => service.fetch(input, init),
      }),
  );
  if (signedIn) {
    void store.setItem(
      "tavio.profile.v1",
      JSON.stringify(new Profile("https://tv.example", "demo", "pw").toJson()),
    );
  }
  return { session, store, device, service, favorites: new FavoritesStore() };
}

export function renderWithApp(
  ui: ReactElement,
  state: { session: Session; favorites: FavoritesStore },
) {
  return render(
    <PaperProvider theme={AppTheme.dark}>
      <AppStateProvider session={state.session} favorites={state.favorites}>
        {ui}
      </AppStateProvider>
    </PaperProvider>,
  );
}
