import { Divider } from "react-native-paper";
import { Fragment } from "react";
import { StyleSheet } from "react-native";
import type { UserInfo } from "../../models/catalog";
import { hostOf, userInfoOf, type SavedAccount } from "../../models/savedAccount";
import { dividerStyle, palette } from "../../theme";
import { LinkRow, RowIcon } from "../lists/listRows";
import { describeSubscription } from "../notices/subscriptionCard";

/**
 * What a row says of an account's subscription: its state, the days left, connections in
 * use and allowed; for an expired one what still works. Empty before the first check.
 */
export function accountStatusText(info: UserInfo | undefined): string {
  if (!info) return "";
  const look = describeSubscription(info);
  if (look.status === "Expired") return "Expired · what is kept here still shows";
  if (look.status === "Disabled") return "Disabled";
  const days = info.daysLeft;
  const left =
    days === undefined ? "never expires" : `expires in ${days} day${days === 1 ? "" : "s"}`;
  const allowed = info.maxConnections === 0 ? "∞" : String(info.maxConnections);
  return `${look.status} · ${left} · ${info.activeConnections} of ${allowed} connections`;
}

export interface AccountRowsProps {
  accounts: readonly SavedAccount[];
  currentId: string | undefined;
  /** The account in use's own reply, fresher than what the list kept. */
  currentInfo?: UserInfo;
  /** The backup address the account in use answered at. */
  backupInUse?: string;
  /** Rows open the account's editor instead of switching. */
  manage?: boolean;
  onPick: (account: SavedAccount) => void;
}

/** The saved accounts as list rows: the one in use says so, the others switch on a press. */
export function AccountRows(props: AccountRowsProps) {
  return (
    <>
      {props.accounts.map((account, i) => {
        const current = account.id === props.currentId;
        const info = current && props.currentInfo ? props.currentInfo : undefined;
        const status = accountStatusText(
          info ?? (account.status ? userInfoOf(account.status) : undefined),
        );
        const backup = current && props.backupInUse ? `backup ${hostOf(props.backupInUse)}` : "";
        const subtitle = [current ? "In use" : "", backup, status || account.username]
          .filter((part) => part !== "")
          .join(" · ");
        return (
          <Fragment key={account.id}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            <LinkRow
              title={account.label}
              subtitle={subtitle}
              start={
                <RowIcon
                  name={current ? "account-check" : "account-outline"}
                  color={current ? palette.accent : palette.muted}
                />
              }
              end={
                <RowIcon
                  name={
                    props.manage ? "pencil-outline" : current ? "check" : "account-switch-outline"
                  }
                  size={20}
                />
              }
              onPress={() => props.onPick(account)}
            />
          </Fragment>
        );
      })}
    </>
  );
}

export function AddAccountRow({ onPress }: { onPress: () => void }) {
  return (
    <LinkRow
      title="Add account"
      subtitle="Another service or subscription"
      start={<RowIcon name="account-plus-outline" color={palette.accent} />}
      end={<RowIcon name="chevron-right" size={20} />}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({ divider: dividerStyle });
