import { ActivityIndicator } from "react-native";
import { palette } from "../../theme";

// The platform's own spinner: a native one on Android, a CSS animation in the browser. Paper's
// is an Animated loop that asks for the native driver, which the browser lacks (and says so).

export function Spinner(props: {
  size: number;
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <ActivityIndicator
      size={props.size}
      color={props.color ?? palette.accent}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    />
  );
}
