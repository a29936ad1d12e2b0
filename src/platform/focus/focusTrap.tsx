import { useEffect, useRef, type ReactNode } from "react";
import {
  Platform,
  StyleSheet,
  TVFocusGuideView,
  type FocusGuideMethods,
  type StyleProp,
  type View,
  type ViewStyle,
} from "react-native";
import type { FocusTraps } from "./focusTrap.types";

// Android moves the focus natively; the TV fork's focus guides keep it in a region. A
// Paper dialog or menu is no window of its own, so without a guide the D-pad would reach
// the page behind it.

export function FocusTrap({ children }: { children?: ReactNode }) {
  const guide = useRef<View & FocusGuideMethods>(null);
  useEffect(() => {
    if (!Platform.isTV) return;
    // After the first layout, so the guide has children to hand the focus to.
    const timer = setTimeout(() => guide.current?.requestTVFocus?.(), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <TVFocusGuideView ref={guide} autoFocus trapFocusUp trapFocusDown trapFocusLeft trapFocusRight>
      {children}
    </TVFocusGuideView>
  );
}

/** Left stays free: from a row's first card it leads to the navigation. */
export function FocusRow({ children }: { children?: ReactNode }) {
  return <TVFocusGuideView trapFocusRight>{children}</TVFocusGuideView>;
}

export function FocusColumn({
  entry,
  style,
  children,
}: {
  entry: View | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <TVFocusGuideView destinations={entry ? [entry] : []} trapFocusUp trapFocusDown style={style}>
      {children}
    </TVFocusGuideView>
  );
}

export function FocusList({ children }: { children?: ReactNode }) {
  return (
    <TVFocusGuideView trapFocusLeft trapFocusRight>
      {children}
    </TVFocusGuideView>
  );
}

/** The trap follows the grid's own focus: at an edge, that arrow goes on to what is beside it. */
export function FocusGrid({
  leave,
  style,
  children,
}: {
  leave: Readonly<Record<"up" | "down" | "left" | "right", boolean>>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <TVFocusGuideView
      trapFocusUp={!leave.up}
      trapFocusDown={!leave.down}
      trapFocusLeft={!leave.left}
      trapFocusRight={!leave.right}
      style={style}
    >
      {children}
    </TVFocusGuideView>
  );
}

export function FocusPage({ covered, children }: { covered: boolean; children?: ReactNode }) {
  return (
    <TVFocusGuideView autoFocus focusable={!covered} style={styles.page}>
      {children}
    </TVFocusGuideView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

({ FocusTrap, FocusRow, FocusColumn, FocusList, FocusGrid, FocusPage }) satisfies FocusTraps;
