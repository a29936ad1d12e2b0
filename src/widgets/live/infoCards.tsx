/*
 * Builds a titled strip of cards that scrolls sideways, together with the pressable card that goes
 * in it. The row supplies the title, the focus grouping and the scrolling, while each card brings
 * its own width, spoken label and press handler. The two meet only through children, so a caller
 * can put any content in a card and any cards in a row.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { FocusRow } from "../../platform/focus/focusTrap";
import { focusLook, FOCUS_ROOM, palette, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { SectionTitle } from "../titles/continueRow";

/** A titled, sideways row of small text cards (channels, programmes) under a section title. */
export function InfoCardRow(props: { title: string; testID: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={props.testID}>
      <SectionTitle text={props.title} />
      <FocusRow>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.strip}
        >
          {props.children}
        </ScrollView>
      </FocusRow>
    </View>
  );
}

/** One card of such a row: a surface that takes the focus ring and a press. */
export function InfoCard(props: {
  width: number;
  /**
   * Spoken in place of the card's content, so it has to carry whatever a listener needs from the
   * children.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <FocusPressable
      focusable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={[styles.card, { width: props.width }]}
      focusedStyle={styles.focused}
      pressedStyle={styles.pressed}
    >
      {props.children}
    </FocusPressable>
  );
}

/**
 * The strip's vertical padding leaves room for the focus look, which the ScrollView would
 * otherwise clip at its edges. The card's border is there at full width but transparent, so focus
 * changes its colour and nothing moves.
 */
const styles = StyleSheet.create({
  section: { marginTop: 8 },
  row: { flexGrow: 0 },
  strip: { gap: 10, paddingHorizontal: 16, paddingVertical: FOCUS_ROOM },
  card: {
    padding: 12,
    gap: 6,
    borderRadius: 12,
    backgroundColor: palette.cardSurface,
    borderWidth: focusLook.ringWidth,
    borderColor: "transparent",
    cursor: "pointer",
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  focused: { borderColor: focusLook.ringColor },
  pressed: { backgroundColor: withAlpha(palette.white, 0.1) },
});
