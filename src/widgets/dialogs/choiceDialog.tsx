import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Dialog } from "react-native-paper";
import { useReadable } from "../../hooks/useTvLayout";
import { FOCUS_FIRST } from "../../platform/focus/arrowNavigation";
import { focusRing, palette, textPresets, touchTargetContent, TOUCH_TARGET } from "../../theme";
import { FocusPressable } from "../controls/focusPressable";
import { AppIcon } from "../controls/icon";
import { AppDialog } from "./dialog";

export interface Choice<T> {
  value: T;
  label: string;
}

/**
 * The choices of one setting in a list, the current one marked and focused; a pick
 * closes the list with it, Back or Cancel with none.
 */
export function ChoiceDialog<T>(props: {
  visible: boolean;
  title: string;
  choices: readonly Choice<T>[];
  current: T;
  onChoose: (value: T | undefined) => void;
}) {
  const readable = useReadable();
  return (
    <AppDialog
      visible={props.visible}
      title={props.title}
      onDismiss={() => props.onChoose(undefined)}
      actions={[
        <Button
          key="cancel"
          onPress={() => props.onChoose(undefined)}
          textColor={palette.muted}
          contentStyle={touchTargetContent}
        >
          Cancel
        </Button>,
      ]}
    >
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.list}>
          {props.choices.map((choice) => {
            const chosen = choice.value === props.current;
            return (
              <View key={choice.label} {...(chosen ? FOCUS_FIRST : null)}>
                <FocusPressable
                  focusable
                  onPress={() => props.onChoose(choice.value)}
                  role="radio"
                  aria-checked={chosen}
                  aria-label={choice.label}
                  style={styles.row}
                  focusedStyle={focusRing}
                  pressedStyle={styles.pressed}
                >
                  <Text style={[readable(styles.label), chosen && styles.chosen]}>
                    {choice.label}
                  </Text>
                  {chosen ? <AppIcon name="check" size={22} color={palette.accent} /> : null}
                </FocusPressable>
              </View>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, borderColor: "transparent" },
  list: { paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  row: {
    minHeight: TOUCH_TARGET + 4,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    borderRadius: 12,
    cursor: "pointer",
  },
  label: { ...textPresets.rowTitle, fontSize: 16 },
  chosen: { color: palette.accent },
  pressed: { opacity: 0.7 },
});
