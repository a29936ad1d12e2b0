/*
 * Lists the saved accounts and lets the viewer switch, add, edit or remove them. A press on a row
 * either switches at once or, in manage mode, puts the account in `editing`, which opens the edit
 * dialog; from there it can move on to `removing`, which opens the confirmation. `save` and
 * `remove` then work on the session, and both treat the account in use differently from the
 * others, because the running app depends on it.
 */
import { useState } from "react";
import { StyleSheet } from "react-native";
import { Divider } from "react-native-paper";
import { useFavorites, useWatchedSession } from "../appState";
import { XtreamClient, XtreamException } from "../client";
import type { UserInfo } from "../models/catalog";
import { isHttpUrl } from "../models/httpUrl";
import type { SavedAccount } from "../models/savedAccount";
import { resetTo, useAppNavigation } from "../navigation";
import { useMounted } from "../hooks/useMounted";
import { dividerStyle, palette } from "../theme";
import { AccountEditDialog, type AccountValues } from "../widgets/accounts/accountDialogs";
import { AccountRows, AddAccountRow } from "../widgets/accounts/accountRows";
import { ConfirmDialog } from "../widgets/dialogs/dialog";
import { LinkRow, ListCard, ListSection, RowIcon } from "../widgets/lists/listRows";
import { useAccountSwitch } from "./useAccountSwitch";
import { useSignOut } from "./useSignOut";

export const REMOVE_ACCOUNT_TEXT =
  "Its saved password and everything this device keeps for it (catalog, favorites, positions) are removed.";

/** Why typed addresses cannot be saved, or the addresses to save. */
function addressesOf(values: AccountValues): string[] | string {
  // Entries that normalise to an empty string drop out, so a blank field beside a filled one does
  // not block saving.
  const servers = values.servers
    .map((s) => XtreamClient.normaliseServer(s))
    .filter((s) => s !== "");
  // A string is a message for the viewer and an array is the result; `save` tells them apart with
  // `typeof`.
  if (servers.length === 0) return "Enter the server address.";
  const bad = servers.find((s) => !isHttpUrl(s));
  return bad === undefined ? servers : `Check the address ${bad}.`;
}

/**
 * The saved accounts with their state: a press switches to one; in manage mode a press
 * edits its label, addresses and password or removes it.
 */
export function AccountsSection(props: {
  showSnack: (message: string) => void;
  currentInfo: UserInfo | undefined;
}) {
  const session = useWatchedSession();
  const favorites = useFavorites();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { switchTo, add } = useAccountSwitch(props.showSnack);
  const signOut = useSignOut(props.showSnack);
  const [manage, setManage] = useState(false);
  const [editing, setEditing] = useState<SavedAccount | null>(null);
  const [removing, setRemoving] = useState<SavedAccount | null>(null);
  const accounts = session.accountList;
  // Stands after the hooks, since React needs the same hooks in the same order on each render,
  // also when the list is empty or becomes so.
  if (accounts.length === 0) return null;

  // Resolves to a message when the values cannot be saved, and to undefined when they were, or
  // when the section has gone in the meantime.
  const save = async (account: SavedAccount, values: AccountValues) => {
    const servers = addressesOf(values);
    if (typeof servers === "string") return servers;
    // A field left blank, or with spaces alone, keeps `password` out of the change altogether
    // instead of sending an empty one.
    const password = values.password.trim();
    try {
      const entry = await session.update(account.id, {
        label: values.label,
        servers,
        ...(password !== "" ? { password } : {}),
      });
      // The update has finished by now; with the section gone, no state is set, no snack shows and
      // the viewer is not sent to Home.
      if (!mounted.current) return undefined;
      setEditing(null);
      if (entry && session.account?.id === account.id) {
        // The account in use reached at its new address: a fresh shell over the same data.
        favorites.clear();
        // Not awaited, so Home opens without waiting for the favorites, which were cleared just
        // before.
        if (session.client) void favorites.sync(session.client);
        resetTo(navigation, "Home");
      } else props.showSnack("Account saved");
      return undefined;
    } catch (failure) {
      // An `XtreamException` brings its own text for the viewer; any other failure gets a general
      // sentence.
      return failure instanceof XtreamException ? failure.message : "Could not save the account.";
    }
  };

  const remove = async (account: SavedAccount) => {
    // The account in use leaves by way of signing out, so `session.remove` below is reached just
    // for the others.
    if (account.id === session.account?.id) {
      await signOut();
      return;
    }
    try {
      await session.remove(account.id);
      // Leaving the screen does not stop a removal under way; it only silences the message.
      if (mounted.current) props.showSnack(`${account.label} removed`);
    } catch {
      if (mounted.current) props.showSnack("Could not remove the account.");
    }
  };

  return (
    <>
      <ListSection title="Accounts" />
      <ListCard>
        <AccountRows
          accounts={accounts}
          currentId={session.account?.id}
          currentInfo={props.currentInfo}
          backupInUse={session.backupInUse}
          manage={manage}
          onPick={(account) => (manage ? setEditing(account) : void switchTo(account.id))}
        />
        <Divider style={styles.divider} />
        <AddAccountRow onPress={add} />
        <Divider style={styles.divider} />
        <LinkRow
          title={manage ? "Done" : "Manage accounts"}
          subtitle={manage ? "Back to switching" : "Rename, change addresses or remove"}
          start={<RowIcon name={manage ? "check" : "pencil-outline"} color={palette.accent} />}
          end={null}
          onPress={() => setManage((on) => !on)}
        />
      </ListCard>
      {editing ? (
        <AccountEditDialog
          account={editing}
          onSave={(values) => save(editing, values)}
          onCancel={() => setEditing(null)}
          onRemove={() => {
            // The account moves from one state to the other in the same handler, so the
            // confirmation takes the edit dialog's place and still knows whom to remove.
            setRemoving(editing);
            setEditing(null);
          }}
        />
      ) : null}
      <ConfirmDialog
        visible={removing !== null}
        title={`Remove ${removing?.label ?? ""}?`}
        text={REMOVE_ACCOUNT_TEXT}
        confirmLabel="Remove"
        confirmColor={palette.alert}
        onAnswer={(yes) => {
          // Either answer closes the dialog at once; the account is held here for the removal,
          // which goes on in the background after a yes.
          const account = removing;
          setRemoving(null);
          if (yes && account) void remove(account);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({ divider: dividerStyle });
