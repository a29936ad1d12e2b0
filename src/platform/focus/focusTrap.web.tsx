import { useEffect, useRef, type ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import type { FocusTraps } from "./focusTrap.types";
import { FOCUS_COLUMN_ATTRIBUTE, FOCUS_LIST_ATTRIBUTE, setColumnEntry } from "./spatialFocus";

// The browser's focus engine (arrowNavigation) keeps arrows in the top-most layer and
// moves them along rows itself, so regions need no mark here; a column is marked, since
// the engine holds the arrows in it and enters it on its current destination.

export function FocusTrap({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function FocusRow({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

const COLUMN_MARK = { dataSet: { [FOCUS_COLUMN_ATTRIBUTE.slice(5)]: "true" } } as const;

export function FocusColumn({
  entry,
  style,
  children,
}: {
  entry: View | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const column = useRef<View>(null);
  useEffect(() => {
    const element = column.current as unknown as Element | null;
    if (element) setColumnEntry(element, entry as unknown as HTMLElement | null);
  }, [entry]);
  return (
    <View ref={column} style={style} {...COLUMN_MARK}>
      {children}
    </View>
  );
}

const LIST_MARK = { dataSet: { [FOCUS_LIST_ATTRIBUTE.slice(5)]: "true" } } as const;

/** Marked, so the engine holds left and right in it. */
export function FocusList({ children }: { children?: ReactNode }) {
  return <View {...LIST_MARK}>{children}</View>;
}

/** The grid answers the arrows it takes by its own key handler; the engine moves the rest. */
export function FocusGrid({
  children,
}: {
  leave: Readonly<Record<"up" | "down" | "left" | "right", boolean>>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <>{children}</>;
}

/** The browser's engine keeps the arrows on the top page and restores its opener itself. */
export function FocusPage({ children }: { covered: boolean; children?: ReactNode }) {
  return <>{children}</>;
}

({ FocusTrap, FocusRow, FocusColumn, FocusList, FocusGrid, FocusPage }) satisfies FocusTraps;
