import { useState, type ReactNode } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { Appbar, BottomNavigation, TouchableRipple } from "react-native-paper";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { navigationBarLook, palette, titleBarStyle } from "../theme";
import { PageVisibleContext } from "../hooks/pageVisibility";
import { FOCUS_SECTION } from "../platform/arrowNavigation";
import { BrandMark } from "../widgets/brand";
import type { IconName } from "../widgets/icon";
import { FavoritesScreen } from "./favoritesScreen";
import { HomeTab } from "./homeTab";
import { MoviesTab } from "./moviesTab";
import { SearchScreen } from "./searchScreen";
import { SeriesTab } from "./seriesTab";
import { SettingsScreen } from "./settingsScreen";

interface Destination {
  key: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
  page: () => ReactNode;
}

export const DESTINATIONS: readonly Destination[] = [
  {
    key: "home",
    title: "Home",
    icon: "home-outline",
    selectedIcon: "home",
    page: () => <HomeTab />,
  },
  {
    key: "movies",
    title: "Movies",
    icon: "movie-outline",
    selectedIcon: "movie",
    page: () => <MoviesTab />,
  },
  {
    key: "series",
    title: "Series",
    icon: "television",
    selectedIcon: "television-classic",
    page: () => <SeriesTab />,
  },
  {
    key: "favorites",
    title: "Favorites",
    icon: "heart-outline",
    selectedIcon: "heart",
    page: () => <FavoritesScreen />,
  },
  {
    key: "search",
    title: "Search",
    icon: "magnify",
    selectedIcon: "magnify",
    page: () => <SearchScreen />,
  },
  {
    key: "settings",
    title: "Settings",
    icon: "cog-outline",
    selectedIcon: "cog",
    page: () => <SettingsScreen />,
  },
];

/** The signed-in shell: all six pages live at once; only the chosen one shows. */
export function HomeScreen() {
  const [index, setIndex] = useState(0);
  const [pages] = useState(() => DESTINATIONS.map((destination) => destination.page()));
  const routes = DESTINATIONS.map(({ key, title }) => ({
    key,
    title,
    accessibilityLabel: title,
    testID: `tab-${key}`,
  }));
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        {index === 0 ? (
          <View style={styles.brand}>
            <BrandMark size={30} />
          </View>
        ) : (
          <Appbar.Content title={DESTINATIONS[index].title} titleStyle={titleBarStyle} />
        )}
      </Appbar.Header>
      <View style={styles.pages}>
        {pages.map((page, i) => (
          <KeptAlivePage key={DESTINATIONS[i].key} visible={i === index}>
            {page}
          </KeptAlivePage>
        ))}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes }}
        onTabPress={({ route }) => setIndex(routes.findIndex((r) => r.key === route.key))}
        renderIcon={({ route, focused }) => {
          const destination = DESTINATIONS.find((d) => d.key === route.key)!;
          return (
            <MaterialCommunityIcons
              aria-hidden
              name={focused ? destination.selectedIcon : destination.icon}
              size={24}
              color={focused ? palette.accent : palette.muted}
            />
          );
        }}
        getLabelText={({ route }) => route.title}
        renderTouchable={({ key, route: _route, accessibilityState, ...touchable }) => (
          // The web drops the selected state unless it is given as an ARIA attribute.
          <TouchableRipple
            key={key}
            {...touchable}
            accessibilityState={accessibilityState}
            aria-selected={accessibilityState?.selected ?? false}
          />
        )}
        {...navigationBarLook}
        safeAreaInsets={{ bottom: 0 }}
      />
    </View>
  );
}

/**
 * Keeps a page mounted with its scroll position while another is shown. On the web
 * `visibility` also takes the hidden page out of the tab order.
 */
function KeptAlivePage({ visible, children }: { visible: boolean; children: ReactNode }) {
  const hidden = Platform.OS === "web" ? ({ visibility: "hidden" } as object) : { opacity: 0 };
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && hidden]}
      {...FOCUS_SECTION}
      pointerEvents={visible ? "auto" : "none"}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? "auto" : "no-hide-descendants"}
      aria-hidden={!visible}
    >
      <PageVisibleContext.Provider value={visible}>{children}</PageVisibleContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  bar: { backgroundColor: "transparent", elevation: 0 },
  brand: { flex: 1, paddingHorizontal: 12 },
  pages: { flex: 1 },
});
