import { Dimensions, UIManager } from "react-native";
import type { ScreenScale } from "./screenScale.types";

// A browser gives the app every pixel of a large window, which stretches a layout made for
// TVs and phones. Like Android on a TV, the page is zoomed so a wide window shows about
// 960 × 540 logical pixels (a 1080p window at 2, a 720p one at 1.33); phones stay at 1.

/** The logical size a TV gives the app. */
const TV_WIDTH = 960;
const TV_HEIGHT = 540;

let scale = 1;

/** The zoom that fits the TV's logical size into the window, never below 1. */
export function scaleFor(width: number, height: number): number {
  const fit = Math.min(width / TV_WIDTH, height / TV_HEIGHT);
  return fit > 1 ? Math.floor(fit * 100) / 100 : 1;
}

function apply(): void {
  scale = scaleFor(window.innerWidth, window.innerHeight);
  document.documentElement.style.setProperty("zoom", scale === 1 ? "" : String(scale));
}

export function installScreenScale(): void {
  if (typeof window === "undefined" || typeof document === "undefined") return;
  apply();
  window.addEventListener("resize", apply);
  // Layout works in zoomed pixels while the window and element boxes report window
  // pixels; the two readings libraries take from them are brought into layout units.
  const get = Dimensions.get.bind(Dimensions);
  Dimensions.get = (dimension: "window" | "screen") => {
    const size = get(dimension);
    if (dimension !== "window" || scale === 1) return size;
    return { ...size, width: size.width / scale, height: size.height / scale };
  };
  const manager = UIManager as unknown as {
    measureInWindow?: (node: unknown, callback: (...box: number[]) => void) => void;
  };
  const measureInWindow = manager.measureInWindow;
  if (measureInWindow) {
    manager.measureInWindow = (node, callback) =>
      measureInWindow.call(UIManager, node, (...box: number[]) =>
        callback(...box.map((value) => value / scale)),
      );
  }
}

export function layoutScale(): number {
  return scale;
}

({ installScreenScale, layoutScale }) satisfies ScreenScale;
