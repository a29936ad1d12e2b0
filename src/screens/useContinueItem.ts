import { useEffect, useRef, useState } from "react";
import { useSession } from "../appState";
import type { ContinueItem } from "../models/catalog";
import { hasResumePoint } from "../models/resume";
import { useAppNavigation } from "../navigation";
import { useMounted } from "../hooks/useMounted";

/**
 * The viewer's unfinished item that `match` picks from the continue-watching list. Asked again each time the page shows again, so a position left
 * in the player shows on the way back. A failed request keeps what was shown.
 */
export function useContinueItem(match: (item: ContinueItem) => boolean): ContinueItem | undefined {
  const session = useSession();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [item, setItem] = useState<ContinueItem | undefined>(undefined);
  const matcher = useRef(match);
  useEffect(() => {
    matcher.current = match;
  });

  useEffect(() => {
    const load = () => {
      const client = session.client;
      if (!client) return;
      client.continueWatching().then(
        (items) => {
          if (!mounted.current) return;
          const found = items.find(
            (entry) => matcher.current(entry) && hasResumePoint(entry.position, entry.duration),
          );
          setItem(found);
        },
        () => {
          // No news then.
        },
      );
    };
    load();
    // The first focus is the page opening, already loaded above.
    let opened = false;
    return navigation.addListener("focus", () => {
      if (opened) load();
      opened = true;
    });
  }, [mounted, navigation, session]);

  return item;
}
