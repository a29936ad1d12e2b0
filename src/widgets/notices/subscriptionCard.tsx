/*
 * Turns an account's details into the words and colours of a subscription card, then draws them.
 * The wording is worked out in a plain function without React, and the component only chooses
 * between a spinner, a note that details are unavailable, and the finished card. Loading is
 * checked first, so details already at hand stay hidden while a load is running.
 */
import { StyleSheet, Text, View } from "react-native";
import { useReadable } from "../../hooks/useTvLayout";
import { Spinner } from "../controls/spinner";
import type { UserInfo } from "../../models/catalog";
import { localDate } from "../../models/dateText";
import { inter, palette, withAlpha } from "../../theme";
import { InfoRow, ListCard, NoteRow } from "../lists/listRows";

export interface SubscriptionLook {
  status: "Expired" | "Disabled" | "Trial" | "Active";
  statusColor: string;
  expiry: string;
  /**
   * Depends on the days left alone, not on the status, so a trial or disabled account can show it
   * too.
   */
  renewSoon: boolean;
  connections: string;
}

/** What the subscription card says about an account. */
export function describeSubscription(info: UserInfo): SubscriptionLook {
  const expired = info.isExpired;
  // The order of the tests settles overlaps: an expired trial reads "Expired", and a disabled
  // trial reads "Disabled". Any other status text from the server ends up as "Active".
  let status: SubscriptionLook["status"] = "Active";
  if (expired) status = "Expired";
  else if (info.status.toLowerCase() === "disabled") status = "Disabled";
  else if (info.isTrial) status = "Trial";
  const daysLeft = info.daysLeft;
  // Stays as it is when the account has no end date. With one, a single day left gives "1 day
  // left" and five give "5 days left"; an expired account gets the date without a count.
  let expiry = "Never expires";
  if (info.expiry) {
    const date = localDate(info.expiry);
    expiry = expired
      ? `Expired on ${date}`
      : `${date}  ·  ${daysLeft} day${daysLeft === 1 ? "" : "s"} left`;
  }
  // A limit of 0 connections is shown as ∞, so 1 active connection with no limit reads "1 active /
  // ∞". Seven days left still counts as soon and eight does not, while an unknown number of days
  // never does.
  return {
    status,
    statusColor: status === "Expired" || status === "Disabled" ? palette.alert : palette.positive,
    expiry,
    renewSoon: !expired && daysLeft !== undefined && daysLeft <= 7,
    connections: `${info.activeConnections} active / ${info.maxConnections === 0 ? "∞" : info.maxConnections}`,
  };
}

/** The account's subscription: its state, expiry and connections, or why it is missing. */
export function SubscriptionCard({
  loading,
  info,
}: {
  loading: boolean;
  info: UserInfo | undefined;
}) {
  const readable = useReadable();
  if (loading) {
    return (
      <ListCard>
        <View style={styles.cardBusy}>
          <Spinner size={22} />
        </View>
      </ListCard>
    );
  }
  // Reached only once loading is over, so missing details here mean that the load brought none.
  if (!info) {
    return (
      <ListCard>
        <NoteRow icon="help-circle-outline" title="Subscription details unavailable" />
      </ListCard>
    );
  }
  const look = describeSubscription(info);
  return (
    <ListCard>
      <View style={styles.subscription}>
        <View style={styles.statusLine}>
          <View style={[styles.pill, { backgroundColor: withAlpha(look.statusColor, 0.16) }]}>
            <Text style={[readable(styles.pillText), { color: look.statusColor }]}>
              {look.status}
            </Text>
          </View>
          {look.renewSoon ? <Text style={readable(styles.renew)}>Renew soon</Text> : null}
        </View>
        <InfoRow icon="calendar" label="Expires" value={look.expiry} />
        <InfoRow icon="devices" label="Connections" value={look.connections} />
      </View>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  cardBusy: { padding: 20, alignItems: "center" },
  subscription: { padding: 16, gap: 12 },
  statusLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontFamily: inter(700) },
  renew: { color: withAlpha(palette.alert, 0.9), fontSize: 12, fontFamily: inter(600) },
});
