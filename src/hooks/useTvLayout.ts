import { Platform, useWindowDimensions, type TextStyle } from "react-native";
import { readableText, tvSafeZones, type SafeZones } from "../theme";

/** The logical size an Android TV gives the app, which the browser zooms large windows to. */
const TV_WIDTH = 960;
const TV_HEIGHT = 540;
// The browser's zoom is rounded down to hundredths, so a 1080p window lays out a hair under.
const ROUNDING = 1;

export type ScreenKind = "tv" | "browser" | "touch";

/**
 * Whether a screen gets the ten-foot layout (navigation rail, safe margins, larger type):
 * always on a TV, never on a phone or tablet app, and in a browser from a TV's logical
 * size up both ways (the browser zooms large windows down to it).
 */
export function isTvLayout(width: number, height: number, kind: ScreenKind): boolean {
  if (kind !== "browser") return kind === "tv";
  return width >= TV_WIDTH - ROUNDING && height >= TV_HEIGHT - ROUNDING;
}

function screenKind(): ScreenKind {
  if (Platform.isTV) return "tv";
  return Platform.OS === "web" ? "browser" : "touch";
}

export type TvLayout = { tv: boolean; width: number; height: number; safe: SafeZones };

const NO_MARGINS: SafeZones = { titleX: 0, titleY: 0, actionX: 0, actionY: 0 };

/** The layout for the window now; phones and small windows keep their own. */
export function useTvLayout(): TvLayout {
  const { width, height } = useWindowDimensions();
  const tv = isTvLayout(width, height, screenKind());
  return { tv, width, height, safe: tv ? tvSafeZones(width, height) : NO_MARGINS };
}

/**
 * Whether the words for a touch screen fit ("Tap"), rather than those for a remote or a
 * pointer ("Select"): an app on a phone or tablet, or a browser driven by a finger.
 */
export function usesTouchWords(): boolean {
  if (Platform.isTV) return false;
  if (Platform.OS !== "web") return true;
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}

/** "Tap" on touch screens, "Select" with a remote, keys or a mouse. */
export function useActionWord(): { verb: "Tap" | "Select"; lower: "tap" | "select" } {
  return usesTouchWords() ? { verb: "Tap", lower: "tap" } : { verb: "Select", lower: "select" };
}

/** Text styles for the screen: their sizes raised to the ten-foot minimum on TV-sized ones. */
export function useReadable(): <T extends TextStyle>(style: T) => T {
  const { tv } = useTvLayout();
  return (style) => readableText(style, tv);
}
