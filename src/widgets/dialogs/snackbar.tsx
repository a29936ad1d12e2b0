import { useCallback, useState, type ReactNode } from "react";
import { Portal, Snackbar } from "react-native-paper";

/**
 * A screen's snack bar: `show(text)` puts up a message for a while. With `overlay` it is drawn
 * above everything, an open dialog included, from wherever the view is placed; it then leaves
 * without the closing animation.
 */
export function useSnackbar(
  durationMs = 4000,
  overlay = false,
): [(text: string) => void, ReactNode] {
  const [message, setMessage] = useState<string | null>(null);
  const show = useCallback((text: string) => setMessage(text), []);
  const bar = (
    <Snackbar
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={durationMs}
      // Read out as it appears.
      accessibilityRole="alert"
    >
      {message ?? ""}
    </Snackbar>
  );
  // Mounted only while shown, so it lands above a dialog that opened before it.
  const view = overlay ? message !== null ? <Portal>{bar}</Portal> : null : bar;
  return [show, view];
}
