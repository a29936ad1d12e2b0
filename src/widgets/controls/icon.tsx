import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { ComponentProps } from "react";

/** A name of the app's icon set. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

/**
 * Paper's icons, hidden from screen readers: an icon font draws private-use characters,
 * which would otherwise be read out as part of a button's name. Controls carry their
 * own names.
 */
export function AppIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction?: "rtl" | "ltr" | "auto";
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={props.name as IconName}
      color={props.color}
      size={props.size}
      style={{
        lineHeight: props.size,
        transform: [{ scaleX: props.direction === "rtl" ? -1 : 1 }],
      }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      testID={props.testID}
    />
  );
}

/** Paper's settings with the hidden icons. */
export const PAPER_SETTINGS = { icon: AppIcon } as const;
