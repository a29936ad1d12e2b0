import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";
import { FocusTrap } from "../../platform/focus/focusTrap";
import { inter, palette, touchTargetContent } from "../../theme";
import { headingLevel } from "../controls/heading";

export const dialogStyle = StyleSheet.create({
  surface: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    maxWidth: 480,
    width: "90%",
    alignSelf: "center",
  },
  title: { color: palette.text, fontFamily: inter(700) },
  body: { color: palette.muted, fontFamily: inter(400) },
});

/**
 * The app's dialog: a surface over the page with its title (a heading), its content (a
 * Dialog.Content or Dialog.ScrollArea) and its row of buttons.
 */
export function AppDialog(props: {
  visible?: boolean;
  title: string;
  onDismiss: () => void;
  children?: ReactNode;
  /** The buttons, each with its key: Paper sizes the row's children one by one. */
  actions: ReactNode[];
}) {
  return (
    <Portal>
      <Dialog
        visible={props.visible ?? true}
        onDismiss={props.onDismiss}
        style={dialogStyle.surface}
      >
        <FocusTrap>
          <Dialog.Title style={dialogStyle.title} {...headingLevel(2)}>
            {props.title}
          </Dialog.Title>
          {props.children}
          <Dialog.Actions>{props.actions}</Dialog.Actions>
        </FocusTrap>
      </Dialog>
    </Portal>
  );
}

/** A yes/no question; any dismissal but the confirm button counts as no. */
export function ConfirmDialog(props: {
  visible: boolean;
  title: string;
  text?: string;
  confirmLabel: string;
  confirmColor?: string;
  onAnswer: (yes: boolean) => void;
  children?: ReactNode;
}) {
  return (
    <AppDialog
      visible={props.visible}
      title={props.title}
      onDismiss={() => props.onAnswer(false)}
      actions={[
        <Button
          key="cancel"
          onPress={() => props.onAnswer(false)}
          textColor={palette.muted}
          contentStyle={touchTargetContent}
        >
          Cancel
        </Button>,
        <Button
          key="confirm"
          mode="contained"
          buttonColor={props.confirmColor ?? palette.accentFill}
          textColor={palette.white}
          contentStyle={touchTargetContent}
          onPress={() => props.onAnswer(true)}
        >
          {props.confirmLabel}
        </Button>,
      ]}
    >
      {props.text ? (
        <Dialog.Content>
          <Text style={dialogStyle.body}>{props.text}</Text>
        </Dialog.Content>
      ) : null}
    </AppDialog>
  );
}
