import { forwardRef, type ComponentProps, type ReactNode } from "react";
import { StyleSheet, Text, View, type TextInput as NativeTextInput } from "react-native";
import { TextInput } from "react-native-paper";
import { useTvLayout } from "../../hooks/useTvLayout";
import { palette, textFieldLook, textStyle, tvTheme } from "../../theme";

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export type AppTextFieldProps = Omit<PaperTextInputProps, "mode" | "left" | "right" | "label"> & {
  label: string;
  /** A MaterialCommunityIcons name shown in front of the text. */
  icon?: string;
  right?: ReactNode;
  /**
   * A search-like field whose label is only a hint: on TV it shows inside the empty field
   * rather than above it.
   */
  hintLabel?: boolean;
};

/**
 * The app's filled text field: no visible outline until focused, labels that float. A
 * floating label shrinks to 12, under a TV's smallest text, so on TV the label stands
 * above the field (or, for a hint, inside it while empty).
 */
export const AppTextField = forwardRef<NativeTextInput, AppTextFieldProps>(function AppTextField(
  { label, icon, right, style, hintLabel = false, placeholder, ...rest },
  ref,
) {
  const { tv } = useTvLayout();
  const field = (
    <TextInput
      ref={ref}
      {...textFieldLook}
      label={tv ? undefined : label}
      placeholder={tv && hintLabel ? (placeholder ?? label) : placeholder}
      accessibilityLabel={label}
      autoCorrect={false}
      autoComplete="off"
      autoCapitalize="none"
      spellCheck={false}
      style={tv ? textFieldLook.style : [textFieldLook.style, style]}
      left={
        icon ? (
          // Only a picture: no focus stop, nothing for a screen reader.
          <TextInput.Icon
            icon={icon}
            color={palette.muted}
            aria-hidden
            tabIndex={-1}
            focusable={false}
            forceTextInputFocus
          />
        ) : undefined
      }
      right={right as PaperTextInputProps["right"]}
      {...rest}
    />
  );
  if (!tv) return field;
  return (
    <View style={style as object}>
      {hintLabel ? null : (
        <Text style={styles.label} aria-hidden>
          {label}
        </Text>
      )}
      {field}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { ...textStyle(tvTheme.minText, 500, palette.muted), marginBottom: 6, marginLeft: 4 },
});
