import type { ReactNode } from "react";
import type { IconName } from "../widgets/controls/icon";
import { FavoritesScreen } from "./favoritesScreen";
import { HomeTab } from "./homeTab";
import { LiveTvScreen } from "./liveTvScreen";
import { MoviesTab } from "./moviesTab";
import { SearchScreen } from "./searchScreen";
import { SeriesTab } from "./seriesTab";
import { SettingsScreen } from "./settingsScreen";

export interface Destination {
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
    key: "live",
    title: "Live TV",
    icon: "television-play",
    selectedIcon: "television-play",
    page: () => <LiveTvScreen />,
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
