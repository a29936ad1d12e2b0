import { Platform, type StyleProp, type ViewStyle } from "react-native";
import { IconButton } from "react-native-paper";
import { useAppNavigation } from "../../navigation";
import { palette, touchTargetIcon } from "../../theme";

/** Android has the system back; a browser tab needs its own way out of a pushed page. */
export function BrowserBackButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const navigation = useAppNavigation();
  if (Platform.OS !== "web" || !navigation.canGoBack()) return null;
  return (
    <IconButton
      icon="arrow-left"
      iconColor={palette.text}
      accessibilityLabel="Back"
      onPress={() => navigation.goBack()}
      style={[{ margin: 0, ...touchTargetIcon }, style]}
    />
  );
}
