import { useMemo, useState } from "react";
import type { NativeSyntheticEvent } from "react-native";
import { focusIsVisible } from "../platform/focus/focusVisible";

/**
 * Tracks keyboard or remote focus of a pressable, for its highlight. A control focused by
 * a touch or a click shows none, as browsers do.
 */
export function useFocused(): {
  focused: boolean;
  onFocus: (event?: NativeSyntheticEvent<unknown>) => void;
  onBlur: () => void;
} {
  const [focused, setFocused] = useState(false);
  return useMemo(
    () => ({
      focused,
      onFocus: (event?: NativeSyntheticEvent<unknown>) => setFocused(focusIsVisible(event)),
      onBlur: () => setFocused(false),
    }),
    [focused],
  );
}
