import { useCallback, useRef, type ReactNode, type Ref } from "react";
import {
  Pressable,
  type NativeSyntheticEvent,
  type PressableProps,
  type StyleProp,
  type TargetedEvent,
  type View,
  type ViewStyle,
} from "react-native";
import { useFocused } from "../../hooks/useFocused";
import { useLongSelect } from "../../platform/focus/remoteKeys";

export type FocusPressableProps = Omit<PressableProps, "style" | "children"> & {
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while a key or the remote holds the focus here (never for a tap). */
  focusedStyle?: StyleProp<ViewStyle>;
  /** Laid over both while a finger or a click holds it down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Children, or a function of whether the focus look shows (for a ring drawn inside). */
  children?: ReactNode | ((focused: boolean) => ReactNode);
  /** A second action, reached by holding OK on a remote (or Enter, or a finger) down. */
  onSecondaryAction?: () => void;
};

/** A pressable that shows the app's focus look only for keyboard or remote focus. */
export function FocusPressable({
  style,
  focusedStyle,
  pressedStyle,
  children,
  onFocus,
  onBlur,
  onPress,
  onSecondaryAction,
  ref,
  ...rest
}: FocusPressableProps) {
  const focus = useFocused();
  const pressable = useRef<View>(null);
  const presses = useLongSelect(pressable, onPress, onSecondaryAction);
  const setRef = useCallback(
    (view: View | null) => {
      pressable.current = view;
      if (typeof ref === "function") ref(view);
      else if (ref) ref.current = view;
    },
    [ref],
  );
  return (
    <Pressable
      {...rest}
      ref={setRef}
      onPress={presses.onPress}
      onLongPress={presses.onLongPress ?? rest.onLongPress}
      onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
        focus.onFocus(event);
        onFocus?.(event);
      }}
      onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
        focus.onBlur();
        onBlur?.(event);
      }}
      style={({ pressed }) => [style, focus.focused && focusedStyle, pressed && pressedStyle]}
    >
      {typeof children === "function" ? children(focus.focused) : children}
    </Pressable>
  );
}
