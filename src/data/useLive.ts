// Live TV for the screens: the kept channels (opened on first use), the viewer's kept
// choices, what may show to this viewer, and now and next for the channels on screen.
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useSession, useWatchedSession } from "../appState";
import { EMPTY_LIVE_STATE, LiveAllowance, type LiveState, type ShortGuides } from "../catalog";
import type { NowNext } from "../models/catalog";
import { NO_LIVE_CHOICE, type LiveChoice, type LiveChoices } from "../account";
import { useTabChoice } from "./useTabChoice";

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/** How often the programmes' progress moves on screen. */
export const NOW_TICK_MS = 30_000;

/**
 * The kept channels and categories, brought up to date in the background. With `opens`
 * false it only watches: a row beside the page's own content waits for the shell to open
 * the channels rather than asking for them itself.
 */
export function useLiveState(opens = true): LiveState {
  const live = useSession().client?.live;
  useSyncExternalStore(live?.subscribe ?? noSubscription, live?.getVersion ?? noVersion);
  useEffect(() => {
    if (opens) void live?.open();
  }, [live, opens]);
  return live?.state ?? EMPTY_LIVE_STATE;
}

/** The active viewer's favourite and recent channels; NO_LIVE_CHOICE until read. */
export function useLiveChoice(): { choice: LiveChoice; choices: LiveChoices | undefined } {
  const session = useWatchedSession();
  const choices = session.client?.liveChoices;
  useSyncExternalStore(choices?.subscribe ?? noSubscription, choices?.getVersion ?? noVersion);
  const viewer = session.activeProfile?.id;
  useEffect(() => {
    void choices?.ready();
  }, [choices, viewer]);
  return { choice: choices?.current ?? NO_LIVE_CHOICE, choices };
}

/** What of live TV may show to the active viewer. */
export function useLiveAllowance(state: LiveState, choice: LiveChoice): LiveAllowance {
  const kids = useWatchedSession().activeProfile?.isKids === true;
  const { choice: arrangement } = useTabChoice("live");
  const categories = state.categories;
  const hidden = arrangement.hidden;
  return useMemo(
    () => new LiveAllowance(categories ?? [], { kids, adultShown: choice.adultShown, hidden }),
    [categories, kids, choice.adultShown, hidden],
  );
}

/** The clock the programmes are drawn at, moving on now and then. */
export function useNow(every = NOW_TICK_MS): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), every);
    return () => clearInterval(timer);
  }, [every]);
  return now;
}

/**
 * Now and next of the channels on screen, asked of their short guides as they come into
 * view and again as the clock moves on. Undefined for a channel not read yet.
 */
export function useNowNext(
  visible: readonly number[],
  now: number,
): (channelId: number) => NowNext | undefined {
  const guides: ShortGuides | undefined = useSession().client?.guides;
  useSyncExternalStore(guides?.subscribe ?? noSubscription, guides?.getVersion ?? noVersion);
  const key = visible.join(",");
  useEffect(() => {
    if (key !== "") guides?.want(key.split(",").map(Number));
  }, [guides, key, now]);
  return (channelId) => guides?.nowNext(channelId, now);
}
