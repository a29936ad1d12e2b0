import { useCallback } from "react";
import { useFavorites, useSession } from "../appState";
import { resetTo, useAppNavigation } from "../navigation";
import { useMounted } from "../hooks/useMounted";
import { useAccountSwitch } from "./useAccountSwitch";

export const SIGN_OUT_FAILED =
  "Could not sign out: the account saved on this device could not be removed.";

/**
 * Signs out of the account in use, which leaves the device with its data, then opens the
 * next saved account, or the login page after the last. When the saved password cannot be
 * deleted the session stays signed in, and `tell` says so rather than leaving the screen
 * as it was.
 */
export function useSignOut(tell: (text: string) => void): () => Promise<void> {
  const session = useSession();
  const favorites = useFavorites();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { switchTo } = useAccountSwitch(tell);
  return useCallback(async () => {
    try {
      await session.logout();
    } catch {
      if (mounted.current) tell(SIGN_OUT_FAILED);
      return;
    }
    // The next account or viewer must not be shown this viewer's list.
    favorites.clear();
    if (!mounted.current) return;
    const next = session.accountList[0];
    if (next) await switchTo(next.id);
    else resetTo(navigation, "Login");
  }, [favorites, mounted, navigation, session, switchTo, tell]);
}
