import { AccountClient } from "./account";
import { useEffect, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { PaperProvider } from "react-native-paper";
import {
  createNavigationContainerRef,
  NavigationContainer,
  useIsFocused,
} from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { AppStateProvider } from "./appState";
import { useTvLayout } from "./hooks/useTvLayout";
import { FADE_IN, type RootStackParamList } from "./navigation";
import { installArrowNavigation } from "./platform/focus/arrowNavigation";
import { FocusPage } from "./platform/focus/focusTrap";
import { installFocusRing } from "./platform/focus/focusVisible";
import { catalogStorage } from "./platform/storage/catalogStore";
import { guideStorage } from "./platform/storage/guideStore";
import { deviceStore } from "./platform/storage/deviceStore";
import { http } from "./platform/net/http";
import { secureStore } from "./platform/storage/secureStore";
import { watchOtherTabs } from "./platform/storage/otherTabs";
import { ACCOUNTS_KEY, AccountStore } from "./account";
import { FavoritesStore } from "./account";
import { Session } from "./account";
import { AppTheme, navigationTheme } from "./libraryThemes";
import { focusLook, palette, useAppFonts } from "./theme";
import { HomeScreen } from "./screens/homeScreen";
import { handleRootBack } from "./screens/shellBack";
import { LoginScreen } from "./screens/loginScreen";
import { MovieDetailScreen } from "./screens/movieDetailScreen";
import { PlayerScreen } from "./screens/playerScreen";
import { LivePlayerScreen } from "./screens/livePlayerScreen";
import { GuideScreen } from "./screens/guideScreen";
import { ProfilesScreen } from "./screens/profilesScreen";
import { ManageCategoriesScreen } from "./screens/manageCategoriesScreen";
import { RequestsScreen } from "./screens/requestsScreen";
import { SeriesDetailScreen } from "./screens/seriesDetailScreen";
import { SplashScreen } from "./screens/splashScreen";
import { DeviceDataNotice } from "./widgets/notices/deviceDataNotice";
import { PAPER_SETTINGS } from "./widgets/controls/icon";

const Stack = createStackNavigator<RootStackParamList>();

/** Each page keeps the remote's focus to itself while on top, and gets it back after. */
function PageLayout({ children }: { children: ReactNode }) {
  return <FocusPage covered={!useIsFocused()}>{children}</FocusPage>;
}
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Back with nothing open over the page: the page under it, if there is one, else what
 * the shell does with Back on its own.
 */
function popPage(): boolean {
  if (!navigationRef.isReady()) return false;
  if (!navigationRef.canGoBack()) return handleRootBack();
  navigationRef.goBack();
  return true;
}

/** Publishes the two app-wide state objects above the app; they live for the whole run. */
export function AppRoot() {
  const [session] = useState(
    () =>
      new Session(
        new AccountStore(secureStore, deviceStore),
        (profile, accountId) =>
          new AccountClient(profile, {
            deviceStore,
            catalogStorage,
            guideStorage,
            accountId,
            fetch: http.fetch,
          }),
      ),
  );
  const [favorites] = useState(() => new FavoritesStore());
  useEffect(() => () => session.dispose(), [session]);
  // Signed out in another tab: this one follows to the sign-in, with nothing of the account.
  useEffect(
    () =>
      watchOtherTabs(ACCOUNTS_KEY, () => {
        void session.listChangedElsewhere().then((signedOut) => {
          if (!signedOut) return;
          favorites.clear();
          if (navigationRef.isReady())
            navigationRef.reset({ index: 0, routes: [{ name: "Login" }] });
        });
      }),
    [session, favorites],
  );
  useEffect(() => installArrowNavigation(popPage), []);
  useEffect(
    () =>
      installFocusRing({
        color: focusLook.ringColor,
        width: focusLook.ringWidth,
        offset: focusLook.ringOffset,
      }),
    [],
  );
  return (
    <AppStateProvider session={session} favorites={favorites}>
      <TavioApp />
    </AppStateProvider>
  );
}

export function TavioApp() {
  const fontsReady = useAppFonts();
  const { tv } = useTvLayout();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={tv ? AppTheme.tv : AppTheme.dark} settings={PAPER_SETTINGS}>
          {fontsReady ? (
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              documentTitle={{ formatter: () => "Tavio" }}
            >
              <Stack.Navigator
                initialRouteName="Splash"
                screenLayout={({ children }) => <PageLayout>{children}</PageLayout>}
                screenOptions={({ route }) => ({
                  headerShown: false,
                  // Each page scrolls inside itself; otherwise a browser lays a tall page
                  // out at full length under a body that does not scroll.
                  headerMode: "float",
                  cardStyle: { backgroundColor: palette.background },
                  ...((route.params as { fadeIn?: boolean } | undefined)?.fadeIn ? FADE_IN : {}),
                })}
              >
                <Stack.Screen name="Splash" component={SplashScreen} />
                <Stack.Screen name="Login" component={LoginScreen} />
                <Stack.Screen name="Profiles" component={ProfilesScreen} />
                <Stack.Screen name="Home" component={HomeScreen} />
                <Stack.Screen name="Requests" component={RequestsScreen} />
                <Stack.Screen name="ManageCategories" component={ManageCategoriesScreen} />
                <Stack.Screen name="MovieDetail" component={MovieDetailScreen} />
                <Stack.Screen name="SeriesDetail" component={SeriesDetailScreen} />
                <Stack.Screen name="Player" component={PlayerScreen} />
                <Stack.Screen name="LivePlayer" component={LivePlayerScreen} />
                <Stack.Screen name="Guide" component={GuideScreen} />
              </Stack.Navigator>
              <DeviceDataNotice />
            </NavigationContainer>
          ) : (
            <View style={styles.root} />
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
