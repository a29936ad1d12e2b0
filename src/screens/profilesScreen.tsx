import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button } from "react-native-paper";
import type { RouteProp } from "@react-navigation/native";
import { useRoute } from "@react-navigation/native";
import { useFavorites, useSession } from "../appState";
import { useServerData } from "../data/useServerData";
import { useMounted } from "../hooks/useMounted";
import { useTvLayout } from "../hooks/useTvLayout";
import { useSignOut } from "./useSignOut";
import { useAccountSwitch } from "./useAccountSwitch";
import { AccountSwitchDialog } from "../widgets/accounts/accountDialogs";
import type { ViewerProfile } from "../models/catalog";
import { refusalReason } from "../client";
import { resetTo, useAppNavigation, type RootStackParamList } from "../navigation";
import { palette, titleBarStyle, touchTargetContent, touchTargetIcon } from "../theme";
import { ConfirmDialog } from "../widgets/dialogs/dialog";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import { LoadingView, MessageView } from "../widgets/lists/stateViews";
import { EditDialog, PinDialog, type ProfileValues } from "../widgets/profiles/profileDialogs";
import { AddTile, ProfileTile } from "../widgets/profiles/profileTiles";

export const MAX_PROFILES = 5;

export { avatarText } from "../widgets/profiles/profileTiles";

type Editing = { profile: ViewerProfile | null } | null;

const NO_PROFILES: readonly ViewerProfile[] = [];

export function ProfilesScreen() {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, "Profiles">>();
  const initial = route.params?.initial === true;
  const session = useSession();
  const favorites = useFavorites();
  const mounted = useMounted();
  const [manage, setManage] = useState(false);
  const [pinFor, setPinFor] = useState<ViewerProfile | null>(null);
  const [editing, setEditing] = useState<Editing>(null);
  const [deleting, setDeleting] = useState<ViewerProfile | null>(null);
  // Drawn over the edit dialog, which stays open when a save fails.
  const [showSnack, snackbar] = useSnackbar(4000, true);
  const signOut = useSignOut(showSnack);
  const accounts = useAccountSwitch(showSnack);
  const [switching, setSwitching] = useState(false);
  const { tv } = useTvLayout();

  const goHome = useCallback(() => {
    if (session.client) void favorites.sync(session.client);
    resetTo(navigation, "Home");
  }, [favorites, navigation, session]);

  const list = useServerData<readonly ViewerProfile[]>(async (client, { drop, stillShown }) => {
    const found = await client.getProfiles();
    stillShown();
    if (initial && found.length === 0) {
      goHome();
      drop();
    }
    return found;
  });
  const load = list.reload;
  const profiles = list.data ?? NO_PROFILES;
  const loading = list.loading && list.data === undefined;
  // With nothing shown yet, the failure is said: entering as the account itself, or an
  // empty list, would pass for the account's own answer. A reload keeps what is shown.
  const failure = list.data === undefined ? (list.failure ?? null) : null;
  const retry = () => void load();

  const choose = (profile: ViewerProfile) => {
    if (!mounted.current) return;
    session.setActiveProfile(profile);
    goHome();
  };

  const pick = (profile: ViewerProfile) => {
    if (manage) setEditing({ profile });
    else if (profile.hasPin) setPinFor(profile);
    else choose(profile);
  };

  const addProfile = () => {
    if (profiles.length < MAX_PROFILES) setEditing({ profile: null });
    else showSnack(`Up to ${MAX_PROFILES} profiles.`);
  };

  /** True when saved: the dialog then closes. Otherwise it stays, with what was typed. */
  const save = async (profile: ViewerProfile | null, values: ProfileValues): Promise<boolean> => {
    const client = session.client;
    if (!client) return false;
    const name = values.name.trim();
    if (name === "") {
      showSnack("A profile needs a name.");
      return false;
    }
    const pin = values.pin.trim() || undefined;
    const send = async (): Promise<boolean> => {
      if (profile) return client.updateProfile(profile.id, name, values.avatar, values.kids, pin);
      // An id-less answer counts as done: the reload shows what the service has.
      await client.createProfile(name, values.avatar, values.kids, pin);
      return true;
    };
    let saved = false;
    let error: unknown = undefined;
    try {
      saved = await send();
    } catch (caught) {
      error = caught;
    }
    if (!saved) {
      if (mounted.current) showSnack(refusalReason(error) ?? "Could not save the profile.");
      return false;
    }
    if (!mounted.current) return true;
    setEditing(null);
    await load();
    return true;
  };

  const remove = async (profile: ViewerProfile) => {
    const client = session.client;
    if (!client) return;
    try {
      await client.deleteProfile(profile.id);
    } catch (error) {
      if (mounted.current) showSnack(refusalReason(error) ?? "Could not delete the profile.");
      return;
    }
    await load();
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={palette.text} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content
          title={manage ? "Manage profiles" : "Who's watching?"}
          titleStyle={titleBarStyle}
        />
        {tv ? (
          <Button
            icon="account-switch-outline"
            textColor={palette.muted}
            contentStyle={touchTargetContent}
            onPress={() => setSwitching(true)}
          >
            Switch account
          </Button>
        ) : (
          // A phone's bar keeps its room for the title.
          <Appbar.Action
            icon="account-switch-outline"
            color={palette.muted}
            accessibilityLabel="Switch account"
            style={touchTargetIcon}
            onPress={() => setSwitching(true)}
          />
        )}
        {profiles.length > 0 ? (
          <Button
            textColor={palette.accent}
            contentStyle={touchTargetContent}
            onPress={() => setManage((on) => !on)}
          >
            {manage ? "Done" : "Manage"}
          </Button>
        ) : null}
      </Appbar.Header>
      {loading ? (
        <LoadingView message="Loading profiles" />
      ) : failure !== null ? (
        <MessageView
          icon="cloud-off-outline"
          title="Could not load profiles"
          subtitle={failure}
          actionLabel="Retry"
          onAction={retry}
          // On the way in nothing lies behind this page: a service that keeps failing
          // must not hold the user here.
          secondaryLabel={initial ? "Sign out" : undefined}
          onSecondary={signOut}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.tiles}>
            {profiles.map((profile, index) => (
              <ProfileTile
                key={profile.id}
                first={index === 0}
                profile={profile}
                manage={manage}
                onPick={() => pick(profile)}
                onEdit={() => setEditing({ profile })}
                onDelete={() => setDeleting(profile)}
              />
            ))}
            {profiles.length < MAX_PROFILES ? <AddTile onPress={addProfile} /> : null}
          </View>
        </ScrollView>
      )}
      {pinFor ? (
        <PinDialog
          profile={pinFor}
          verify={(pin) => session.client?.verifyPin(pinFor.id, pin) ?? Promise.resolve(false)}
          onClose={(accepted) => {
            const profile = pinFor;
            setPinFor(null);
            if (accepted) choose(profile);
          }}
        />
      ) : null}
      {editing ? (
        <EditDialog
          profile={editing.profile}
          onCancel={() => setEditing(null)}
          onSave={(values) => save(editing.profile, values)}
        />
      ) : null}
      <ConfirmDialog
        visible={deleting !== null}
        title={`Delete ${deleting?.name ?? ""}?`}
        confirmLabel="Delete"
        confirmColor={palette.alert}
        onAnswer={(yes) => {
          const profile = deleting;
          setDeleting(null);
          if (yes && profile) void remove(profile);
        }}
      />
      {switching ? (
        <AccountSwitchDialog
          accounts={session.accountList}
          currentId={session.account?.id}
          onPick={(account) => {
            setSwitching(false);
            void accounts.switchTo(account.id);
          }}
          onAdd={() => {
            setSwitching(false);
            accounts.add();
          }}
          onDismiss={() => setSwitching(false)}
        />
      ) : null}
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  bar: { backgroundColor: "transparent", elevation: 0 },
  scroll: { flexGrow: 1, justifyContent: "center", padding: 24 },
  tiles: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", gap: 20 },
});
