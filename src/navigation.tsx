import { useNavigation } from "@react-navigation/native";
import type { StackNavigationOptions, StackNavigationProp } from "@react-navigation/stack";
import type { Movie, Series } from "./models/catalog";

/** One playable entry of the player's list. */
export interface PlayerItem {
  url: string;
  title: string;
  mediaId: number;
}

/** Every page of the app and its arguments. */
export type RootStackParamList = {
  Splash: undefined;
  Login: { fadeIn?: boolean } | undefined;
  Profiles: { initial?: boolean; fadeIn?: boolean } | undefined;
  Home: undefined;
  Requests: undefined;
  MovieDetail: { movie: Movie };
  SeriesDetail: { series: Series };
  Player: {
    url: string;
    title: string;
    mediaId: number;
    playlist?: PlayerItem[];
    startIndex?: number;
    /** The first item's stored position, when the page that opened it knows it. */
    resumeAt?: number;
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
