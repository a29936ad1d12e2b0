import type { ReactNode, Ref } from "react";
import {
  Pressable,
  type NativeSyntheticEvent,
  type PressableProps,
  type StyleProp,
  type TargetedEvent,
  type View,
  type ViewStyle,
} from "react-native";
import { useFocused } from "../hooks/useFocused";

export type FocusPressableProps = Omit<PressableProps, "style" | "children"> & {
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while a key or the remote holds the focus here (never for a tap). */
  focusedStyle?: StyleProp<ViewStyle>;
  /** Laid over both while a finger or a click holds it down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Children, or a function of whether the focus look shows (for a ring drawn inside). */
  children?: ReactNode | ((focused: boolean) => ReactNode);
};

/** A pressable that shows the app's focus look only for keyboard or remote focus. */
export function FocusPressable({
  style,
  focusedStyle,
  pressedStyle,
  children,
  onFocus,
  onBlur,
  ...rest
}: FocusPressableProps) {
  const focus = useFocused();
  return (
    <Pressable
      {...rest}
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
