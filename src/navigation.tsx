import { useNavigation } from "@react-navigation/native";
import type { StackNavigationOptions, StackNavigationProp } from "@react-navigation/stack";
import { Movie, Series } from "./models/catalog";
import type { CatalogKind } from "./models/catalogOrder";
import type { LiveListKey } from "./catalog";

/** One playable entry of the player's list. */
export interface PlayerItem {
  url: string;
  title: string;
  mediaId: number;
  /** An episode's series and place in it. */
  episodeOf?: {
    series: string;
    season: number;
    episode: number;
    still?: string;
    seriesId?: number;
    cover?: string;
  };
  /** A past programme from a channel's archive, and its times. */
  catchUp?: { channel: string; start: number; end: number };
}

/** Every page of the app and its arguments. */
export type RootStackParamList = {
  Splash: undefined;
  /**
   * `adding` opens it over the app to add an account (or sign in to a saved one again, its
   * server and username filled in); without it the page stands alone.
   */
  Login:
    | { fadeIn?: boolean; adding?: boolean; server?: string; username?: string; reason?: string }
    | undefined;
  Profiles: { initial?: boolean; fadeIn?: boolean } | undefined;
  Home: undefined;
  Requests: undefined;
  /** Opens on the given tab's categories; movies when none is given. */
  ManageCategories: { kind?: CatalogKind } | undefined;
  MovieDetail: { movie: Movie };
  SeriesDetail: { series: Series };
  /** One channel full screen; zapping goes through the list it was opened from. */
  LivePlayer: { channelId: number; list: LiveListKey };
  /** The programme guide of one of Live TV's lists. */
  Guide: { list: LiveListKey };
  Player: {
    url: string;
    title: string;
    mediaId: number;
    playlist?: PlayerItem[];
    startIndex?: number;
    /** The first item's stored position, when the page that opened it knows it. */
    resumeAt?: number;
    catchUp?: PlayerItem["catchUp"];
  };
};

export type AppNavigation = StackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The splash hands over with a 450 ms fade that follows the route's own transition. */
export const FADE_IN: StackNavigationOptions = {
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: "timing", config: { duration: 450 } },
    close: { animation: "timing", config: { duration: 450 } },
  },
};

/** Marks a route to enter with FADE_IN. */
export const FADE_IN_PARAMS = { fadeIn: true } as const;

/** Leaves the given page as the only one on the stack. */
export function resetTo<Name extends "Login" | "Home" | "Profiles">(
  navigation: AppNavigation,
  name: Name,
  params?: RootStackParamList[Name],
): void {
  navigation.reset({ index: 0, routes: [{ name, params }] });
}

/** The little a continue item, a favourite or a request knows about its title. */
export interface TitleRef {
  type: "movie" | "series";
  id: number;
  name: string;
  year?: string;
  poster?: string;
}

/** Opens the detail page of a title known only by a partial record; the page loads the rest. */
export function openTitle(navigation: AppNavigation, title: TitleRef): void {
  const year = title.year ?? "";
  const poster = title.poster ?? "";
  if (title.type === "series") {
    navigation.push("SeriesDetail", { series: new Series(title.id, title.name, year, poster) });
  } else {
    navigation.push("MovieDetail", {
      movie: new Movie(title.id, title.name, title.name, year, poster, "mkv"),
    });
  }
}
