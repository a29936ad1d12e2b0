import { useEffect, useState } from "react";
import { useReadable } from "../hooks/useTvLayout";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Divider } from "react-native-paper";
import { useWatchedSession } from "../appState";
import { APP_VERSION, DOWNLOAD_PAGE_URL } from "../config";
import { accountInfo } from "../data/sharedReplies";
import { useServerData, type Load } from "../data/useServerData";
import { useMounted } from "../hooks/useMounted";
import { useServiceOffers } from "../hooks/useServiceOffers";
import { AccountsSection } from "./accountsSection";
import { CatalogSection } from "./catalogSection";
import { useSignOut } from "./useSignOut";
import type { UserInfo } from "../models/catalog";
import { useAppNavigation } from "../navigation";
import { copyText } from "../platform/system/clipboard";
import { http } from "../platform/net/http";
import { openExternalUrl } from "../platform/system/links";
import { checkForUpdate, type OfferedUpdate } from "../account";
import { dividerStyle, inter, palette, textPresets, withAlpha } from "../theme";
import { ConfirmDialog } from "../widgets/dialogs/dialog";
import { PrimaryButton } from "../widgets/controls/primaryButton";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import { PlayerSettings } from "./playerSettings";
import { LiveSettings } from "./liveSettings";
import { LinkRow, ListCard, ListSection, RowIcon, ValueRow } from "../widgets/lists/listRows";
import { SubscriptionCard } from "../widgets/notices/subscriptionCard";

export { describeSubscription } from "../widgets/notices/subscriptionCard";

export const SIGN_OUT_TEXT =
  "You will need your username and password to sign back in. What this device keeps for the account (catalog, favorites, positions) is removed.";

// The home page's notice asks for the same reply as the shell opens.
const loadSubscription: Load<UserInfo | undefined> = (client, { first }) =>
  accountInfo(client, first);

export function SettingsScreen() {
  const readable = useReadable();
  const session = useWatchedSession();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  // Once per page, when the shell opens; a failure has the card say the details are unavailable.
  const subscription = useServerData(loadSubscription);
  const [update, setUpdate] = useState<OfferedUpdate | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  const [showSnack, snackbar] = useSnackbar(4000);

  useEffect(() => {
    const lookForUpdate = async () => {
      const offered = await checkForUpdate(http.fetch);
      if (offered && mounted.current) setUpdate(offered);
    };
    void lookForUpdate();
    // Runs once per page, when the shell opens.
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
      {offersProfiles ? (
        <>
          <ListSection title="Profile" />
          <ListCard>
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
          </ListCard>
        </>
      ) : null}
      <ListSection title="Subscription" />
      <SubscriptionCard loading={subscription.loading} info={subscription.data} />
      <AccountsSection showSnack={showSnack} currentInfo={subscription.data} />
      {offersRequests ? (
        <>
          <ListSection title="Requests" />
          <ListCard>
            <LinkRow
              title="My requests"
              subtitle="Ask for a title & track its status"
              start={<RowIcon name="playlist-check" color={palette.accent} />}
              end={<RowIcon name="chevron-right" size={20} />}
              onPress={() => navigation.push("Requests")}
            />
          </ListCard>
        </>
      ) : null}
      {update ? (
        <>
          <ListSection title="Update" />
          <ListCard tint={withAlpha(palette.accent, 0.12)}>
            <View style={styles.updateRow}>
              <RowIcon name="cellphone-arrow-down" color={palette.accent} />
              <View style={styles.updateText}>
                <Text style={styles.updateTitle}>Update available</Text>
                <Text style={readable(styles.rowSubtitle)} numberOfLines={2}>
                  {update.version !== ""
                    ? `v${update.version} · installs over the current app`
                    : "Installs over the current app"}
                </Text>
              </View>
              {update.url !== undefined ? (
                <PrimaryButton
                  label="Update"
                  compact
                  onPress={() => void openExternalUrl(update.url ?? "")}
                />
              ) : null}
            </View>
          </ListCard>
        </>
      ) : null}
      <CatalogSection showSnack={showSnack}>
        <LinkRow
          title="Manage categories"
          subtitle="Hide categories or change their order"
          start={<RowIcon name="playlist-edit" color={palette.accent} />}
          end={<RowIcon name="chevron-right" size={20} />}
          onPress={() => navigation.push("ManageCategories")}
        />
      </CatalogSection>
      <LiveSettings showSnack={showSnack} />
      <PlayerSettings />
      <ListSection title="Account" />
      <ListCard>
        <ValueRow icon="account-outline" label="Username" value={account?.username ?? "-"} />
        <Divider style={styles.divider} />
        <ValueRow icon="dns-outline" label="Server" value={account?.serverUrl ?? "-"} />
      </ListCard>
      <ListSection title="Share the app" />
      <ListCard>
        <LinkRow
          title="Get the app / install on TV"
          subtitle={DOWNLOAD_PAGE_URL}
          start={<RowIcon name="qrcode" color={palette.accent} />}
          end={<RowIcon name="content-copy" size={18} />}
          onPress={() => {
            void copyText(DOWNLOAD_PAGE_URL).then(
              () => mounted.current && showSnack("Link copied"),
              () => mounted.current && showSnack("Could not copy the link."),
            );
          }}
        />
      </ListCard>
      <ListSection title="About" />
      <ListCard>
        <ValueRow
          icon="information-outline"
          label="Version"
          value={update ? `${APP_VERSION} (update ready)` : APP_VERSION}
          short
        />
      </ListCard>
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
        text={SIGN_OUT_TEXT}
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

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, maxWidth: 720, width: "100%", alignSelf: "center" },
  avatar: { fontSize: 24, alignSelf: "center", paddingLeft: 8 },
  divider: dividerStyle,
  updateRow: { flexDirection: "row", alignItems: "center", padding: 12, gap: 12 },
  updateText: { flex: 1 },
  updateTitle: textPresets.strong,
  rowSubtitle: textPresets.rowSubtitle,
  signOut: { marginTop: 28, borderRadius: 14 },
  signOutContent: { height: 52 },
  signOutLabel: { fontFamily: inter(600), fontSize: 15 },
});
