import type { ReactElement, ReactNode } from "react";
import type { StyleProp, View, ViewStyle } from "react-native";

/** What keeping the remote's focus inside a layer or a row asks of each platform. */
export interface FocusTraps {
  /**
   * A layer over the page (dialog, sheet, menu): the focus moves into it when it opens and
   * no arrow takes it out.
   */
  FocusTrap(props: { children?: ReactNode }): ReactElement;
  /** A row of cards: right at its last card stays there instead of leaving the row. */
  FocusRow(props: { children?: ReactNode }): ReactElement;
  /**
   * A column of destinations (the navigation rail): up and down never leave it, and the
   * focus coming in from beside it lands on `entry` (the current one), not the nearest.
   */
  FocusColumn(props: {
    entry: View | null;
    style?: StyleProp<ViewStyle>;
    children?: ReactNode;
  }): ReactElement;
  /** A list down the page (a season's episodes): left and right never leave it. */
  FocusList(props: { children?: ReactNode }): ReactElement;
  /**
   * A widget that is one focus stop and answers the arrows itself (the guide grid): no arrow
   * takes the focus out of it but those `leave` names, where its own focus is at an edge.
   */
  FocusGrid(props: {
    leave: Readonly<Record<"up" | "down" | "left" | "right", boolean>>;
    style?: StyleProp<ViewStyle>;
    children?: ReactNode;
  }): ReactElement;
  /**
   * A page of the stack: while another page covers it, none of its controls takes the
   * focus; back on top, the focus returns to the control last focused there (its opener).
   */
  FocusPage(props: { covered: boolean; children?: ReactNode }): ReactElement;
}
