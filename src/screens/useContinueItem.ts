import { useEffect, useRef } from "react";
import { continueWatching } from "../data/sharedReplies";
import { useServerData, type Load } from "../data/useServerData";
import type { ContinueItem } from "../models/catalog";
import { hasResumePoint } from "../models/resume";
import { useAppNavigation } from "../navigation";

/**
 * The viewer's unfinished item that `match` picks from the continue-watching list. Asked
 * again each time the page shows again, so a position left in the player shows on the way
 * back. A failed request keeps what was shown.
 */
export function useContinueItem(match: (item: ContinueItem) => boolean): ContinueItem | undefined {
  const navigation = useAppNavigation();
  const matcher = useRef(match);
  useEffect(() => {
    matcher.current = match;
  });
  const load = useRef<Load<{ item: ContinueItem | undefined }>>(async (client) => {
    // Always asked anew: the page may open straight after the player has moved a position.
    const items = await continueWatching(client, false);
    const item = items.find(
      (entry) => matcher.current(entry) && hasResumePoint(entry.position, entry.duration),
    );
    return { item };
  });
  const left = useServerData(load.current);
  const { reload } = left;

  useEffect(() => {
    // The first focus is the page opening, already loaded by the data hook.
    let opened = false;
    return navigation.addListener("focus", () => {
      if (opened) void reload();
      opened = true;
    });
  }, [navigation, reload]);

  return left.data?.item;
}
