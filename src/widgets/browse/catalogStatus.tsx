import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { usePageVisible } from "../../hooks/pageVisibility";
import { useReadable } from "../../hooks/useTvLayout";
import { palette, textStyle, withAlpha } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";

/**
 * One quiet line about the stored catalogue (updating, last updated, a problem), with an
 * optional small action; it never covers what is on show. Once it has shown on a page in
 * view, its room stays until the page is left, so its end never moves the grid under the
 * focus.
 */
export function CatalogStatus({
  text,
  actionLabel,
  onAction,
}: {
  text: string | undefined;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const readable = useReadable();
  const actionText = readable(styles.actionText);
  // A line with its action is as high as one without, so the action's coming moves nothing.
  const lineHeight = PILL_FRAME + (actionText.lineHeight ?? 0);
  const pageVisible = usePageVisible();
  const [room, setRoom] = useState(0);
  useEffect(() => {
    if (text === undefined && !pageVisible) setRoom(0);
  }, [text, pageVisible]);
  if (text === undefined) {
    return room > 0 ? <View style={{ height: room }} testID="catalog-status-room" /> : null;
  }
  return (
    <View
      style={[styles.line, { minHeight: LINE_TOP + lineHeight }]}
      onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
      testID="catalog-status"
    >
      <Text style={readable(styles.text)} numberOfLines={2} accessibilityLiveRegion="polite">
        {text}
      </Text>
      {actionLabel && onAction ? (
        <FocusPressable
          onPress={onAction}
          accessibilityRole="button"
          style={styles.action}
          focusedStyle={styles.focused}
          testID="catalog-status-action"
        >
          <Text style={actionText}>{actionLabel}</Text>
        </FocusPressable>
      ) : null}
    </View>
  );
}

const LINE_TOP = 6;
const PILL_PADDING = 1;
const PILL_BORDER = 2;
const PILL_FRAME = 2 * (PILL_PADDING + PILL_BORDER);

const styles = StyleSheet.create({
  line: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingTop: LINE_TOP,
    gap: 10,
  },
  text: { ...textStyle(12, 400, palette.muted), lineHeight: 16, flexShrink: 1 },
  action: {
    paddingHorizontal: 10,
    paddingVertical: PILL_PADDING,
    borderRadius: 12,
    borderWidth: PILL_BORDER,
    borderColor: "transparent",
    backgroundColor: withAlpha(palette.accent, 0.16),
  },
  focused: { borderColor: palette.accent },
  actionText: { ...textStyle(12, 600, palette.accent), lineHeight: 16 },
});
