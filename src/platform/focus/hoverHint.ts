import { useEffect, type RefObject } from "react";
import { Platform, type View } from "react-native";

/**
 * A tooltip for pointer users: in the browser the element's own title, which adds no
 * extra focus stop. Touch screens and remotes have no hover; there the accessibility label
 * says the same.
 */
export function useHoverHint(ref: RefObject<View | null>, text: string | undefined): void {
  useEffect(() => {
    if (Platform.OS !== "web" || !text) return;
    // In the browser a view's ref is its DOM element.
    const node = ref.current as unknown as { setAttribute?: (name: string, value: string) => void };
    node?.setAttribute?.("title", text);
  }, [ref, text]);
}
