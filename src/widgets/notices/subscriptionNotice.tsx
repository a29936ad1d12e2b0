import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { StyleSheet, Text, View } from "react-native";
import { accountInfo } from "../../data/sharedReplies";
import { useServerData, type Load } from "../../data/useServerData";
import type { UserInfo } from "../../models/catalog";
import { palette, textStyle, withAlpha } from "../../theme";

/** How near an end date must be for the home page to mention it. */
const SOON_DAYS = 7;

export const EXPIRED_NOTICE =
  "Your subscription has expired. You can still browse; renew it to keep watching.";

/** What the home page says about the subscription, or nothing when all is well. */
export function subscriptionNotice(info: UserInfo | undefined): string | undefined {
  if (!info) return undefined;
  if (info.isExpired || info.status.trim().toLowerCase() === "expired") return EXPIRED_NOTICE;
  const days = info.daysLeft;
  if (days === undefined || days > SOON_DAYS) return undefined;
  if (days <= 0) return "Your subscription ends today.";
  return `Your subscription ends in ${days} day${days === 1 ? "" : "s"}.`;
}

const loadInfo: Load<UserInfo | undefined> = (client, { first }) => accountInfo(client, first);

/**
 * A short line at the top of the home page when the subscription has ended or ends within
 * a week. A failed look-up says nothing: Settings tells the details.
 */
export function SubscriptionNotice() {
  const notice = subscriptionNotice(useServerData(loadInfo).data);
  if (notice === undefined) return null;
  const ended = notice === EXPIRED_NOTICE;
  const tone = ended ? palette.alert : palette.pending;
  return (
    <View
      style={[
        styles.band,
        { borderColor: withAlpha(tone, 0.4), backgroundColor: withAlpha(tone, 0.12) },
      ]}
      accessibilityRole="alert"
      testID="subscription-notice"
    >
      <MaterialCommunityIcons
        aria-hidden
        name={ended ? "alert-circle-outline" : "calendar-clock"}
        size={20}
        color={tone}
      />
      <Text style={styles.text}>{notice}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { ...textStyle(14, 500, palette.text), flex: 1 },
});
