import { StyleSheet } from "react-native";
import { Button, Dialog, Text } from "react-native-paper";
import type { Channel, Programme } from "../../models/catalog";
import { localDate } from "../../models/dateText";
import { palette, textStyle, touchTargetContent } from "../../theme";
import { AppDialog, dialogStyle } from "../dialogs/dialog";
import { programmeTimes } from "../live/programmeParts";

/** What can be done with a programme: watch it live, or play it from the channel's archive. */
export interface ProgrammeActions {
  /** It is on now. */
  watch?: () => void;
  /** It is on now and the archive holds its start. */
  playFromStart?: () => void;
  /** It has ended and the archive holds it. */
  play?: () => void;
}

/** A programme's time, title, channel and description, with what can be done with it. */
export function ProgrammeDialog(props: {
  channel: Channel;
  programme: Programme;
  actions: ProgrammeActions;
  onDismiss: () => void;
}) {
  const { channel, programme, actions } = props;
  const button = (key: string, label: string, onPress: () => void, main: boolean) => (
    <Button
      key={key}
      mode={main ? "contained" : "text"}
      buttonColor={main ? palette.accentFill : undefined}
      textColor={main ? palette.white : palette.muted}
      contentStyle={touchTargetContent}
      onPress={onPress}
      testID={`programme-${key}`}
    >
      {label}
    </Button>
  );
  const buttons = [
    actions.watch ? button("watch", "Watch", actions.watch, true) : null,
    actions.playFromStart
      ? button("from-start", "Play from the start", actions.playFromStart, false)
      : null,
    actions.play ? button("play", "Play", actions.play, true) : null,
    button("close", "Close", props.onDismiss, false),
  ].filter((b) => b !== null);
  return (
    <AppDialog
      title={programme.title || "Untitled program"}
      onDismiss={props.onDismiss}
      actions={buttons}
    >
      <Dialog.Content>
        <Text style={styles.when} testID="programme-when">
          {`${channel.name} · ${localDate(new Date(programme.start))} · ${programmeTimes(programme)}`}
        </Text>
        {programme.description !== "" ? (
          <Text style={dialogStyle.body} numberOfLines={8}>
            {programme.description}
          </Text>
        ) : null}
      </Dialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  when: { ...textStyle(14, 600, palette.text), marginBottom: 8 },
});
