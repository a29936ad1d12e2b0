import { useEffect, useRef, useState } from "react";
import { useReadable } from "../hooks/useTvLayout";
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
} from "react-native";
import { Button, TextInput } from "react-native-paper";
import { LinearGradient } from "expo-linear-gradient";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { RouteProp } from "@react-navigation/native";
import { useRoute } from "@react-navigation/native";
import { useFavorites, useSession } from "../appState";
import { DEFAULT_SERVER_URL } from "../config";
import { useFailureLine } from "../hooks/useFailureLine";
import { useMounted } from "../hooks/useMounted";
import { Profile } from "../models/profile";
import { isHttpUrl } from "../models/httpUrl";
import { resetTo, useAppNavigation, type RootStackParamList } from "../navigation";
import { entryNotice } from "./useAccountSwitch";
import { XtreamClient, XtreamException } from "../client";
import { inter, palette, withAlpha, touchTargetIcon, touchTargetContent } from "../theme";
import { BrandMark } from "../widgets/shell/brand";
import { PrimaryButton } from "../widgets/controls/primaryButton";
import { AppTextField } from "../widgets/controls/textField";

export const EMPTY_FIELDS_MESSAGE = "Enter your username and password.";
export const LOGIN_FAILED_MESSAGE = "Login failed.";
export const BAD_SERVER_MESSAGE = "Check the server address.";
export const NOT_REMEMBERED_MESSAGE = "Your sign-in will not be remembered here.";
export const ALREADY_SAVED_MESSAGE = "That account was saved already: it is open, not added twice.";

export function LoginScreen() {
  const readable = useReadable();
  const navigation = useAppNavigation();
  const session = useSession();
  const favorites = useFavorites();
  const mounted = useMounted();
  const params = useRoute<RouteProp<RootStackParamList, "Login">>().params;
  // Over the app, to add an account or sign in to a saved one again.
  const adding = params?.adding === true;
  const [username, setUsername] = useState(params?.username ?? "");
  const [password, setPassword] = useState("");
  const [server, setServer] = useState(params?.server ?? DEFAULT_SERVER_URL);
  const [serverShown, setServerShown] = useState(params?.server !== undefined);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useFailureLine();
  // The flag in state lags a render behind; the ref stops a second submit at once.
  const inFlight = useRef(false);
  const passwordField = useRef<NativeTextInput>(null);
  // Where the device or page cannot keep secrets, signing in still works for this visit.
  const [remembers, setRemembers] = useState(true);
  useEffect(() => {
    void session.accounts.canRemember().then((can) => {
      if (mounted.current) setRemembers(can);
    });
  }, [session, mounted]);

  const submit = async () => {
    if (inFlight.current) return;
    const user = username.trim();
    const pass = password.trim();
    const serverUrl = XtreamClient.normaliseServer(server);
    if (user === "" || pass === "") {
      setError(EMPTY_FIELDS_MESSAGE);
      return;
    }
    // An address no request can be built from is the address's fault, not a failed login.
    if (!isHttpUrl(serverUrl)) {
      setError(BAD_SERVER_MESSAGE);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      // Typed without a scheme: https first, then plain http, which most services speak.
      const plainHttp = XtreamClient.plainHttpFallback(server);
      const entry = await session.login(
        new Profile(serverUrl, user, pass),
        plainHttp === undefined ? undefined : new Profile(plainHttp, user, pass),
      );
      // The next account's viewers must not be shown another's list.
      favorites.clear();
      if (!mounted.current) return;
      const said = [
        entry.existed && !params?.username ? ALREADY_SAVED_MESSAGE : undefined,
        entryNotice(entry),
      ];
      session.tellOnEntry(said.filter(Boolean).join(" ") || undefined);
      if (adding) resetTo(navigation, "Profiles", { initial: true });
      else navigation.replace("Profiles", { initial: true });
    } catch (failure) {
      if (mounted.current) {
        setError(
          failure instanceof XtreamException ? failure.message : LOGIN_FAILED_MESSAGE,
          failure,
        );
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <LinearGradient colors={[palette.pageGlow, palette.background]} style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === "ios" ? "padding" : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            {adding && navigation.canGoBack() ? (
              <Button
                mode="text"
                icon="arrow-left"
                textColor={palette.muted}
                style={styles.back}
                contentStyle={touchTargetContent}
                onPress={() => navigation.goBack()}
              >
                Back
              </Button>
            ) : null}
            <View style={styles.center}>
              <BrandMark size={64} />
            </View>
            <Text style={styles.lead}>
              {params?.reason ?? (adding ? "Add an account" : "Sign in to start watching")}
            </Text>
            <AppTextField
              label="Username"
              icon="account-outline"
              value={username}
              onChangeText={setUsername}
              returnKeyType="next"
              onSubmitEditing={() => passwordField.current?.focus()}
              submitBehavior="submit"
              style={styles.field}
            />
            <AppTextField
              ref={passwordField}
              label="Password"
              icon="lock-outline"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={passwordHidden}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              right={
                <TextInput.Icon
                  icon={passwordHidden ? "eye-off-outline" : "eye-outline"}
                  color={palette.muted}
                  accessibilityLabel={passwordHidden ? "Show password" : "Hide password"}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                  // A remote's select keeps the focus on the eye, so it can toggle back.
                  forceTextInputFocus={false}
                  style={touchTargetIcon}
                />
              }
              style={styles.field}
            />
            <Button
              mode="text"
              icon={({ color }) => (
                <MaterialCommunityIcons
                  name={serverShown ? "chevron-up" : "tune-variant"}
                  size={18}
                  color={color}
                  aria-hidden
                />
              )}
              textColor={palette.muted}
              style={styles.serverToggle}
              contentStyle={touchTargetContent}
              labelStyle={styles.serverToggleLabel}
              onPress={() => setServerShown((shown) => !shown)}
            >
              Server settings
            </Button>
            {serverShown ? (
              <AppTextField
                label="Server URL"
                icon="dns-outline"
                value={server}
                onChangeText={setServer}
                keyboardType="url"
                style={styles.field}
              />
            ) : null}
            {error !== null ? <ErrorBanner message={error} /> : null}
            <View style={styles.submit}>
              <PrimaryButton
                label="Sign in"
                busy={busy}
                onPress={() => void submit()}
                testID="sign-in"
              />
            </View>
            <Text style={readable(styles.footer)}>
              Use the username and password from your subscription.
            </Text>
            {remembers ? null : (
              <Text style={readable(styles.footer)}>{NOT_REMEMBERED_MESSAGE}</Text>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

function ErrorBanner({ message }: { message: string }) {
  const readable = useReadable();
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialCommunityIcons
        aria-hidden
        name="alert-circle-outline"
        size={20}
        color={palette.alert}
      />
      <Text style={readable(styles.bannerText)}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: "center", alignItems: "center", padding: 24 },
  column: { width: "100%", maxWidth: 440 },
  center: { alignItems: "center" },
  lead: {
    marginTop: 16,
    marginBottom: 28,
    textAlign: "center",
    color: palette.muted,
    fontFamily: inter(400),
    fontSize: 15,
  },
  field: { marginTop: 12 },
  serverToggle: { alignSelf: "flex-start", marginTop: 8 },
  back: { alignSelf: "flex-start", marginBottom: 8 },
  serverToggleLabel: { fontFamily: inter(500), fontSize: 14 },
  banner: {
    marginTop: 10,
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withAlpha(palette.alert, 0.4),
    backgroundColor: withAlpha(palette.alert, 0.12),
  },
  bannerText: { flex: 1, color: palette.alert, fontFamily: inter(400), fontSize: 13 },
  submit: { marginTop: 20 },
  footer: {
    marginTop: 18,
    textAlign: "center",
    color: palette.muted,
    fontFamily: inter(400),
    fontSize: 12,
  },
});
