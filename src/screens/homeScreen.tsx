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
import { useLiveState } from "../data/useLive";
import { DESTINATIONS, type Destination } from "./shellDestinations";
import { useRailAccount } from "./railAccount";
import { LEAVE_NOTICE, LEAVE_WINDOW_MS, setRootBack, shellBackStep } from "./shellBack";

/** The TV's title bar: shorter, its text inside the title-safe margin. */
const TV_BAR_HEIGHT = 48;
const TV_BAR_INSET = 12;
/** Lists keep this much room at their sides of their own. */
const PAGE_SIDE_PADDING = 16;

/**
 * The destinations on offer: Live TV only where the service has live channels (known from
 * the kept channels or its reply to the live categories).
 */
function useDestinations(): readonly Destination[] {
  const offered = useLiveState().offered === true;
  return offered ? DESTINATIONS : DESTINATIONS.filter((destination) => destination.key !== "live");
}

/** The signed-in shell: all its pages live at once; only the chosen one shows. */
export function HomeScreen() {
  const destinations = useDestinations();
  // Chosen by key: Live TV coming into the list must not move the viewer to another page.
  const [selectedKey, setSelectedKey] = useState("home");
  const index = Math.max(
    0,
    destinations.findIndex((destination) => destination.key === selectedKey),
  );
  const setIndex = useCallback(
    (i: number) => setSelectedKey(destinationsRef.current[i]?.key ?? "home"),
    [],
  );
  const destinationsRef = useRef(destinations);
  destinationsRef.current = destinations;
  // Each page is made once, when it first appears in the list, and kept from then on.
  const made = useRef(new Map<string, ReactNode>());
  const pages = destinations.map((destination) => {
    let page = made.current.get(destination.key);
    if (page === undefined) {
      page = destination.page();
      made.current.set(destination.key, page);
    }
    return page;
  });
  const layout = useTvLayout();
  const { tv, safe } = layout;
  const back = useShellBack(tv, index, setIndex);
  const account = useRailAccount();
  const pageViews = useRef<(View | null)[]>([]);
  // Picking a page in the rail takes the focus into it, where it was left.
  const pick = useCallback(
    (i: number, byKey: boolean) => {
      setIndex(i);
      if (byKey) focusInto(pageViews.current[i]);
    },
    [setIndex],
  );
  // A page's own way to another tab ("Browse movies") lands in that page, focus and all.
  const [tabs] = useState(() => ({
    show: (key: string) => {
      const i = destinationsRef.current.findIndex((destination) => destination.key === key);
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
          title={destinations[index].title}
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
            key={destinations[i].key}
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
          destinations={destinations}
          action={account.action}
          index={index}
          onSelect={pick}
          onFocusedChange={back.onRailFocused}
          safe={safe}
        />
        {back.notice}
        {account.view}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {titleBar}
      {pageStack}
      <BottomBar destinations={destinations} index={index} onSelect={setIndex} />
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

function BottomBar({
  destinations,
  index,
  onSelect,
}: {
  destinations: readonly Destination[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const routes = destinations.map(({ key, title }) => ({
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
        const destination = destinations.find((d) => d.key === route.key)!;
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
