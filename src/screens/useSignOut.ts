import { useCallback } from "react";
import { useFavorites, useSession } from "../appState";
import { resetTo, useAppNavigation } from "../navigation";
import { useMounted } from "../hooks/useMounted";

export const SIGN_OUT_FAILED =
  "Could not sign out: the account saved on this device could not be removed.";

/**
 * Signs out and goes to the login page. When the stored account cannot be deleted the
 * session stays signed in, and `tell` says so rather than leaving the screen as it was.
 */
export function useSignOut(tell: (text: string) => void): () => Promise<void> {
  const session = useSession();
  const favorites = useFavorites();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  return useCallback(async () => {
    try {
      await session.logout();
    } catch {
      if (mounted.current) tell(SIGN_OUT_FAILED);
      return;
    }
    // The next account or viewer must not be shown this viewer's list.
    favorites.clear();
    if (mounted.current) resetTo(navigation, "Login");
  }, [favorites, mounted, navigation, session, tell]);
}
