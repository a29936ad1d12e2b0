import { useRef, useState } from "react";
import { useReadable } from "../../hooks/useTvLayout";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Dialog, HelperText, Switch } from "react-native-paper";
import { useFailureLine } from "../../hooks/useFailureLine";
import { useMounted } from "../../hooks/useMounted";
import type { ViewerProfile } from "../../models/catalog";
import { isBackOff } from "../../client";
import { inter, palette, TOUCH_TARGET, touchTargetContent } from "../../theme";
import { AppDialog } from "../dialogs/dialog";
import { AppTextField } from "../controls/textField";

// The profile list's two dialogs: the PIN prompt and the add/edit form.

export const AVATARS = [
  "😀",
  "😎",
  "🦁",
  "🐯",
  "🐻",
  "🦊",
  "🐼",
  "🦄",
  "👾",
  "🤖",
  "👸",
  "🦸",
  "🐲",
  "🌟",
];
const DEFAULT_AVATAR = "😀";
const PIN_LENGTH = 8;

export function PinDialog(props: {
  profile: ViewerProfile;
  verify: (pin: string) => Promise<boolean>;
  onClose: (accepted: boolean) => void;
}) {
  const readable = useReadable();
  const mounted = useMounted();
  const open = useRef(true);
  const [pin, setPin] = useState("");
  const [error, setError] = useFailureLine();
  const close = (accepted: boolean) => {
    if (!open.current) return;
    open.current = false;
    props.onClose(accepted);
  };
  const check = async () => {
    try {
      const accepted = await props.verify(pin.trim());
      if (!mounted.current || !open.current) return;
      if (accepted) close(true);
      else setError("Wrong PIN");
    } catch (failure) {
      // Not a wrong PIN: the check itself did not get through. The typed PIN stays, and a
      // service that asks us to wait counts its wait down.
      if (!mounted.current || !open.current) return;
      setError(
        isBackOff(failure) ? (failure as Error).message : "Could not check the PIN.",
        failure,
      );
    }
  };
  return (
    <AppDialog
      title={`PIN for ${props.profile.name}`}
      onDismiss={() => close(false)}
      actions={[
        <Button
          key="cancel"
          onPress={() => close(false)}
          textColor={palette.muted}
          contentStyle={touchTargetContent}
        >
          Cancel
        </Button>,
        <Button
          key="ok"
          mode="contained"
          buttonColor={palette.accentFill}
          contentStyle={touchTargetContent}
          onPress={() => void check()}
        >
          OK
        </Button>,
      ]}
    >
      <Dialog.Content>
        <AppTextField
          label="Enter PIN"
          value={pin}
          onChangeText={setPin}
          autoFocus
          keyboardType="number-pad"
          secureTextEntry
          maxLength={PIN_LENGTH}
          error={error !== null}
          onSubmitEditing={() => void check()}
        />
        <View style={styles.pinHelp}>
          <HelperText type="error" visible={error !== null} style={styles.pinError}>
            {error ?? ""}
          </HelperText>
          <Text style={readable(styles.counter)}>{`${pin.length}/${PIN_LENGTH}`}</Text>
        </View>
      </Dialog.Content>
    </AppDialog>
  );
}

export interface ProfileValues {
  name: string;
  avatar: string;
  kids: boolean;
  pin: string;
}

export function EditDialog(props: {
  profile: ViewerProfile | null;
  onCancel: () => void;
  /** Closes the dialog when it saved; otherwise the dialog stays with what was typed. */
  onSave: (values: ProfileValues) => Promise<boolean>;
}) {
  const readable = useReadable();
  const { profile } = props;
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const [name, setName] = useState(profile?.name ?? "");
  const [avatar, setAvatar] = useState(
    profile && profile.avatar !== "" ? profile.avatar : DEFAULT_AVATAR,
  );
  const [kids, setKids] = useState(profile?.isKids ?? false);
  const [pin, setPin] = useState("");
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    await props.onSave({ name, avatar, kids, pin });
    busy.current = false;
    if (mounted.current) setSaving(false);
  };
  return (
    <AppDialog
      title={profile ? "Edit profile" : "New profile"}
      onDismiss={props.onCancel}
      actions={[
        profile ? (
          <Button
            key="cancel"
            onPress={props.onCancel}
            textColor={palette.muted}
            contentStyle={touchTargetContent}
          >
            Cancel
          </Button>
        ) : null,
        <Button
          key="save"
          mode="contained"
          buttonColor={palette.accentFill}
          contentStyle={touchTargetContent}
          loading={saving}
          disabled={saving}
          onPress={() => void save()}
        >
          Save
        </Button>,
      ]}
    >
      <Dialog.ScrollArea style={styles.editArea}>
        <ScrollView contentContainerStyle={styles.editContent}>
          <AppTextField label="Name" value={name} onChangeText={setName} autoCapitalize="words" />
          <Text style={readable(styles.avatarLabel)}>Avatar</Text>
          <View style={styles.avatars}>
            {AVATARS.map((choice) => (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                accessibilityLabel={`Avatar ${choice}`}
                accessibilityState={{ selected: choice === avatar }}
                onPress={() => setAvatar(choice)}
                style={[
                  styles.avatarChoice,
                  { backgroundColor: choice === avatar ? palette.accent : palette.cardSurface },
                ]}
              >
                <Text style={styles.avatarChoiceText}>{choice}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.switchRow}>
            <View style={styles.switchText}>
              <Text style={styles.switchTitle}>Kids profile</Text>
              <Text style={readable(styles.switchSubtitle)}>Only kid-safe titles</Text>
            </View>
            <Switch value={kids} onValueChange={setKids} accessibilityLabel="Kids profile" />
          </View>
          <AppTextField
            label={profile?.hasPin ? "New PIN (blank = unchanged)" : "PIN (optional)"}
            value={pin}
            onChangeText={setPin}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={PIN_LENGTH}
          />
        </ScrollView>
      </Dialog.ScrollArea>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  pinHelp: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  pinError: { flex: 1 },
  counter: { color: palette.muted, fontSize: 12, fontFamily: inter(400) },
  editArea: { borderColor: "transparent", paddingHorizontal: 0 },
  editContent: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  avatarLabel: { color: palette.muted, fontSize: 12, fontFamily: inter(500) },
  avatars: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  avatarChoice: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarChoiceText: { fontSize: 18 },
  switchRow: { flexDirection: "row", alignItems: "center" },
  switchText: { flex: 1 },
  switchTitle: { color: palette.text, fontFamily: inter(500), fontSize: 15 },
  switchSubtitle: { color: palette.muted, fontFamily: inter(400), fontSize: 12 },
});
