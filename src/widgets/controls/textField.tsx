import { forwardRef, type ComponentProps, type ReactNode } from "react";
import type { TextInput as NativeTextInput } from "react-native";
import { TextInput } from "react-native-paper";
import { palette, textFieldLook } from "../../theme";

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export type AppTextFieldProps = Omit<PaperTextInputProps, "mode" | "left" | "right" | "label"> & {
  label: string;
  /** A MaterialCommunityIcons name shown in front of the text. */
  icon?: string;
  right?: ReactNode;
};

/** The app's filled text field: no visible outline until focused, labels that float. */
export const AppTextField = forwardRef<NativeTextInput, AppTextFieldProps>(function AppTextField(
  { label, icon, right, style, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      {...textFieldLook}
      label={label}
      accessibilityLabel={label}
      autoCorrect={false}
      autoComplete="off"
      autoCapitalize="none"
      spellCheck={false}
      style={[textFieldLook.style, style]}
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
});
