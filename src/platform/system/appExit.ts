/*
 * Closes the app on Android through React Native's BackHandler and reports that leaving is
 * possible.
 */
import { BackHandler } from "react-native";
import type { AppExit } from "./appExit.types";

export const appExit = {
  canLeave: true,
  leave: () => BackHandler.exitApp(),
} satisfies AppExit;
