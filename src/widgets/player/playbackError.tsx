import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { palette, textStyle } from "../../theme";
import { PrimaryButton } from "../controls/primaryButton";
import { ControlButton } from "./controlButton";

/** What the player shows instead of the picture when a title does not play. */
export function PlaybackError(props: { message: string; onBack: () => void; onRetry: () => void }) {
  return (
    <SafeAreaView style={styles.errorPage}>
      <View style={styles.errorBack}>
        <ControlButton icon="arrow-left" label="Back" onPress={props.onBack} />
      </View>
      <View style={styles.errorCentre}>
        <MaterialCommunityIcons
          aria-hidden
          name="alert-circle-outline"
          size={48}
          color={palette.alert}
        />
        <Text
          style={styles.errorText}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          {props.message}
        </Text>
        <PrimaryButton
          label="Try again"
          icon="refresh"
          compact
          onPress={props.onRetry}
          style={styles.retry}
          first
          testID="player-retry"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  errorPage: { flex: 1, backgroundColor: palette.black },
  errorBack: { position: "absolute", top: 8, left: 8, zIndex: 1 },
  errorCentre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  errorText: { ...textStyle(15, 400, palette.white), textAlign: "center", marginVertical: 16 },
  retry: { alignSelf: "center" },
});
