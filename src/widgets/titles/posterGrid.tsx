import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { useTvLayout } from "../../hooks/useTvLayout";
import { listPlace } from "../../platform/focus/arrowNavigation";
import { drawNow, scrollEventInterval } from "../../platform/system/drawNow";
import { FOCUS_ROOM } from "../../theme";
import { FocusedCaption } from "./focusedCaption";
import {
  centredBase,
  firstDrawnRow,
  MAX_BODY,
  placeCells,
  poolRows,
  shiftedBase,
} from "./gridWindow";
import { captionHeight, POSTER_RATIO } from "./posterCard";

const ROW_GAP = 18;
const COLUMN_GAP = 14;
const TV_ROW_GAP = 14;
const TV_COLUMN_GAP = 12;
/**
 * Narrowest poster a TV grid shows: a 960 px screen beside the rail gets nine across, so two
 * full rows fit on its first screen under the continue row and the chips.
 */
const TV_MIN_CELL = 76;
const SIDE_PADDING = 16;
const TOP_PADDING = 12;
const TV_TOP_PADDING = 4;
const BOTTOM_PADDING = 24;
const EMPTY_MIN_HEIGHT = 200;

/**
 * Room above the grid's header; a TV's title bar already leaves some. Without a header the
 * first row keeps the room its focus ring and growth need.
 */
export function gridTopPadding(tv: boolean, withHeader = true): number {
  if (!withHeader) return FOCUS_ROOM;
  return tv ? TV_TOP_PADDING : TOP_PADDING;
}

/**
 * Columns for an available width: wider screens get wider cells; always 2 to 8. A TV's
 * grid is denser, seen from across the room: as many posters as fit at `TV_MIN_CELL`,
 * 6 to 10.
 */
export function gridColumns(width: number, tv = false): number {
  if (tv) {
    const fit = Math.floor(
      (width - 2 * SIDE_PADDING + TV_COLUMN_GAP) / (TV_MIN_CELL + TV_COLUMN_GAP),
    );
    return Math.min(10, Math.max(6, fit));
  }
  const raw = Math.floor(width / (width > 900 ? 170 : 120));
  return Math.min(8, Math.max(2, raw));
}

export type PosterGridProps = {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Scrolls with the grid, above the first row. */
  header?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Shown under the header while there are no cells: loading, or nothing to show. */
  empty?: ReactNode;
  testID?: string;
};

type Geometry = {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  rowHeight: number;
  columnGap: number;
};

/**
 * Cells hold a 2:3 poster and its caption exactly. One card for every grid and row: its
 * size follows the screen's width, the same on every page.
 */
export function geometryFor(width: number, tv: boolean): Geometry {
  const columns = gridColumns(width, tv);
  const columnGap = tv ? TV_COLUMN_GAP : COLUMN_GAP;
  const inner = Math.max(0, width - 2 * SIDE_PADDING - (columns - 1) * columnGap);
  const cellWidth = inner / columns;
  const cellHeight = cellWidth / POSTER_RATIO + captionHeight(tv);
  const rowGap = tv ? TV_ROW_GAP : ROW_GAP;
  return { columns, cellWidth, cellHeight, rowHeight: cellHeight + rowGap, columnGap };
}

/**
 * A vertical grid of poster cells drawn on demand. Rows have one fixed height, so any row is
 * placed without measuring those before it; a fixed set of cells is drawn and each takes the
 * next title in its column as the grid scrolls, so a scroll changes cards' titles and
 * pictures instead of building and dropping cards.
 */
export function PosterGrid({
  itemCount,
  itemBuilder,
  header,
  refreshing = false,
  onRefresh,
  empty,
  testID,
}: PosterGridProps) {
  const { tv } = useTvLayout();
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const topPadding = gridTopPadding(tv, header !== undefined);
  const [headerHeight, setHeaderHeight] = useState(topPadding);
  const scroller = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const firstVisibleCell = useRef(0);

  // A hidden grid reports a zero width; keeping the last real width keeps its rows,
  // and so its scroll position, for when it is shown again.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: nextWidth, height: nextHeight } = event.nativeEvent.layout;
    if (nextWidth > 0) {
      setWidth((current) => (Math.abs(current - nextWidth) < 0.5 ? current : nextWidth));
    }
    if (nextHeight > 0) setHeight(nextHeight);
  }, []);

  const geometry = useMemo(() => (width > 0 ? geometryFor(width, tv) : null), [width, tv]);
  const columns = geometry?.columns ?? 1;
  const rowHeight = geometry?.rowHeight ?? 0;
  const rowCount = geometry ? Math.ceil(itemCount / columns) : 0;
  const pool = poolRows(height, rowHeight, rowCount);
  const fullHeight = rowCount * rowHeight;
  const bodyHeight = Math.min(fullHeight, MAX_BODY);

  const [firstRow, setFirstRow] = useState(0);
  const drawnFrom = useRef(0);
  const showFrom = useCallback((row: number) => {
    if (row === drawnFrom.current) return;
    drawnFrom.current = row;
    drawNow(() => setFirstRow(row));
  }, []);
  // The rows above the laid-out body, for a grid taller than a layout can hold.
  const [base, setBase] = useState(0);
  const baseRef = useRef(0);
  const moveBase = useCallback((next: number, row: number) => {
    baseRef.current = next;
    drawnFrom.current = row;
    drawNow(() => {
      setBase(next);
      setFirstRow(row);
    });
  }, []);
  const shownBase = Math.min(base, fullHeight - bodyHeight);
  // A grid that shrank (a category chosen far down) cannot keep rows above its body.
  useEffect(() => {
    const most = fullHeight - bodyHeight;
    const old = baseRef.current;
    if (old <= most) return;
    const y = scrollY.current - old + most;
    scrollY.current = y;
    moveBase(most, firstDrawnRow(y, headerHeight, rowHeight));
  }, [fullHeight, bodyHeight, headerHeight, rowHeight, moveBase]);
  // The header's or the rows' height moved the rows under the same scroll offset.
  useEffect(() => {
    showFrom(firstDrawnRow(scrollY.current, headerHeight, rowHeight));
  }, [headerHeight, rowHeight, showFrom]);

  // When the column count changes (rotation, window resize), stay on the same titles.
  const placed = useRef<Geometry | null>(null);
  useEffect(() => {
    const previous = placed.current;
    placed.current = geometry;
    if (!previous || !geometry || previous.columns === geometry.columns) return;
    const row = Math.floor(firstVisibleCell.current / geometry.columns);
    if (row <= 0) return;
    const top = row * rowHeight;
    const next = centredBase(top, fullHeight);
    moveBase(next, firstDrawnRow(headerHeight + top, headerHeight, rowHeight));
    scroller.current?.scrollTo({ y: headerHeight + top - next, animated: false });
  }, [geometry, headerHeight, rowHeight, fullHeight, moveBase]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      let y = event.nativeEvent.contentOffset.y;
      const before = Math.min(baseRef.current, fullHeight - bodyHeight);
      const next = shiftedBase(y - headerHeight, before, fullHeight, height);
      if (next !== before) {
        y -= next - before;
        moveBase(next, firstDrawnRow(y + next, headerHeight, rowHeight));
        scroller.current?.scrollTo({ y, animated: false });
      }
      // Offsets from here on are the whole grid's, the rows above the body included.
      const at = y + next;
      scrollY.current = at;
      if (rowHeight <= 0) return;
      firstVisibleCell.current = Math.max(0, Math.floor((at - headerHeight) / rowHeight)) * columns;
      showFrom(firstDrawnRow(at, headerHeight, rowHeight));
    },
    [columns, headerHeight, rowHeight, showFrom, fullHeight, bodyHeight, height, moveBase],
  );

  const cells = geometry
    ? placeCells(firstRow, pool, columns, rowCount, itemCount).map(
        ({ slot, index, row, column }) => (
          <GridCell
            key={slot}
            index={index}
            top={row * rowHeight - shownBase}
            left={SIDE_PADDING + column * (geometry.cellWidth + geometry.columnGap)}
            width={geometry.cellWidth}
            height={geometry.cellHeight}
            build={itemBuilder}
          />
        ),
      )
    : null;

  // The rest of the screen under the header, so a state view sits where the cells would.
  const emptyView =
    empty !== undefined && itemCount === 0 ? (
      <View style={{ minHeight: Math.max(EMPTY_MIN_HEIGHT, height - headerHeight) }}>{empty}</View>
    ) : null;

  return (
    <FocusedCaption fill>
      <View style={styles.fill} onLayout={onLayout} testID={testID}>
        <ScrollView
          ref={scroller}
          contentContainerStyle={styles.content}
          onScroll={onScroll}
          scrollEventThrottle={scrollEventInterval}
          refreshControl={
            onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
          }
        >
          <View
            style={{ paddingTop: topPadding }}
            onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
          >
            {header}
          </View>
          {emptyView}
          {rowCount > 0 ? <View style={{ height: bodyHeight }}>{cells}</View> : null}
        </ScrollView>
      </View>
    </FocusedCaption>
  );
}

/** One recycled cell: drawn again only when it takes another title or moves. */
const GridCell = memo(function GridCell(props: {
  index: number;
  top: number;
  left: number;
  width: number;
  height: number;
  build: (index: number) => ReactNode;
}) {
  const { index, top, left, width, height, build } = props;
  return (
    <View style={[styles.cell, { top, left, width, height }]} {...listPlace(index)}>
      {build(index)}
    </View>
  );
});

/** The width of one card on a page of that width: a grid's cell, a row's slot. */
export function cardWidth(pageWidth: number, tv: boolean): number {
  return geometryFor(pageWidth, tv).cellWidth;
}

/** The room a page's grid keeps at its sides, inside the page. */
export const GRID_SIDE_PADDING = SIDE_PADDING;

/**
 * The same rows of equal cells built all at once, for a short list inside a page that
 * scrolls by itself; `pageWidth` is the page's width, whose sides the rows leave free.
 */
export function PosterRows(props: { pageWidth: number; tv: boolean; cells: ReactNode[] }) {
  const { cells } = props;
  const { columns, cellWidth, cellHeight, columnGap } = geometryFor(props.pageWidth, props.tv);
  const rowGap = props.tv ? TV_ROW_GAP : ROW_GAP;
  const rows: ReactNode[] = [];
  for (let first = 0; first < cells.length; first += columns) {
    rows.push(
      <View key={first} style={[styles.staticRow, { gap: columnGap }]}>
        {cells.slice(first, first + columns).map((cell, i) => (
          <View key={first + i} style={{ width: cellWidth, height: cellHeight }}>
            {cell}
          </View>
        ))}
      </View>,
    );
  }
  return <View style={[styles.staticGrid, { gap: rowGap, marginBottom: rowGap }]}>{rows}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: BOTTOM_PADDING },
  cell: { position: "absolute" },
  staticGrid: { paddingHorizontal: SIDE_PADDING },
  staticRow: { flexDirection: "row" },
});
