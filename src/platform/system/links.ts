import { Linking } from "react-native";

import { isHttpUrl } from "../net/httpUrl";

// React Native's Linking also serves the browser build (a new tab), so there is one file.

/** Opens a web link in another app; answers whether it was opened. Never fails. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isHttpUrl(url)) return false;
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
