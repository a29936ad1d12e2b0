import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useReadable } from "../../hooks/useTvLayout";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { List } from "react-native-paper";
import { cardStyle, palette, textPresets } from "../../theme";
import { headingLevel } from "../controls/heading";
import type { IconName } from "../controls/icon";

/** A list section's heading: small capitals above its card. */
export function ListSection({ title }: { title: string }) {
  const readable = useReadable();
  return (
    <Text style={readable(styles.section)} {...headingLevel(2)}>
      {title.toUpperCase()}
    </Text>
  );
}

/** The rounded surface that holds a section's rows. */
export function ListCard({ children, tint }: { children: ReactNode; tint?: string }) {
  return <View style={[styles.card, tint ? { backgroundColor: tint } : null]}>{children}</View>;
}

/** A tappable list row: start piece, title over a muted subtitle, end piece. */
export function LinkRow(props: {
  title: string;
  subtitle: string;
  start: ReactNode;
  end: ReactNode;
  onPress: () => void;
}) {
  const readable = useReadable();
  return (
    <List.Item
      title={props.title}
      titleStyle={styles.rowTitle}
      description={props.subtitle}
      descriptionStyle={readable(styles.rowSubtitle)}
      left={() => props.start}
      right={() => props.end}
      onPress={props.onPress}
      accessibilityRole="button"
      style={styles.linkRow}
    />
  );
}

/** An icon at a row's start or end. */
export function RowIcon({
  name,
  color = palette.muted,
  size = 24,
}: {
  name: IconName;
  color?: string;
  size?: number;
}) {
  return (
    <View style={styles.rowIcon}>
      <MaterialCommunityIcons aria-hidden name={name} size={size} color={color} />
    </View>
  );
}

/**
 * A row that shows a value at its end; a `short` value (a version) keeps its whole width,
 * a long one (an address) is cut to one line.
 */
export function ValueRow(props: { icon: IconName; label: string; value: string; short?: boolean }) {
  return (
    <List.Item
      title={props.label}
      titleStyle={styles.rowTitle}
      left={() => <RowIcon name={props.icon} />}
      right={() =>
        props.short ? (
          <Text style={styles.rowValue}>{props.value}</Text>
        ) : (
          <Text style={[styles.rowValue, styles.valueBox]} numberOfLines={1}>
            {props.value}
          </Text>
        )
      }
    />
  );
}

/** A row with only a title, such as a card's "unavailable" line. */
export function NoteRow({ icon, title }: { icon: IconName; title: string }) {
  return (
    <List.Item title={title} titleStyle={styles.rowTitle} left={() => <RowIcon name={icon} />} />
  );
}

/** A compact label and value line inside a card. */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons aria-hidden name={icon} size={18} color={palette.muted} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 22, marginBottom: 8, marginLeft: 4, ...textPresets.sectionLabel },
  // Not clipped, so the focus ring drawn outside a row stays whole at the card's sides.
  card: { ...cardStyle, overflow: "visible" },
  // Rounded as its card is, so the focus ring drawn around it follows the card's corners.
  linkRow: { borderRadius: cardStyle.borderRadius },
  rowTitle: textPresets.rowTitle,
  rowSubtitle: textPresets.rowSubtitle,
  rowValue: { ...textPresets.rowValue, textAlign: "right", alignSelf: "center" },
  valueBox: { maxWidth: 200 },
  rowIcon: { justifyContent: "center", paddingLeft: 8 },
  infoRow: { flexDirection: "row", alignItems: "center" },
  infoLabel: { ...textPresets.rowValue, marginLeft: 10, flex: 1 },
  infoValue: { ...textPresets.strong, textAlign: "right" },
});
