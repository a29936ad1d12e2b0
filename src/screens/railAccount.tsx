/*
 * Supplies the TV rail's account button together with the dialog it opens. The caller has to place
 * both parts: `action` in the rail and `view` in its tree, since without `view` a press would show
 * neither the dialog nor any message from a switch. One open flag joins them: the press sets it,
 * and picking, adding or dismissing clears it.
 */
import { useState } from "react";
import { useWatchedSession } from "../appState";
import { AccountSwitchDialog } from "../widgets/accounts/accountDialogs";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import type { RailAction } from "../widgets/shell/navigationRail";
import { useAccountSwitch } from "./useAccountSwitch";

/** The TV rail's account switch: the account in use at the rail's top, the switcher under it. */
export function useRailAccount() {
  const session = useWatchedSession();
  const [showSnack, snackbar] = useSnackbar(4000, true);
  const { switchTo, add } = useAccountSwitch(showSnack);
  const [open, setOpen] = useState(false);
  // The title falls back from the account's label to the user name and then to a fixed word. `??`
  // skips only null and undefined, so an empty label would stay empty.
  const action: RailAction = {
    key: "account",
    title: session.account?.label ?? session.profile?.username ?? "Account",
    accessibilityLabel: "Switch account",
    icon: "account-circle-outline",
    onPress: () => setOpen(true),
  };
  const view = (
    <>
      {open ? (
        <AccountSwitchDialog
          accounts={session.accountList}
          currentId={session.account?.id}
          backupInUse={session.backupInUse}
          onPick={(account) => {
            setOpen(false);
            void switchTo(account.id);
          }}
          onAdd={() => {
            setOpen(false);
            add();
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
      {snackbar}
    </>
  );
  return { action, view };
}
