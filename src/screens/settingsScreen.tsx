import { useEffect, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { ActivityIndicator, Button, Divider, List } from "react-native-paper";
import { MaterialCommunityIcons } from "@expo/vector-icons";
import { useWatchedSession } from "../appState";
import { APP_VERSION, DOWNLOAD_PAGE_URL } from "../config";
import { useMounted } from "../hooks/useMounted";
import { useServiceOffers } from "../hooks/useServiceOffers";
import { useSignOut } from "./useSignOut";
import type { UserInfo } from "../models/catalog";
import { useAppNavigation } from "../navigation";
import { copyText } from "../platform/clipboard";
import { http } from "../platform/http";
import { openExternalUrl } from "../platform/links";
import { checkForUpdate, type OfferedUpdate } from "../services/updateCheck";
import { cardStyle, dividerStyle, inter, palette, withAlpha } from "../theme";
import { BrandMark } from "../widgets/brand";
import { ConfirmDialog } from "../widgets/dialog";
import { PrimaryButton } from "../widgets/primaryButton";
import { useSnackbar } from "../widgets/snackbar";
import { headingLevel } from "../widgets/heading";
import type { IconName } from "../widgets/icon";

export interface SubscriptionLook {
  status: "Expired" | "Disabled" | "Trial" | "Active";
  statusColor: string;
  expiry: string;
  renewSoon: boolean;
  connections: string;
}

function localDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** What the subscription card says about an account. */
export function describeSubscription(info: UserInfo): SubscriptionLook {
  const expired = info.isExpired;
  let status: SubscriptionLook["status"] = "Active";
  if (expired) status = "Expired";
  else if (info.status.toLowerCase() === "disabled") status = "Disabled";
  else if (info.isTrial) status = "Trial";
  const daysLeft = info.daysLeft;
  let expiry = "Never expires";
  if (info.expiry) {
    const date = localDate(info.expiry);
    expiry = expired
      ? `Expired on ${date}`
      : `${date}  ·  ${daysLeft} day${daysLeft === 1 ? "" : "s"} left`;
  }
  return {
    status,
    statusColor: status === "Expired" || status === "Disabled" ? palette.alert : palette.positive,
    expiry,
    renewSoon: !expired && daysLeft !== undefined && daysLeft <= 7,
    connections: `${info.activeConnections} active / ${info.maxConnections === 0 ? "∞" : info.maxConnections}`,
  };
}

export function SettingsScreen() {
  const session = useWatchedSession();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [info, setInfo] = useState<UserInfo | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [update, setUpdate] = useState<OfferedUpdate | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  const [showSnack, snackbar] = useSnackbar(4000);

  useEffect(() => {
    const loadInfo = async () => {
      const client = session.client;
      try {
        const result = client ? await client.userInfo() : undefined;
        if (mounted.current) setInfo(result);
      } catch {
        // The card says the details are unavailable.
      }
      if (mounted.current) setLoading(false);
    };
    const lookForUpdate = async () => {
      const offered = await checkForUpdate(http.fetch);
      if (offered && mounted.current) setUpdate(offered);
    };
    void loadInfo();
    void lookForUpdate();
    // Both loads run once per page, when the shell opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signOut = useSignOut(showSnack);

  const viewer = session.activeProfile;
  const account = session.profile;
  // A service without viewer profiles or title requests offers no way to them.
  const offersProfiles = useServiceOffers("profiles");
  const offersRequests = useServiceOffers("requests");

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={styles.brand}>
        <BrandMark size={44} />
      </View>
      <Section title="Subscription" />
      <SubscriptionCard loading={loading} info={info} />
      {offersProfiles ? (
        <>
          <Section title="Profile" />
          <Card>
            <LinkRow
              title={viewer?.name ?? "Choose a profile"}
              subtitle={viewer?.isKids ? "Kids profile" : "Switch profile or manage"}
              start={
                <Text style={styles.avatar}>
                  {viewer && viewer.avatar !== "" ? viewer.avatar : "👤"}
                </Text>
              }
              end={<RowIcon name="account-switch-outline" size={20} />}
              onPress={() => navigation.push("Profiles", { initial: false })}
            />
          </Card>
        </>
      ) : null}
      {offersRequests ? (
        <>
          <Section title="Requests" />
          <Card>
            <LinkRow
              title="My requests"
              subtitle="Ask for a title & track its status"
              start={<RowIcon name="playlist-check" color={palette.accent} />}
              end={<RowIcon name="chevron-right" size={20} />}
              onPress={() => navigation.push("Requests")}
            />
          </Card>
        </>
      ) : null}
      {update ? (
        <>
          <Section title="Update" />
          <Card tint={withAlpha(palette.accent, 0.12)}>
            <View style={styles.updateRow}>
              <RowIcon name="cellphone-arrow-down" color={palette.accent} />
              <View style={styles.updateText}>
                <Text style={styles.updateTitle}>Update available</Text>
                <Text style={styles.rowSubtitle} numberOfLines={2}>
                  {update.version !== ""
                    ? `v${update.version} · installs over the current app`
                    : "Installs over the current app"}
                </Text>
              </View>
              <PrimaryButton
                label="Update"
                compact
                onPress={() => void openExternalUrl(update.url)}
              />
            </View>
          </Card>
        </>
      ) : null}
      <Section title="Account" />
      <Card>
        <ValueRow icon="account-outline" label="Username" value={account?.username ?? "-"} />
        <Divider style={styles.divider} />
        <ValueRow icon="dns-outline" label="Server" value={account?.serverUrl ?? "-"} />
      </Card>
      <Section title="Share the app" />
      <Card>
        <LinkRow
          title="Get the app / install on TV"
          subtitle={DOWNLOAD_PAGE_URL}
          start={<RowIcon name="qrcode" color={palette.accent} />}
          end={<RowIcon name="content-copy" size={18} />}
          onPress={() => {
            void copyText(DOWNLOAD_PAGE_URL).then(() => {
              if (mounted.current) showSnack("Link copied");
            });
          }}
        />
      </Card>
      <Section title="About" />
      <Card>
        <List.Item
          title="Version"
          titleStyle={styles.rowTitle}
          left={() => <RowIcon name="information-outline" />}
          right={() => (
            <Text style={styles.rowValue}>
              {update ? `${APP_VERSION} (update ready)` : APP_VERSION}
            </Text>
          )}
        />
      </Card>
      <Button
        mode="contained-tonal"
        icon="logout"
        buttonColor={withAlpha(palette.alert, 0.14)}
        textColor={palette.alert}
        style={styles.signOut}
        contentStyle={styles.signOutContent}
        labelStyle={styles.signOutLabel}
        onPress={() => setConfirming(true)}
      >
        Sign out
      </Button>
      <ConfirmDialog
        visible={confirming}
        title="Sign out?"
        text="You will need your username and password to sign back in."
        confirmLabel="Sign out"
        onAnswer={(yes) => {
          setConfirming(false);
          if (yes) void signOut();
        }}
      />
      {snackbar}
    </ScrollView>
  );
}

function Section({ title }: { title: string }) {
  return (
    <Text style={styles.section} {...headingLevel(2)}>
      {title.toUpperCase()}
    </Text>
  );
}

/** A tappable list row: start piece, title over a muted subtitle, end piece. */
function LinkRow(props: {
  title: string;
  subtitle: string;
  start: ReactNode;
  end: ReactNode;
  onPress: () => void;
}) {
  return (
    <List.Item
      title={props.title}
      titleStyle={styles.rowTitle}
      description={props.subtitle}
      descriptionStyle={styles.rowSubtitle}
      left={() => props.start}
      right={() => props.end}
      onPress={props.onPress}
      accessibilityRole="button"
    />
  );
}

function Card({ children, tint }: { children: ReactNode; tint?: string }) {
  return <View style={[styles.card, tint ? { backgroundColor: tint } : null]}>{children}</View>;
}

function RowIcon({
  name,
  color = palette.muted,
  size = 24,
}: {
  name: IconName;
  color?: string;
  size?: number;
}) {
  return (
    <View style={styles.rowIcon}>
      <MaterialCommunityIcons aria-hidden name={name} size={size} color={color} />
    </View>
  );
}

function ValueRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <List.Item
      title={label}
      titleStyle={styles.rowTitle}
      left={() => <RowIcon name={icon} />}
      right={() => (
        <Text style={[styles.rowValue, styles.valueBox]} numberOfLines={1}>
          {value}
        </Text>
      )}
    />
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons aria-hidden name={icon} size={18} color={palette.muted} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function SubscriptionCard({ loading, info }: { loading: boolean; info: UserInfo | undefined }) {
  if (loading) {
    return (
      <Card>
        <View style={styles.cardBusy}>
          <ActivityIndicator size={22} />
        </View>
      </Card>
    );
  }
  if (!info) {
    return (
      <Card>
        <List.Item
          title="Subscription details unavailable"
          titleStyle={styles.rowTitle}
          left={() => <RowIcon name="help-circle-outline" />}
        />
      </Card>
    );
  }
  const look = describeSubscription(info);
  return (
    <Card>
      <View style={styles.subscription}>
        <View style={styles.statusLine}>
          <View style={[styles.pill, { backgroundColor: withAlpha(look.statusColor, 0.16) }]}>
            <Text style={[styles.pillText, { color: look.statusColor }]}>{look.status}</Text>
          </View>
          {look.renewSoon ? <Text style={styles.renew}>Renew soon</Text> : null}
        </View>
        <InfoRow icon="calendar" label="Expires" value={look.expiry} />
        <InfoRow icon="devices" label="Connections" value={look.connections} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, maxWidth: 720, width: "100%", alignSelf: "center" },
  brand: { alignItems: "center", marginVertical: 12 },
  section: {
    marginTop: 22,
    marginBottom: 8,
    marginLeft: 4,
    color: palette.muted,
    fontSize: 12,
    fontFamily: inter(700),
    letterSpacing: 1.2,
  },
  card: cardStyle,
  cardBusy: { padding: 20, alignItems: "center" },
  rowTitle: { color: palette.text, fontFamily: inter(500) },
  rowSubtitle: { color: palette.muted, fontSize: 12, fontFamily: inter(400) },
  rowValue: {
    color: palette.muted,
    fontFamily: inter(400),
    textAlign: "right",
    alignSelf: "center",
  },
  valueBox: { maxWidth: 200 },
  rowIcon: { justifyContent: "center", paddingLeft: 8 },
  avatar: { fontSize: 24, alignSelf: "center", paddingLeft: 8 },
  divider: dividerStyle,
  updateRow: { flexDirection: "row", alignItems: "center", padding: 12, gap: 12 },
  updateText: { flex: 1 },
  updateTitle: { color: palette.text, fontFamily: inter(600) },
  subscription: { padding: 16, gap: 12 },
  statusLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontFamily: inter(700) },
  renew: { color: withAlpha(palette.alert, 0.9), fontSize: 12, fontFamily: inter(600) },
  infoRow: { flexDirection: "row", alignItems: "center" },
  infoLabel: { marginLeft: 10, color: palette.muted, fontFamily: inter(400), flex: 1 },
  infoValue: { color: palette.text, fontFamily: inter(600), textAlign: "right" },
  signOut: { marginTop: 28, borderRadius: 14 },
  signOutContent: { height: 52 },
  signOutLabel: { fontFamily: inter(600), fontSize: 15 },
});
