/*
 * Two full-area placeholders: a spinner while content loads, and a message with an icon for when
 * there is nothing to show. Neither keeps state; what appears depends only on the props, and
 * presses go straight to the caller's callbacks.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { Spinner } from "../controls/spinner";
import { palette, textStyle } from "../../theme";
import { PrimaryButton } from "../controls/primaryButton";
import { headingLevel } from "../controls/heading";
import type { IconName } from "../controls/icon";

/**
 * Passed on so that a caller can take the icon type from the same module as the views.
 */
export type { IconName };

/** A centred spinner with an optional line below it, for content that is on its way. */
export function LoadingView({ message }: { message?: string }) {
  // The message also labels the spinner for screen readers. An empty message draws no line, just
  // like a missing one.
  return (
    <View style={styles.fill} testID="loading-view">
      <Spinner size={34} color={palette.accent} accessibilityLabel={message} />
      {message ? <Text style={[styles.muted, styles.message]}>{message}</Text> : null}
    </View>
  );
}

export type MessageViewProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Has an effect only together with onAction; either one alone shows no button.
   */
  actionLabel?: string;
  onAction?: () => void;
  /** A second, quieter way on, e.g. out of a page that cannot load. */
  secondaryLabel?: string;
  /**
   * Paired with secondaryLabel in the same way, and independent of the main action: the quieter
   * button can show without the main one.
   */
  onSecondary?: () => void;
};

/** Stands in for content that is empty or failed; the button needs both label and action. */
export function MessageView({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
  secondaryLabel,
  onSecondary,
}: MessageViewProps) {
  // Only the icon and title are unconditional. An empty subtitle or label counts as absent.
  return (
    <View style={styles.fill}>
      <View style={styles.column}>
        <MaterialCommunityIcons aria-hidden name={icon} size={54} color={palette.muted} />
        <Text style={styles.title} {...headingLevel(2)}>
          {title}
        </Text>
        {subtitle ? <Text style={[styles.muted, styles.subtitle]}>{subtitle}</Text> : null}
        {actionLabel && onAction ? (
          <View style={styles.action}>
            <PrimaryButton label={actionLabel} onPress={onAction} testID="message-action" />
          </View>
        ) : null}
        {secondaryLabel && onSecondary ? (
          <Button
            textColor={palette.muted}
            onPress={onSecondary}
            style={styles.secondary}
            testID="message-secondary"
          >
            {secondaryLabel}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The column stops growing at 420, and both buttons stretch to its width. In an area 300 wide, the
 * padding of 24 on each side leaves the column 252.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  column: { width: "100%", maxWidth: 420, alignItems: "center" },
  message: { marginTop: 16 },
  muted: { ...textStyle(14, 400, palette.muted), textAlign: "center" },
  title: { ...textStyle(17, 600), textAlign: "center", marginTop: 18 },
  subtitle: { marginTop: 8, lineHeight: 20 },
  action: { marginTop: 22, alignSelf: "stretch" },
  secondary: { marginTop: 10, alignSelf: "stretch" },
});
