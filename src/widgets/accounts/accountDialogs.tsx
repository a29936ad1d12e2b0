import { useRef, useState } from "react";
import { ScrollView, StyleSheet, useWindowDimensions } from "react-native";
import { Button, Dialog, Divider, HelperText } from "react-native-paper";
import { useFailureLine } from "../../hooks/useFailureLine";
import { useMounted } from "../../hooks/useMounted";
import { MAX_BACKUP_SERVERS, type SavedAccount } from "../../models/savedAccount";
import { dividerStyle, palette, touchTargetContent } from "../../theme";
import { AppTextField } from "../controls/textField";
import { AppDialog } from "../dialogs/dialog";
import { ListCard } from "../lists/listRows";
import { AccountRows, AddAccountRow, type AccountRowsProps } from "./accountRows";

/** The switcher of the rail and the profile chooser: the saved accounts and a way to add one. */
export function AccountSwitchDialog(
  props: Omit<AccountRowsProps, "manage"> & { onAdd: () => void; onDismiss: () => void },
) {
  const { onAdd, onDismiss, ...rows } = props;
  return (
    <AppDialog
      title="Switch account"
      onDismiss={onDismiss}
      actions={[
        <Button
          key="close"
          onPress={onDismiss}
          textColor={palette.muted}
          contentStyle={touchTargetContent}
        >
          Close
        </Button>,
      ]}
    >
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <ListCard>
            <AccountRows {...rows} />
            <Divider style={dividerStyle} />
            <AddAccountRow onPress={onAdd} />
          </ListCard>
        </ScrollView>
      </Dialog.ScrollArea>
    </AppDialog>
  );
}

export interface AccountValues {
  label: string;
  servers: string[];
  /** Empty: unchanged. */
  password: string;
}

/** An account's label, addresses and password; Remove asks the page to confirm. */
export function AccountEditDialog(props: {
  account: SavedAccount;
  /** Resolves to why it was not saved, or undefined when it was (the dialog then closes). */
  onSave: (values: AccountValues) => Promise<string | undefined>;
  onRemove: () => void;
  onCancel: () => void;
}) {
  const { account } = props;
  const mounted = useMounted();
  // The title and the buttons stay on screen at a TV's 540 lines; the fields scroll.
  const fieldsHeight = Math.min(FIELDS_MAX_HEIGHT, useWindowDimensions().height - 220);
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useFailureLine();
  const [label, setLabel] = useState(account.label);
  const [main, setMain] = useState(account.servers[0] ?? "");
  const [backups, setBackups] = useState(() => {
    const kept = account.servers.slice(1);
    return kept.length < MAX_BACKUP_SERVERS ? [...kept, ""] : kept;
  });
  const [password, setPassword] = useState("");
  const setBackup = (at: number, text: string) =>
    setBackups((now) => {
      const next = now.map((value, i) => (i === at ? text : value));
      // One empty field waits at the end while there is room for another.
      const last = next[next.length - 1];
      return last !== "" && next.length < MAX_BACKUP_SERVERS ? [...next, ""] : next;
    });
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setError(null);
    const why = await props.onSave({ label, servers: [main, ...backups], password });
    busy.current = false;
    if (!mounted.current) return;
    setSaving(false);
    if (why !== undefined) setError(why);
  };
  return (
    <AppDialog
      title="Edit account"
      onDismiss={props.onCancel}
      actions={[
        <Button
          key="remove"
          onPress={props.onRemove}
          textColor={palette.alert}
          contentStyle={touchTargetContent}
        >
          Remove
        </Button>,
        <Button
          key="cancel"
          onPress={props.onCancel}
          textColor={palette.muted}
          contentStyle={touchTargetContent}
        >
          Cancel
        </Button>,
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
      <Dialog.ScrollArea style={[styles.area, { maxHeight: fieldsHeight }]}>
        <ScrollView contentContainerStyle={styles.fields}>
          <AppTextField label="Label" icon="tag-outline" value={label} onChangeText={setLabel} />
          <AppTextField
            label="Server URL"
            icon="dns-outline"
            value={main}
            onChangeText={setMain}
            keyboardType="url"
          />
          {backups.map((value, i) => (
            <AppTextField
              key={i}
              label={`Backup address ${i + 1}`}
              icon="dns-outline"
              value={value}
              onChangeText={(text) => setBackup(i, text)}
              keyboardType="url"
            />
          ))}
          <AppTextField
            label="Password (blank = unchanged)"
            icon="lock-outline"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
          />
          <HelperText type="error" visible={error !== null}>
            {error ?? ""}
          </HelperText>
        </ScrollView>
      </Dialog.ScrollArea>
    </AppDialog>
  );
}

const FIELDS_MAX_HEIGHT = 420;

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 420 },
  content: { padding: 16 },
  fields: { padding: 16, gap: 10 },
});
