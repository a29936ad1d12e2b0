import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { BackHandler, Platform, StyleSheet, View } from "react-native";
import { Appbar, BottomNavigation, TouchableRipple } from "react-native-paper";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { navigationBarLook, palette, titleBarStyle } from "../theme";
import { PageVisibleContext } from "../hooks/pageVisibility";
import { FOCUS_SECTION, focusInto } from "../platform/focus/arrowNavigation";
import { ShellTabsContext } from "../hooks/shellTabs";
import { useTvLayout } from "../hooks/useTvLayout";
import { useAppNavigation } from "../navigation";
import { appExit } from "../platform/system/appExit";
import { BrandMark } from "../widgets/shell/brand";
import {
  NavigationRail,
  railWidth,
  type NavigationRailHandle,
} from "../widgets/shell/navigationRail";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import type { IconName } from "../widgets/controls/icon";
import { FavoritesScreen } from "./favoritesScreen";
import { HomeTab } from "./homeTab";
import { MoviesTab } from "./moviesTab";
import { SearchScreen } from "./searchScreen";
import { SeriesTab } from "./seriesTab";
import { SettingsScreen } from "./settingsScreen";
import { LEAVE_NOTICE, LEAVE_WINDOW_MS, setRootBack, shellBackStep } from "./shellBack";

/** The TV's title bar: shorter, its text inside the title-safe margin. */
const TV_BAR_HEIGHT = 48;
const TV_BAR_INSET = 12;
/** Lists keep this much room at their sides of their own. */
const PAGE_SIDE_PADDING = 16;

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
  const layout = useTvLayout();
  const { tv, safe } = layout;
  const back = useShellBack(tv, index, setIndex);
  const pageViews = useRef<(View | null)[]>([]);
  // Picking a page in the rail takes the focus into it, where it was left.
  const pick = useCallback((i: number, byKey: boolean) => {
    setIndex(i);
    if (byKey) focusInto(pageViews.current[i]);
  }, []);
  // A page's own way to another tab ("Browse movies") lands in that page, focus and all.
  const [tabs] = useState(() => ({
    show: (key: string) => {
      const i = DESTINATIONS.findIndex((destination) => destination.key === key);
      if (i >= 0) pick(i, true);
    },
  }));
  const titleBar = (
    <Appbar.Header
      style={[styles.bar, tv && { height: TV_BAR_HEIGHT, marginTop: safe.titleY - TV_BAR_INSET }]}
      statusBarHeight={0}
    >
      {index === 0 ? (
        <View style={[styles.brand, tv && styles.tvBrand]}>
          <BrandMark size={30} />
        </View>
      ) : (
        <Appbar.Content
          title={DESTINATIONS[index].title}
          titleStyle={titleBarStyle}
          style={tv ? styles.tvTitle : undefined}
        />
      )}
    </Appbar.Header>
  );
  const pageStack = (
    <View style={[styles.pages, tv && { marginRight: safe.titleX - PAGE_SIDE_PADDING }]}>
      <ShellTabsContext.Provider value={tabs}>
        {pages.map((page, i) => (
          <KeptAlivePage
            key={DESTINATIONS[i].key}
            visible={i === index}
            viewRef={(view) => {
              pageViews.current[i] = view;
            }}
          >
            {page}
          </KeptAlivePage>
        ))}
      </ShellTabsContext.Provider>
    </View>
  );
  if (tv) {
    return (
      <View style={styles.page}>
        <View style={[styles.page, { marginLeft: railWidth(safe) }]}>
          {titleBar}
          {pageStack}
        </View>
        <NavigationRail
          ref={back.rail}
          destinations={DESTINATIONS}
          index={index}
          onSelect={pick}
          onFocusedChange={back.onRailFocused}
          safe={safe}
        />
        {back.notice}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {titleBar}
      {pageStack}
      <BottomBar index={index} onSelect={setIndex} />
    </View>
  );
}

/**
 * Back in the TV shell when no page is open over it: from a page to the rail, from the
 * rail to Home, and from Home's rail out of the app after a second Back (on Android; a
 * browser keeps its own Back). Phones keep the system's Back.
 */
function useShellBack(tv: boolean, index: number, setIndex: (index: number) => void) {
  const navigation = useAppNavigation();
  const rail = useRef<NavigationRailHandle>(null);
  const inRail = useRef(false);
  const warnedAt = useRef<number | undefined>(undefined);
  const shown = useRef(index);
  shown.current = index;
  const [showNotice, notice] = useSnackbar(LEAVE_WINDOW_MS);
  const onRailFocused = useCallback((focused: boolean) => {
    inRail.current = focused;
  }, []);
  const onBack = useCallback((): boolean => {
    // Only while the shell is the page on show (the navigator pops the others itself).
    if (!tv || navigation.isFocused?.() === false) return false;
    const now = Date.now();
    const step = shellBackStep({
      inRail: inRail.current,
      tabIndex: shown.current,
      warnedAt: warnedAt.current,
      now,
    });
    if (step !== "warn") warnedAt.current = undefined;
    switch (step) {
      case "focus-rail":
        rail.current?.focusSelected();
        return true;
      case "go-home":
        setIndex(0);
        rail.current?.focusAt(0);
        return true;
      case "warn":
        if (!appExit.canLeave) return false;
        warnedAt.current = now;
        showNotice(LEAVE_NOTICE);
        return true;
      case "leave":
        appExit.leave();
        return true;
    }
  }, [navigation, setIndex, showNotice, tv]);
  useEffect(() => {
    setRootBack(onBack);
    const subscription = BackHandler.addEventListener("hardwareBackPress", onBack);
    return () => {
      setRootBack(undefined);
      subscription.remove();
    };
  }, [onBack]);
  return { rail, onRailFocused, notice };
}

function BottomBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const routes = DESTINATIONS.map(({ key, title }) => ({
    key,
    title,
    accessibilityLabel: title,
    testID: `tab-${key}`,
  }));
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes }}
      onTabPress={({ route }) => onSelect(routes.findIndex((r) => r.key === route.key))}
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
  );
}

/**
 * Keeps a page mounted with its scroll position while another is shown. On the web
 * `visibility` also takes the hidden page out of the tab order.
 */
function KeptAlivePage({
  visible,
  viewRef,
  children,
}: {
  visible: boolean;
  viewRef: (view: View | null) => void;
  children: ReactNode;
}) {
  const hidden = Platform.OS === "web" ? ({ visibility: "hidden" } as object) : { opacity: 0 };
  return (
    <View
      ref={viewRef}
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
  tvBrand: { paddingHorizontal: PAGE_SIDE_PADDING - 4 },
  tvTitle: { marginLeft: PAGE_SIDE_PADDING - 4 },
  pages: { flex: 1 },
});
