import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { FavoritesStore } from "./account";
import type { Observable } from "./lib";
import type { Session } from "./account";

const SessionContext = createContext<Session | null>(null);
const FavoritesContext = createContext<FavoritesStore | null>(null);

export function AppStateProvider(props: {
  session: Session;
  favorites: FavoritesStore;
  children: ReactNode;
}) {
  return (
    <SessionContext.Provider value={props.session}>
      <FavoritesContext.Provider value={props.favorites}>
        {props.children}
      </FavoritesContext.Provider>
    </SessionContext.Provider>
  );
}

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is not published above this component`);
  return value;
}

function useWatch(target: Observable): void {
  useSyncExternalStore(target.subscribe, target.getVersion, target.getVersion);
}

/** The session for one-off reads: the caller does not rebuild when it changes. */
export function useSession(): Session {
  return required(useContext(SessionContext), "Session");
}

/** The session, rebuilding the caller whenever it notifies. */
export function useWatchedSession(): Session {
  const session = useSession();
  useWatch(session);
  return session;
}

export function useFavorites(): FavoritesStore {
  return required(useContext(FavoritesContext), "FavoritesStore");
}

export function useWatchedFavorites(): FavoritesStore {
  const favorites = useFavorites();
  useWatch(favorites);
  return favorites;
}
