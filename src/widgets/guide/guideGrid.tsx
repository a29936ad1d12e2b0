/*
 * Draws the visible part of a programme schedule, with channels as rows and time as horizontal
 * position, and hands keys and presses back to its caller. It keeps only its measured size and
 * whether its outer pressable has focus; the focus position, first row and programme data all come
 * in as props. Each render gathers these into one shape, which serves onKey, moves and
 * focusedCell, so key handling and drawing work from the same rows and times. The measured height
 * sets how many rows are drawn, and that count goes back through onPageRows.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import { localTime } from "../../models/dateText";
import type { Channel, Programme } from "../../models/catalog";
import { useReadable } from "../../hooks/useTvLayout";
import { FOCUS_FIRST } from "../../platform/focus/arrowNavigation";
import { FocusGrid } from "../../platform/focus/focusTrap";
import { useGridKeys } from "../../platform/focus/gridKeys";
import type { GridKey } from "../../platform/focus/gridKeys.types";
import { focusLook, palette, textStyle, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { ChannelLogo, NO_PROGRAMME_INFORMATION } from "../live/programmeParts";
import {
  cellsOf,
  focusedCell,
  type GuideCell,
  type GuideFocus,
  type GuideMove,
  type GuideShape,
} from "./guideFocus";

/**
 * In milliseconds, as are all times here; it spaces the marks in the header.
 */
const HALF_HOUR = 30 * 60_000;
/**
 * Both the row style and the page count use this height; a row drawn at another height would make
 * the count wrong.
 */
export const GUIDE_ROW_HEIGHT = 60;
const HEADER_HEIGHT = 32;

export interface GuideGridProps {
  channels: readonly Channel[];
  /** A channel's programmes over the day; undefined while its row is read. */
  programmesOf: (channel: Channel) => readonly Programme[] | undefined;
  /** Whether a channel's row is being read from the device right now. */
  reading: (channel: Channel) => boolean;
  /**
   * Its row is an index into the whole channel list, not into the rows on screen, and its
   * viewStart is the time at the left edge.
   */
  focus: GuideFocus;
  /** The first row on screen. */
  firstRow: number;
  /**
   * The bounds of the time that rows are cut into cells for; the part on screen is set by
   * focus.viewStart and viewSpan instead.
   */
  from: number;
  to: number;
  /**
   * Milliseconds shown across the time area. Positions are divided by it, so it must be above
   * zero.
   */
  viewSpan: number;
  now: number;
  channelWidth: number;
  /** A key the grid answers: it moves the focus, or opens what is focused. */
  onKey: (key: GridKey, held: boolean, shape: GuideShape) => boolean;
  /** Whether an arrow moves the grid's own focus; where not, it leaves the grid. */
  moves: (move: GuideMove, shape: GuideShape) => boolean;
  /**
   * The cell may be a gap with no programme, since gaps can be pressed as well.
   */
  onOpen: (row: number, cell: GuideCell) => void;
  /** How many rows the grid has room for, once it knows. */
  onPageRows: (rows: number) => void;
  /** False while a layer over the grid (a programme's details) has the keys. */
  keysEnabled: boolean;
}

/**
 * Channels down, time across: only the rows on screen are drawn, and in each only the
 * programmes within the time on show, so ten thousand channels of a week cost a screenful.
 * The grid is one focus stop; the arrows move its own focus programme by programme.
 */
export function GuideGrid(props: GuideGridProps) {
  const readable = useReadable();
  // Zero until the first layout: the page count then works out as floor(-32 / 60) = -1 and is
  // raised to 1, so a single row is drawn at first.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Follows the outer pressable, as the cells themselves can't take focus. It gates the keys and
  // the ring on the focused cell.
  const [focused, setFocused] = useState(false);
  const { focus, channels, viewSpan, channelWidth } = props;
  const viewStart = focus.viewStart;
  const viewEnd = viewStart + viewSpan;
  // Counts whole rows only: a height of 650 leaves 618 under the header, which gives 10 rows, and
  // the remaining 18 stay empty.
  const pageRows = Math.max(1, Math.floor((size.height - HEADER_HEIGHT) / GUIDE_ROW_HEIGHT));
  const timeWidth = Math.max(1, size.width - channelWidth);
  // Turns a time into an offset from the left of the time area. With a span of 3 hours over a
  // width of 900, a time 30 minutes after viewStart lands at 150. Times before the view come out
  // negative, so cells clamp the result.
  const x = (ms: number) => ((ms - viewStart) / viewSpan) * timeWidth;
  // Undefined stands for a row outside the list as well as for one whose programmes are not there
  // yet; the drawing below shows a placeholder for it.
  const rowCells = (row: number) => {
    const channel = channels[row];
    const programmes = channel ? props.programmesOf(channel) : undefined;
    return programmes ? cellsOf(programmes, props.from, props.to) : undefined;
  };
  // Rebuilt on each render, so its functions read the current props and channels.
  const shape: GuideShape = {
    rows: channels.length,
    pageRows,
    viewSpan,
    from: props.from,
    to: props.to,
    cells: rowCells,
    // A row past the ends of the list counts as not being read, and the caller is never asked
    // about a channel that does not exist.
    reading: (row) => {
      const channel = channels[row];
      return channel !== undefined && props.reading(channel);
    },
  };
  useGridKeys((key, held) => props.onKey(key, held, shape), focused && props.keysEnabled);
  // The page count is worked out from the event, because the new size only reaches pageRows on the
  // next render. The formula must stay the same as the one for pageRows, or the caller would page
  // by a different number of rows than are drawn.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
    props.onPageRows(Math.max(1, Math.floor((height - HEADER_HEIGHT) / GUIDE_ROW_HEIGHT)));
  };
  // Can be undefined, so the label, the press and the highlight each allow for no cell.
  const current = focusedCell(focus, shape);
  const marks: number[] = [];
  // Starts at the first half hour at or after the left edge: a view that begins 10 minutes past
  // one gets its first mark 20 minutes in. A mark exactly at viewEnd is left out.
  for (let t = Math.ceil(viewStart / HALF_HOUR) * HALF_HOUR; t < viewEnd; t += HALF_HOUR)
    marks.push(t);
  const rows = channels.slice(props.firstRow, props.firstRow + pageRows);
  const label = current?.programme
    ? `${channels[focus.row]?.name ?? ""}, ${localTime(new Date(current.start))}, ${current.programme.title}`
    : NO_PROGRAMME_INFORMATION;

  // Android moves the native focus on an arrow too: it stays on the grid for each arrow the
  // grid answers, so Up from the first row still reaches the days above.
  const leave = {
    up: !props.moves("up", shape),
    down: !props.moves("down", shape),
    left: !props.moves("left", shape),
    right: !props.moves("right", shape),
  };

  return (
    <FocusGrid leave={leave} style={styles.trap}>
      <FocusPressable
        focusable
        accessibilityRole="button"
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPress={() => current && props.onOpen(focus.row, current)}
        style={styles.grid}
        onLayout={onLayout}
        testID="guide-grid"
        {...FOCUS_FIRST}
      >
        <View style={[styles.header, { paddingLeft: channelWidth }]}>
          {marks.map((t) => (
            <Text key={t} style={[readable(styles.mark), { left: channelWidth + x(t) }]}>
              {localTime(new Date(t))}
            </Text>
          ))}
        </View>
        {rows.map((channel, i) => {
          // Back to an index in the whole list, which focus.row and onOpen use: with firstRow 40,
          // the third row drawn is 42.
          const row = props.firstRow + i;
          // Of these, only cells that overlap the view are drawn; one that ends exactly at
          // viewStart or starts exactly at viewEnd is dropped.
          const cells = rowCells(row);
          return (
            <View
              key={`${channel.id}-${row}`}
              style={styles.row}
              testID={`guide-row-${channel.id}`}
            >
              <View style={[styles.channel, { width: channelWidth }]}>
                <Text style={readable(styles.number)} numberOfLines={1}>
                  {channel.num > 0 ? String(channel.num) : ""}
                </Text>
                <ChannelLogo channel={channel} size={28} />
                <Text style={styles.channelName} numberOfLines={2}>
                  {channel.name}
                </Text>
              </View>
              <View style={styles.times}>
                {cells === undefined ? (
                  <View style={styles.reading} testID="guide-reading" />
                ) : (
                  cells
                    .filter((cell) => cell.end > viewStart && cell.start < viewEnd)
                    .map((cell) => {
                      // A programme that began before the view is drawn from the left edge, so its
                      // title stays in sight.
                      const left = Math.max(0, x(cell.start));
                      // The right edge is clamped before left is taken off. With 3 hours over 900,
                      // a cell from 30 minutes before the view to 60 minutes into it has edges
                      // -150 and 300, so left is 0 and width 300; it is drawn 2 narrower to leave
                      // a gap.
                      const width = Math.min(timeWidth, x(cell.end)) - left;
                      // Matched by row and start time, since current comes from a separate reading
                      // of the row's cells. This relies on starts being unique within a row, as
                      // the key below does.
                      const isFocused = row === focus.row && cell.start === current?.start;
                      // A cell that ends exactly now already counts as past.
                      const past = cell.end <= props.now;
                      return (
                        <Pressable
                          key={cell.start}
                          focusable={false}
                          onPress={() => props.onOpen(row, cell)}
                          style={[
                            styles.cell,
                            { left, width: Math.max(0, width - 2) },
                            !cell.programme && styles.empty,
                            past && styles.past,
                            isFocused && styles.focusedCell,
                            isFocused && focused && styles.focusRing,
                          ]}
                          testID={isFocused ? "guide-focused" : undefined}
                        >
                          <Text
                            style={[styles.title, isFocused && styles.focusedText]}
                            numberOfLines={1}
                          >
                            {cell.programme
                              ? cell.programme.title || "Untitled program"
                              : NO_PROGRAMME_INFORMATION}
                          </Text>
                          {cell.programme ? (
                            <Text style={readable(styles.time)} numberOfLines={1}>
                              {localTime(new Date(cell.programme.start))}
                            </Text>
                          ) : null}
                        </Pressable>
                      );
                    })
                )}
              </View>
            </View>
          );
        })}
        {props.now >= viewStart && props.now < viewEnd ? (
          <View
            pointerEvents="none"
            style={[styles.nowLine, { left: channelWidth + x(props.now) }]}
            testID="guide-now"
          />
        ) : null}
      </FocusPressable>
    </FocusGrid>
  );
}

/**
 * Order matters where a cell combines these: focusedCell is applied after past, so its opacity of
 * 1 undoes the dimming on an ended programme that has the focus.
 */
const styles = StyleSheet.create({
  // The focused programme shows the focus look; the grid around it draws none.
  trap: { flex: 1 },
  grid: { flex: 1, overflow: "hidden", outlineWidth: 0 },
  header: { height: HEADER_HEIGHT },
  mark: { ...textStyle(13, 500, palette.muted), position: "absolute", top: 8 },
  row: { height: GUIDE_ROW_HEIGHT, flexDirection: "row" },
  channel: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderColor: withAlpha(palette.white, 0.06),
  },
  number: { ...textStyle(13, 500, palette.muted), width: 28, textAlign: "right" },
  channelName: { ...textStyle(14, 600, palette.text), flex: 1 },
  times: { flex: 1, position: "relative" },
  reading: { flex: 1, margin: 4, borderRadius: 6, backgroundColor: withAlpha(palette.white, 0.04) },
  cell: {
    position: "absolute",
    top: 3,
    bottom: 3,
    borderRadius: 6,
    paddingHorizontal: 8,
    justifyContent: "center",
    backgroundColor: palette.cardSurface,
    overflow: "hidden",
  },
  empty: { backgroundColor: withAlpha(palette.white, 0.03) },
  past: { opacity: 0.7 },
  focusedCell: { backgroundColor: withAlpha(palette.accent, 0.35), opacity: 1 },
  focusRing: { borderWidth: focusLook.ringWidth, borderColor: focusLook.ringColor },
  title: textStyle(14, 600, palette.text),
  focusedText: { color: palette.white },
  time: textStyle(12, 400, palette.muted),
  nowLine: {
    position: "absolute",
    top: HEADER_HEIGHT - 4,
    bottom: 0,
    width: 2,
    backgroundColor: palette.accent,
  },
});
