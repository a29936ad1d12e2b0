import { useCallback, useState, type ReactNode } from "react";
import { Snackbar } from "react-native-paper";

/** A screen's snack bar: `show(text)` puts up a message for a while. */
export function useSnackbar(durationMs = 4000): [(text: string) => void, ReactNode] {
  const [message, setMessage] = useState<string | null>(null);
  const show = useCallback((text: string) => setMessage(text), []);
  const view = (
    <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={durationMs}>
      {message ?? ""}
    </Snackbar>
  );
  return [show, view];
}
