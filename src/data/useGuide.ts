// The kept programme guide for the screens: its state (opened on first use), and the rows of
// the channels on screen for the day shown, read from the store as they come into view.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useSession } from "../appState";
import { EMPTY_GUIDE_STATE, guideKey, type GuideRows, type GuideState } from "../catalog";
import { useMounted } from "../hooks/useMounted";
import type { Channel, Programme } from "../models/catalog";

const noSubscription = () => () => undefined;
/** Rows read from the store at a time. */
const READ_ROWS = 16;
const noVersion = () => 0;

export function useGuideState(): GuideState {
  const guide = useSession().client?.programmeGuide;
  useSyncExternalStore(guide?.subscribe ?? noSubscription, guide?.getVersion ?? noVersion);
  useEffect(() => {
    void guide?.open();
  }, [guide]);
  return guide?.state ?? EMPTY_GUIDE_STATE;
}

/** The rows of the guide on and around the screen, as read so far. */
export interface GuideRowsRead {
  /**
   * A channel's programmes over the day; undefined while its row is being read, or still on
   * its way in the first read of the whole guide.
   */
  programmesOf: (channel: Channel) => readonly Programme[] | undefined;
  /** Whether a channel's row is being read from the device (not merely still on its way). */
  reading: (channel: Channel) => boolean;
}

/**
 * The programmes of `channels[first..first+count)` over [from, to), by channel. Rows read stay
 * until the day changes; when the guide changes they are read again, and shown meanwhile.
 */
export function useGuideRows(
  channels: readonly Channel[],
  first: number,
  count: number,
  from: number,
  to: number,
  /** The first row on screen, whose neighbours are read first. */
  around: number = first,
): GuideRowsRead {
  const guide = useSession().client?.programmeGuide;
  const state = useGuideState();
  const day = `${from}|${to}`;
  const span = `${day}|${state.changes}`;
  const [read, setRead] = useState<{
    span: string;
    day: string;
    rows: ReadonlyMap<string, readonly Programme[]>;
    /** Rows the first read of the whole guide has not reached yet. */
    pending: ReadonlySet<string>;
  }>({ span, day, rows: new Map(), pending: new Set() });
  const asked = useRef({ span, keys: new Set<string>() });
  if (asked.current.span !== span) asked.current = { span, keys: new Set() };
  const mounted = useMounted();
  const wanted = channels.slice(Math.max(0, first), Math.max(0, first + count));
  const keys = wanted.map(guideKey).join("\n");
  useEffect(() => {
    if (!guide) return;
    const ask = asked.current;
    const missing = wanted.filter((channel) => !ask.keys.has(guideKey(channel)));
    if (missing.length === 0) return;
    for (const channel of missing) ask.keys.add(guideKey(channel));
    // Nearest the rows on screen first, a few at a time, so those on screen need not wait
    // for the rows read ahead.
    const start = Math.max(0, first);
    const order = wanted
      .map((channel, i) => ({ channel, distance: Math.abs(start + i - around) }))
      .filter(({ channel }) => missing.includes(channel))
      .sort((x, y) => x.distance - y.distance)
      .map(({ channel }) => channel);
    void (async () => {
      for (let at = 0; at < order.length; at += READ_ROWS) {
        const part = order.slice(at, at + READ_ROWS);
        let programmes: GuideRows;
        try {
          programmes = await guide.programmes(part, from, to);
        } catch {
          for (const channel of order.slice(at)) ask.keys.delete(guideKey(channel));
          return;
        }
        if (!mounted.current || asked.current !== ask) return;
        // Rows still on their way are asked again as the first read writes more.
        for (const key of programmes.pending) ask.keys.delete(key);
        setRead((before) => {
          // The same day read again (the guide changed): what was shown stays until replaced.
          const rows = new Map(before.day === day ? before.rows : []);
          const pending = new Set(before.day === day ? before.pending : []);
          for (const channel of part) {
            const key = guideKey(channel);
            if (programmes.pending.has(key)) pending.add(key);
            else {
              rows.set(key, programmes.get(key) ?? []);
              pending.delete(key);
            }
          }
          return { span: ask.span, day, rows, pending };
        });
      }
    })();
    // `wanted` is named by `keys`, the day and the guide's changes by `span`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guide, keys, span, state.written]);
  const shown = read.day === day ? read : undefined;
  return {
    programmesOf: (channel) => shown?.rows.get(guideKey(channel)),
    reading: (channel) => {
      const key = guideKey(channel);
      return !shown || (!shown.rows.has(key) && !shown.pending.has(key));
    },
  };
}

/** Hours ahead a search looks for programmes. */
const SEARCH_HOURS = 6;
const SEARCH_LIMIT = 20;

/**
 * Programmes on now or in the coming hours whose titles hold the words searched for, each
 * with a channel of the list that shows it; empty while nothing is found or read.
 */
export function useProgrammeSearch(
  query: string,
  channels: readonly Channel[],
): readonly { channel: Channel; programme: Programme }[] {
  const guide = useSession().client?.programmeGuide;
  const changes = useGuideState().changes;
  const mounted = useMounted();
  const [found, setFound] = useState<{ query: string; programmes: readonly Programme[] }>({
    query: "",
    programmes: [],
  });
  useEffect(() => {
    if (!guide || query.trim() === "") return;
    void guide.findByTitle(query, Date.now(), SEARCH_HOURS, SEARCH_LIMIT).then(
      (programmes) => {
        if (mounted.current) setFound({ query, programmes });
      },
      () => undefined,
    );
  }, [guide, query, changes, mounted]);
  const byKey = new Map<string, Channel>();
  for (const channel of channels) {
    const key = guideKey(channel);
    if (!byKey.has(key)) byKey.set(key, channel);
  }
  if (found.query !== query) return [];
  return found.programmes.flatMap((programme) => {
    const channel = byKey.get(programme.channelId);
    return channel ? [{ channel, programme }] : [];
  });
}
