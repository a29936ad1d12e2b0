import { useCallback } from "react";
import { useFavorites, useSession } from "../appState";
import { EXPIRED_SWITCH_MESSAGE, PasswordNeeded, type Entry } from "../account";
import { XtreamException } from "../client";
import { hostOf } from "../models/savedAccount";
import { useMounted } from "../hooks/useMounted";
import { resetTo, useAppNavigation } from "../navigation";

export const SWITCH_FAILED = "Could not switch to that account.";

/** What the profile chooser says as a newly entered account opens, if anything. */
export function entryNotice(entry: Entry): string | undefined {
  const notes: string[] = [];
  if (entry.backup !== undefined) {
    notes.push(`The main address did not answer: using the backup ${hostOf(entry.backup)}.`);
  }
  if (entry.unchecked) {
    const main = entry.account?.servers[0];
    notes.push(
      `Could not reach ${main ? hostOf(main) : "the service"}: showing what is kept here.`,
    );
  }
  if (entry.expired) notes.push(EXPIRED_SWITCH_MESSAGE);
  return notes.length > 0 ? notes.join(" ") : undefined;
}

/**
 * Opens the app under another account: `switchTo` takes a saved one in one step and goes to
 * its profile chooser; a password the service no longer takes leads to the sign-in page with
 * the account filled in. `add` opens the sign-in page over the app.
 */
export function useAccountSwitch(tell: (text: string) => void) {
  const session = useSession();
  const favorites = useFavorites();
  const navigation = useAppNavigation();
  const mounted = useMounted();

  const switchTo = useCallback(
    async (id: string) => {
      if (session.account?.id === id) return;
      let entry: Entry;
      try {
        entry = await session.switchTo(id);
      } catch (failure) {
        if (!mounted.current) return;
        // Where nothing is signed in any more (the account in use was just removed), the
        // sign-in page stands alone.
        const alone = !session.client;
        if (failure instanceof PasswordNeeded) {
          const filled = {
            server: failure.account.servers[0],
            username: failure.account.username,
            reason: failure.message,
          };
          if (alone) resetTo(navigation, "Login", filled);
          else navigation.push("Login", { adding: true, ...filled });
        } else if (alone) {
          resetTo(navigation, "Login");
        } else {
          tell(failure instanceof XtreamException ? failure.message : SWITCH_FAILED);
        }
        return;
      }
      // The next account's viewers must not be shown this one's list.
      favorites.clear();
      session.tellOnEntry(entryNotice(entry));
      if (mounted.current) resetTo(navigation, "Profiles", { initial: true });
    },
    [favorites, mounted, navigation, session, tell],
  );

  const add = useCallback(() => navigation.push("Login", { adding: true }), [navigation]);

  return { switchTo, add };
}
