/*
 * Shows what is on across the channels of one live list, for one day at a time. On TV sizes it is
 * a grid whose focus, first row and reading direction are held here; on phones it is one channel's
 * day. The chosen day and the rows in view decide which programmes are read, and both layouts draw
 * from that same result. Keys in the grid pass through the move helpers, which work out the next
 * focus before any state changes. Opening a programme from either layout fills one shared dialog
 * state, and the grid's keys are off while it is set.
 */
import { useRoute, type RouteProp } from "@react-navigation/native";
import { useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { channelsOf, DAYS_AHEAD } from "../catalog";
import { useGuideRows, useGuideState } from "../data/useGuide";
import { useLiveAllowance, useLiveChoice, useLiveState, useNow } from "../data/useLive";
import { useTvLayout } from "../hooks/useTvLayout";
import type { Channel, Programme } from "../models/catalog";
import type { RootStackParamList } from "../navigation";
import { palette, textPresets, titleBarStyle } from "../theme";
import { Chip, chipStripHeight } from "../widgets/browse/categoryBar";
import { BrowserBackButton } from "../widgets/controls/browserBackButton";
import { GuideDayList } from "../widgets/guide/guideDayList";
import {
  firstRowFor,
  heldMoveWaits,
  jumpToDay,
  moveFocus,
  type GuideCell,
  type GuideFocus,
} from "../widgets/guide/guideFocus";
import { GuideGrid } from "../widgets/guide/guideGrid";
import { ProgrammeDialog } from "../widgets/guide/programmeDialog";
import { LoadingView, MessageView } from "../widgets/lists/stateViews";
import { useGuideActions } from "./useGuideActions";

const DAY = 86_400_000;
const HALF_HOUR = 30 * 60_000;
/**
 * The stretch of time the grid shows at once: two hours.
 */
const VIEW_SPAN = 2 * 3_600_000;
/** Pages of rows read ahead of those on screen, in the direction the focus last went. */
const PAGES_AHEAD = 12;
/** The longest a held key waits for rows being read before it moves on regardless. */
const HELD_WAIT_MS = 1000;

/**
 * Local midnight of the day holding this moment, so day edges follow the device's time zone.
 */
function midnight(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function dayName(day: number, today: number): string {
  // Rounded because a clock change makes a day 23 or 25 hours long: 23 / 24 is 0.96, which still
  // counts as one day.
  const offset = Math.round((day - today) / DAY);
  if (offset === 0) return "Today";
  if (offset === -1) return "Yesterday";
  if (offset === 1) return "Tomorrow";
  return new Date(day).toLocaleDateString(undefined, {
    weekday: "short",
    day: "numeric",
    month: "short",
  });
}

/** The programme guide of one of Live TV's lists: a grid on TV sizes, a channel's day on phones. */
export function GuideScreen() {
  const { list: listKey } = useRoute<RouteProp<RootStackParamList, "Guide">>().params;
  const { tv, width, safe } = useTvLayout();
  const now = useNow();
  const live = useLiveState();
  const { choice } = useLiveChoice();
  const allowance = useLiveAllowance(live, choice);
  const guide = useGuideState();
  const actionsFor = useGuideActions(listKey);
  // An empty list can mean channels still loading or none allowed, so the body below looks at
  // live.channels first.
  const channels = useMemo(
    () => (live.channels ? channelsOf(listKey, live.channels, allowance, choice) : []),
    [listKey, live.channels, allowance, choice],
  );
  const today = midnight(now);
  const window = guide.window;
  // The strip goes back as far as the guide's data but no more than seven days; until the data's
  // window is known it starts at yesterday.
  const firstDay = window ? Math.max(midnight(window.from), today - 7 * DAY) : today - DAY;
  const days: number[] = [];
  // Half a day is added before cutting back to midnight, so a clock change cannot skip or repeat a
  // day. After a 25-hour Sunday the step lands on Sunday 23:00; twelve hours more is Monday 11:00,
  // which gives Monday's midnight.
  for (let day = firstDay; day <= today + DAYS_AHEAD * DAY; day += DAY)
    days.push(midnight(day + DAY / 2));
  // Only the first value follows today. If midnight passes while the guide is open, the chosen day
  // stays and its chip turns from Today to Yesterday.
  const [day, setDay] = useState(today);
  const from = day;
  const to = day + DAY;
  // The view starts one half hour before the current one: at 14:40 it opens at 14:00, with the
  // focus on 14:40.
  const [focus, setFocus] = useState<GuideFocus>(() => ({
    row: 0,
    at: now,
    viewStart: Math.floor(now / HALF_HOUR) * HALF_HOUR - HALF_HOUR,
  }));
  const [firstRow, setFirstRow] = useState(0);
  // A starting guess, replaced once the grid reports how many rows fit.
  const [pageRows, setPageRows] = useState(8);
  const [upward, setUpward] = useState(false);
  const heldWaitSince = useRef<number | undefined>(undefined);
  const [phoneChannel, setPhoneChannel] = useState(0);
  const dayStrip = useRef<ScrollView>(null);
  // Keeps the programme list as it was on opening, so the index still points at the same programme
  // if the rows are read again meanwhile.
  const [open, setOpen] = useState<{
    channel: Channel;
    programmes: readonly Programme[];
    index: number;
  }>();
  // A page behind and a few ahead, the way the focus last went, are read with the rows on
  // screen: a held key finds them read.
  const rowsFirst = tv
    ? Math.max(0, firstRow - pageRows * (upward ? PAGES_AHEAD : 1))
    : phoneChannel;
  // One page behind, the page on screen and twelve ahead. With 8 rows a page and row 100 first,
  // going down reads 112 rows from row 92, going up 112 from row 4. A phone reads just the chosen
  // channel.
  const rowsCount = tv ? pageRows * (2 + PAGES_AHEAD) : 1;
  const { programmesOf, reading } = useGuideRows(
    channels,
    rowsFirst,
    rowsCount,
    from,
    to,
    tv ? firstRow : phoneChannel,
  );

  const pickDay = (next: number) => {
    setDay(next);
    setFocus((f) =>
      jumpToDay(f, next, now, {
        rows: channels.length,
        pageRows,
        viewSpan: VIEW_SPAN,
        from: next,
        to: next + DAY,
        // No cells are offered, since programmesOf still belongs to the day being left.
        cells: () => undefined,
      }),
    );
  };
  const openCell = (row: number, cell: GuideCell) => {
    const channel = channels[row];
    const programmes = channel ? programmesOf(channel) : undefined;
    // Rows not yet read and gaps without a programme do not open.
    if (!channel || !programmes || !cell.programme) return;
    // A programme that began before the view takes the focus at the view's left edge: one from
    // 13:10 in a view from 14:00 is focused at 14:00.
    setFocus((f) => ({ ...f, row, at: Math.max(cell.start, f.viewStart) }));
    setOpen({ channel, programmes, index: programmes.indexOf(cell.programme) });
  };

  let body;
  if (!live.channels) body = <LoadingView message="Loading channels" />;
  else if (channels.length === 0)
    body = <MessageView icon="television-off" title="No channels here." />;
  else if (!tv) {
    // The list can shrink below the chosen index, so it is held to the last channel: index 5 among
    // 3 channels gives 2. The empty list was dealt with above.
    const channel = channels[Math.min(phoneChannel, channels.length - 1)];
    const programmes = programmesOf(channel);
    body = (
      <GuideDayList
        channels={channels}
        selected={phoneChannel}
        onSelect={setPhoneChannel}
        programmes={programmes}
        now={now}
        onOpen={(index) => programmes && setOpen({ channel, programmes, index })}
      />
    );
  } else {
    body = (
      <GuideGrid
        channels={channels}
        programmesOf={programmesOf}
        reading={reading}
        focus={focus}
        firstRow={firstRow}
        from={from}
        to={to}
        viewSpan={VIEW_SPAN}
        now={now}
        channelWidth={Math.round(Math.min(240, width * 0.22))}
        onPageRows={setPageRows}
        keysEnabled={open === undefined}
        onOpen={openCell}
        moves={(move, shape) => {
          // A trial of the move that changes no state: it answers whether the key would take the
          // focus anywhere.
          const next = moveFocus(focus, move, false, shape);
          return next.row !== focus.row || next.at !== focus.at;
        }}
        onKey={(key, held, shape) => {
          if (key === "select") return false;
          const next = moveFocus(focus, key, held, shape);
          // At an edge the key leaves the grid: up to the days, left to the navigation.
          if (next.row === focus.row && next.at === focus.at) return false;
          // A held key waits for the rows it would show, a while at most.
          if (held && next.row !== focus.row && heldMoveWaits(next, firstRow, shape)) {
            // The first repeat that has to wait sets the time and later ones keep it. Repeats at
            // 400 and 800 ms are swallowed by returning true; one at 1050 ms moves on even if the
            // rows are still unread.
            heldWaitSince.current ??= Date.now();
            if (Date.now() - heldWaitSince.current < HELD_WAIT_MS) return true;
          }
          // Cleared on a real move, so the next wait gets its full second.
          heldWaitSince.current = undefined;
          // Sideways moves leave the direction alone, so the pages read ahead stay the same.
          if (next.row !== focus.row) setUpward(next.row < focus.row);
          setFocus(next);
          setFirstRow(firstRowFor(next.row, firstRow, shape.pageRows));
          return true;
        }}
      />
    );
  }

  return (
    <View
      style={[
        styles.page,
        {
          paddingHorizontal: safe.actionX,
          paddingVertical: safe.actionY,
        },
      ]}
      testID="guide"
    >
      <View style={styles.top}>
        <BrowserBackButton />
        <Text style={styles.heading} accessibilityRole="header">
          Guide
        </Text>
        <ScrollView
          // Made again when the days change, so it opens on the day shown once more.
          key={days[0]}
          ref={dayStrip}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={[styles.dayStrip, { height: chipStripHeight(tv) }]}
          contentContainerStyle={styles.days}
        >
          {days.map((d) => (
            <View
              key={d}
              // The strip opens on the day shown, past days before it.
              onLayout={
                d === day
                  ? (event) => {
                      // The 8 matches the strip's own side padding: the first chip, at 8, scrolls
                      // to 0.
                      const x = Math.max(0, event.nativeEvent.layout.x - 8);
                      // Once the strip itself has its size, on the next frame.
                      requestAnimationFrame(() =>
                        dayStrip.current?.scrollTo({ x, animated: false }),
                      );
                    }
                  : undefined
              }
            >
              <Chip
                label={dayName(d, today)}
                selected={d === day}
                onTap={() => pickDay(d)}
                testID={`guide-day-${Math.round((d - today) / DAY)}`}
              />
            </View>
          ))}
        </ScrollView>
      </View>
      {guide.failure !== undefined && guide.source === undefined ? (
        <Text style={styles.status}>{guide.failure}</Text>
      ) : guide.refreshing && guide.source === undefined ? (
        <Text style={styles.status} accessibilityLiveRegion="polite">
          Reading the program guide…
        </Text>
      ) : null}
      <View style={styles.fill}>{body}</View>
      {open ? (
        <ProgrammeDialog
          channel={open.channel}
          programme={open.programmes[open.index]}
          actions={actionsFor(open.channel, open.programmes, open.index, now)}
          onDismiss={() => setOpen(undefined)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  top: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 12 },
  heading: titleBarStyle,
  dayStrip: { flex: 1, minWidth: 0 },
  days: { alignItems: "center", gap: 8, paddingHorizontal: 8 },
  status: { ...textPresets.rowSubtitle, paddingHorizontal: 16, paddingBottom: 4 },
  fill: { flex: 1 },
});
