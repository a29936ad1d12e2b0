import { useEffect, useRef, useState } from "react";
import { useSession } from "../appState";
import { continueWatching } from "../data/sharedReplies";
import type { ContinueItem } from "../models/catalog";
import { useAppNavigation } from "../navigation";

/**
 * The continue list a page loaded, asked again each time the page shows again (back from
 * the player or a detail page), so a position just left shows at once. A failed request
 * keeps what was shown; a new load of the page takes over.
 */
export function useFreshContinue(loaded: readonly ContinueItem[]): readonly ContinueItem[] {
  const navigation = useAppNavigation();
  const client = useSession().client;
  const [fresh, setFresh] = useState<{ from: readonly ContinueItem[]; items: ContinueItem[] }>();
  // The first focus is the page opening, which its own load serves.
  const opened = useRef(false);
  useEffect(() => {
    if (!client) return;
    let live = true;
    if (navigation.isFocused()) opened.current = true;
    const off = navigation.addListener("focus", () => {
      if (!opened.current) {
        opened.current = true;
        return;
      }
      continueWatching(client, false).then(
        (items) => {
          if (live) setFresh({ from: loaded, items });
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      off();
    };
  }, [navigation, client, loaded]);
  return fresh && fresh.from === loaded ? fresh.items : loaded;
}
